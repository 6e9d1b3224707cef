/*
 * Checks what happens to a recording once it has been synced to the phone: whether its upload is
 * queued, and what follows when the server confirms it or does not. Real files in two local
 * folders, the shared upload manager, the query cache and a fake server take part, and the tests
 * compare bytes, file locations, cache state and requests. Files, cache and settings are put back
 * before each test, but the manager lives on, so every recording gets a new code and name. The
 * enqueue call answers before the upload is done, so tests wait through `settled` or `waitFor`
 * before they look at results.
 */
import { fileSystem } from '@/platform/fileSystem';
import {
  resetUploadBackend,
  startUploadBackend,
  waitFor,
  type UploadBackend,
} from '@/testing/upload';
import { TaskStatus } from '@/recording/fileUploadManager/types';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { queryClient } from '@/services/core/query/queryClient';
import { useHardwareUploadSettingsStore } from '@/stores/hardwareUploadSettingsStore';
import { useUserStore } from '@/stores/userStore';
import { controlTimers } from '@/testing/clocks';
import { ENSURE_PATH, ok, UPLOAD_PATH } from '@/testing/server';

import {
  enqueueRecordingUploadAfterSyncIfEnabled,
  whenPostSyncUploadsSettled,
} from './postSyncGate';
import { REFRESH_BATCH_DELAY_MS } from './queries';

const SUMMARY_PATH = '/velto-server/recordings/update-summary-template';
const SETTING_PATH = '/velto-server/user-settings/summary.auto-enabled';

let backend: UploadBackend;
const recordings = new LocalFileManager('recordings');
const uploaded = new LocalFileManager('recordings-uploaded');

beforeAll(async () => {
  backend = await startUploadBackend();
  resetUploadManager();
  // Created once with a short retry delay and then shared with the code under test, so tasks of
  // earlier tests stay known to it.
  getUploadManager({ retryDelay: 5 });
});
afterAll(async () => {
  resetUploadManager();
  await backend.close();
});
beforeEach(async () => {
  resetUploadBackend(backend);
  backend.service.options = { partCount: 2 };
  setAutoSummary(false);
  backend.server.post(SUMMARY_PATH, ok({ estimate: 1 }));
  // The store is global and one of the skip cases turns this switch on; without the reset, later
  // tests would queue nothing.
  useHardwareUploadSettingsStore.setState({ disableAutoUploadAfterSync: false });
  await recordings.deleteAllFiles();
  await uploaded.deleteAllFiles();
  queryClient.clear();
  // An upload's refresh writes for the session it was asked in.
  useUserStore.setState({ session: 'test-session' });
});

/**
 * The "on" value has spaces and capitals on purpose: the setting is trimmed and lowercased before
 * it is compared, so ' TRUE ' must count as on.
 */
function setAutoSummary(on: boolean): void {
  backend.server.get(
    SETTING_PATH,
    ok({ key: 'summary.auto-enabled', value: on ? ' TRUE ' : 'false' }),
  );
}

let nameCounter = 0;
/** A fresh recorder name per test, so manager tasks of earlier tests never match. */
function nextRecording() {
  // The first call gives code G1 and R20250102-100001.opus. Starting from 100000 keeps the time
  // part at six digits.
  nameCounter += 1;
  const time = String(100000 + nameCounter);
  return { code: `G${nameCounter}`, fileName: `R20250102-${time}.opus` };
}

async function put(manager: LocalFileManager, name: string, size: number): Promise<Uint8Array> {
  // The pattern depends on the size, so files of different sizes usually differ from the first
  // byte: 4000 bytes start with 160, 167, 174. That lets a comparison tell a wrong file from the
  // right one, not just a wrong length.
  const bytes = new Uint8Array(size).map((_, i) => (i * 7 + size) & 0xff);
  await manager.writeBinaryFile(name, bytes);
  return bytes;
}

/**
 * A missing file arrives as null and compares as unequal, so the expectation fails plainly instead
 * of `Buffer.from` throwing.
 */
function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  return a !== null && Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0;
}

/**
 * Waits until the upload of a code has ended either way. An unknown task counts as ended because
 * failed tasks are released, but a task not queued yet looks the same. Pass `successStepDone` when
 * a test depends on later effects, so that this early match cannot end the wait too soon.
 */
async function settled(code: string, successStepDone?: () => boolean): Promise<void> {
  await waitFor(() => {
    const status = getUploadManager().getTaskInfo(code)?.status;
    return status === TaskStatus.COMPLETED || status === TaskStatus.FAILED || status === undefined;
  });
  // The success step (move, refresh, summary) runs after the status turns "completed".
  await whenPostSyncUploadsSettled();
  if (successStepDone) await waitFor(successStepDone);
}

