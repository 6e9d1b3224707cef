/*
 * Runs the resume pass as user A over one local file whose server record lacks audio, varying only
 * the owner noted for that file. Each case seeds file and record, notes the owner, signs in, runs
 * the pass, and then compares report, requests, folders and stored owners. A second pass shows
 * which owner items survive.
 */
import { nodeKeyValueStore } from '@/platform/keyValue/node';
import { LocalFileManager } from '@/recording/files';
import { useUserStore } from '@/stores/userStore';
import { FOLDERS, setupSyncRig } from '@/testing/syncRig';

import { LOCAL_RECORDING_OWNERS_KEY, recordLocalRecordingOwner } from './localRecordingOwners';
import { resumePendingUploads } from './resumePendingUploads';

const rig = setupSyncRig();

const NAME = 'R20250101-120000.opus';
/**
 * The seeded record carries the name without its extension, so the pass finds it for NAME only by
 * recording identity, not by equal strings.
 */
const KEY = 'R20250101-120000';

const signInAs = (userId: string) =>
  useUserStore.setState({ user: { userId }, session: `session-${userId}`, error: null });

/**
 * A key not yet written reads as an empty list.
 */
const storedOwners = async () =>
  JSON.parse((await nodeKeyValueStore.getItem(LOCAL_RECORDING_OWNERS_KEY)) ?? '{"items":[]}')
    .items as { userId: string; fileName: string }[];

describe('the resume pass over the shared recordings folder', () => {
  beforeEach(async () => {
    await new LocalFileManager(FOLDERS.RECORDINGS).writeBinaryFile(NAME, new Uint8Array(6400));
    // A pull that stopped before its upload: the record is there, its audio is not.
    rig.backend.records.push({ code: 'C9', fileName: KEY, status: 'created' } as never);
  });

  const cases: { name: string; owner: string | null; acts: boolean; ownerAfter: string }[] = [
    { name: "the signed-in user's copy is uploaded", owner: 'A', acts: true, ownerAfter: 'A' },
    {
      name: "another user's copy is left alone, nothing sent",
      owner: 'B',
      acts: false,
      ownerAfter: 'B',
    },
    {
      name: 'a copy of no known owner is taken by the user whose server holds its record',
      owner: null,
      acts: true,
      ownerAfter: 'A',
    },
  ];

  it.each(cases)('$name', async ({ owner, acts, ownerAfter }) => {
    if (owner !== null) await recordLocalRecordingOwner(NAME, owner);
    signInAs('A');
    // Counted after the setup, so the slice below holds only what came later.
    const from = rig.backend.api.requests.length;

    const report = await resumePendingUploads('user_signed_in');
    // The pass reports an upload once it is queued; the file URL and folder checks need it
    // finished.
    await rig.uploadsSettled();

    const sent = rig.backend.api.requests.slice(from);
    // For owner B the file is filtered out before any look-up, hence zero requests.
    expect(sent.length > 0).toBe(acts);
    expect(report.queued).toEqual(acts ? ['C9'] : []);
    expect(Boolean(rig.record(NAME)?.fileUrl)).toBe(acts);
    // Never deleted: uploaded copies move on to "recordings-uploaded", the rest stay.
    expect(await rig.names(acts ? FOLDERS.UPLOADED : FOLDERS.RECORDINGS)).toEqual([NAME]);
    expect(await storedOwners()).toEqual([{ userId: ownerAfter, fileName: NAME }]);
    // The next pass drops the item of a copy that left "recordings", and only that one.
    await resumePendingUploads('after_ble_sync');
    expect(await storedOwners()).toEqual(acts ? [] : [{ userId: ownerAfter, fileName: NAME }]);
  });
});