describe('enqueueRecordingUploadAfterSyncIfEnabled', () => {
  it('uploads, then moves the file, refreshes the lists, cleans up and leaves the summary off', async () => {
    const rec = nextRecording();
    const bytes = await put(recordings, rec.fileName, 4000);
    // Both entries must exist beforehand: invalidation marks cached queries, and `getQueryState`
    // answers undefined for a key that was never set.
    queryClient.setQueryData(['recordings', 'list', 20], []);
    queryClient.setQueryData(['recording', 'detail', rec.code], {});
    const cleaned: unknown[] = [];

    const queued = await enqueueRecordingUploadAfterSyncIfEnabled({
      recording: { ...rec, fileUrl: '' },
      onUploaded: (info) => void cleaned.push(info),
    });

    expect(queued).toBe(true);
    // The upload's completed status comes before the move and the refresh, so the wait also needs
    // the clean-up callback to have run.
    await settled(rec.code, () => cleaned.length > 0);
    expect(sameBytes(backend.service.assembled(rec.code), bytes)).toBe(true);
    expect(await recordings.fileExists(rec.fileName)).toBe(false);
    expect(sameBytes(await uploaded.readBinaryFile(rec.fileName), bytes)).toBe(true);
    expect(queryClient.getQueryState(['recordings', 'list', 20])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['recording', 'detail', rec.code])?.isInvalidated).toBe(true);
    expect(cleaned).toEqual([{ recordingCode: rec.code, fileName: rec.fileName }]);
    expect(backend.server.requestsTo(SUMMARY_PATH)).toHaveLength(0);
  });

  it('asks for the automatic summary when the setting is on', async () => {
    setAutoSummary(true);
    const rec = nextRecording();
    await put(recordings, rec.fileName, 1000);
    await enqueueRecordingUploadAfterSyncIfEnabled({ recording: rec });
    // Waits for the request itself, since the summary is asked for after the upload has completed
    // and the enqueue call has long returned.
    await waitFor(() => backend.server.requestsTo(SUMMARY_PATH).length === 1);
    expect(backend.server.requestsTo(SUMMARY_PATH)[0].query).toEqual({
      recordingCode: rec.code,
      templateSelectionMode: 'AUTO_TEMPLATE',
    });
  });

  it('keeps the file where it is when the server never confirms the upload', async () => {
    const rec = nextRecording();
    // The reply to part 2 is a successful one, but its stage does not confirm the upload. This
    // covers a server that accepts the bytes without finishing the file, as opposed to a failed
    // request.
    backend.service.failParts({
      partNumber: 2,
      times: 1,
      reply: ok({ id: 1, skus: { stage: 'PART' } }),
    });
    await put(recordings, rec.fileName, 1000);
    await enqueueRecordingUploadAfterSyncIfEnabled({ recording: rec });
    // The gate queues the task after it returns: wait for the plan to be asked again (the
    // failed confirmation) and for the failed task's release, so a later sync can try again.
    await settled(
      rec.code,
      () =>
        backend.server.requestsTo('/velto-server/file/multipart/ensure').length >= 2 &&
        !getUploadManager().hasTask(rec.code),
    );
    // The local file may be the last complete copy, so it must stay in the working folder until an
    // upload is confirmed.
    expect(await recordings.fileExists(rec.fileName)).toBe(true);
    expect(await uploaded.fileExists(rec.fileName)).toBe(false);
  });

  it.each([
    ['the debug switch is on', { fileUrl: '' }, true],
    ['the record already has audio', { fileUrl: 'https://files.example.test/a.ogg' }, false],
    ['the record has no code', { code: '' }, false],
  ])('skips when %s', async (_label, override, disable) => {
    useHardwareUploadSettingsStore.setState({ disableAutoUploadAfterSync: disable });
    const rec = nextRecording();
    // A complete file is present in each case, so the skip can come only from the switch or the
    // overridden field, not from a missing recording.
    await put(recordings, rec.fileName, 1000);
    expect(
      await enqueueRecordingUploadAfterSyncIfEnabled({ recording: { ...rec, ...override } }),
    ).toBe(false);
    // The decision is made locally: a skipped recording must not cost even one request.
    expect(backend.server.requests).toHaveLength(0);
  });

  it('skips a code the manager already holds, and a missing or truncated local file', async () => {
    const rec = nextRecording();
    await put(recordings, rec.fileName, 1000);
    expect(await enqueueRecordingUploadAfterSyncIfEnabled({ recording: rec })).toBe(true);
    // Asked again straight away, while the first upload is still under way; a second task for the
    // same code must not be queued.
    expect(await enqueueRecordingUploadAfterSyncIfEnabled({ recording: rec })).toBe(false);

    const missing = nextRecording();
    // Nothing was written for this name, and both folders were emptied before the test, so there
    // is no copy to fall back on.
    expect(await enqueueRecordingUploadAfterSyncIfEnabled({ recording: missing })).toBe(false);

    const truncated = nextRecording();
    await put(recordings, truncated.fileName, 1000);
    // 60 s of audio cannot fit in 1000 bytes.
    expect(
      await enqueueRecordingUploadAfterSyncIfEnabled({ recording: truncated, duration: 60000 }),
    ).toBe(false);
    // Lets the first upload finish here, so it does not run on into the next test, whose setup
    // deletes the files.
    await settled(rec.code);
  });

  it('uploads a copy in "recordings-uploaded" that the server never confirmed', async () => {
    const rec = nextRecording();
    // Same recording under another name (recorder ".opus" vs our ".ogg").
    const copyName = rec.fileName.replace('.opus', '.ogg');
    // The file exists only in the uploaded folder and under the .ogg name, so the gate has to look
    // there and match the name apart from its extension.
    const bytes = await put(uploaded, copyName, 3000);
    expect(await enqueueRecordingUploadAfterSyncIfEnabled({ recording: rec })).toBe(true);
    await settled(rec.code);
    expect(sameBytes(backend.service.assembled(rec.code), bytes)).toBe(true);
    // The copy is already where uploaded files belong, so it must keep its place, name and
    // content.
    expect(sameBytes(await uploaded.readBinaryFile(copyName), bytes)).toBe(true);
  });

  it('uploads the synced file when the uploaded folder holds a truncated copy', async () => {
    const rec = nextRecording();
    // For 60 s of audio, 100 bytes is far too little, while the 130,000 bytes written next come to
    // about 2,170 bytes a second. Size against duration is what tells the two copies apart.
    await put(uploaded, rec.fileName, 100);
    const bytes = await put(recordings, rec.fileName, 130_000);
    const cleaned: unknown[] = [];
    expect(
      await enqueueRecordingUploadAfterSyncIfEnabled({
        recording: rec,
        duration: 60000,
        onUploaded: (info) => void cleaned.push(info),
      }),
    ).toBe(true);
    await settled(rec.code, () => cleaned.length > 0);
    // The truncated copy had the same name, so the move must have replaced it with the full file.
    expect(sameBytes(await uploaded.readBinaryFile(rec.fileName), bytes)).toBe(true);
    expect(await recordings.fileExists(rec.fileName)).toBe(false);
  });

  it('batches the refresh of uploads that finish together', async () => {
    // A list the home tab left: the batch marks it stale once, without reading it.
    const listKey = ['recordings', 'list', 20, {}];
    queryClient.setQueryData(listKey, {
      pages: [{ list: [], current: 1, size: 20, total: 0, pages: 0 }],
      pageParams: [1],
    });
    // The spy still calls the real method, so the calls can be counted and the cached list is
    // really marked stale.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const recs = [nextRecording(), nextRecording(), nextRecording()];
    const timers = controlTimers();
    try {
      for (const rec of recs) await put(recordings, rec.fileName, 500);
      // Each upload's last part waits until all three are in, so they finish together however
      // busy the machine.
      const lastParts = backend.service.holdParts({ partNumber: 2 });
      for (const rec of recs) {
        await enqueueRecordingUploadAfterSyncIfEnabled({
          recording: rec,
          refreshListOnStart: false,
          refreshQueriesOnSuccess: 'debounced',
        });
      }
      // Each upload has two parts, so three held second parts mean that all three uploads have
      // reached their last step.
      await waitFor(() => lastParts.count === recs.length);
      lastParts.release();
      for (const rec of recs) await settled(rec.code);
      timers.advance(REFRESH_BATCH_DELAY_MS);
      // Five calls are expected for three uploads: one for the list, one for the modal and three
      // for the record details.
      await waitFor(() => invalidate.mock.calls.length >= 5);
      // Well past a second window that must not come, and time for its refresh to show.
      timers.advance(10 * REFRESH_BATCH_DELAY_MS);
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      // Restored even when a wait above fails, so the controlled timers do not leak into other
      // tests.
      timers.restore();
    }
    // The keys are copied before `mockRestore`, which also clears the recorded calls.
    const keys = invalidate.mock.calls.map(([filters]) => JSON.stringify(filters?.queryKey));
    invalidate.mockRestore();
    // The key is a prefix of `listKey`, and invalidation matches by prefix, so this one call
    // covers every cached list variant. A refresh per upload would show it three times.
    expect(keys.filter((k) => k === '["recordings","list"]')).toHaveLength(1);
    expect(queryClient.getQueryState(listKey)?.isInvalidated).toBe(true);
    queryClient.removeQueries({ queryKey: listKey });
    expect(keys.filter((k) => k === '["recordings-modal"]')).toHaveLength(1);
    // Both sides are sorted because the order in which the uploads finish is not fixed.
    expect(keys.filter((k) => k.startsWith('["recording","detail"')).sort()).toEqual(
      recs.map((r) => JSON.stringify(['recording', 'detail', r.code])).sort(),
    );
    expect(backend.server.requestsTo(ENSURE_PATH).length).toBeGreaterThanOrEqual(3);
    // Three uploads of two parts each make at least six part requests; the lower bound leaves room
    // for retries.
    expect(backend.server.requestsTo(UPLOAD_PATH).length).toBeGreaterThanOrEqual(6);
  });
});

afterAll(async () => {
  // A failed delete is ignored, since clearing up after the last test should not fail the run.
  await fileSystem.delete(`${fileSystem.documentDirectory}recordings/`).catch(() => undefined);
});
