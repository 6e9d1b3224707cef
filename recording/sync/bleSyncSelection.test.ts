/*
 * Runs the selection rules and the server placeholders of the BLE sync against a fake records
 * backend. Tests push rows into `backend.records` or make a route fail, call the function under
 * test, then check its answer and the requests the backend logged. The first group covers whether
 * a file is pulled, the second the order, the target entry and session matching, the third a
 * placeholder from creation to settling. Lookup caches, the key-value store and the map of open
 * placeholders are module state, so they are emptied before each test.
 */
import type { DeviceFileInfo } from '@/hardware/sdk';
import { resetNodeKeyValueStore } from '@/platform/keyValue/node';
import type { LocalFileInfo } from '@/recording/files';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { ok } from '@/testing/server';
import { recordingKeys } from '@/services/api/keys';
import { queryClient } from '@/services/core/query/queryClient';
import { recordingContract } from '@/services/api/contract/recordings';
import { expectReplyMisfit } from '@/testing/replyGuard';

import {
  activeBlePlaceholders,
  buildTargetDeviceFileInfo,
  isLocalSyncingSessionForFile,
  markActiveBleSyncPlaceholdersFailed,
  markBlePlaceholderFailed,
  markBlePlaceholderReady,
  resolveBleSyncPlaceholder,
  shouldSyncDeviceRecording,
  sortDeviceRecordingsByNewestFirst,
} from './bleSyncSelection';
import { getPendingRecordingDurationUpdate } from './pendingDurationRepair';
import type { RecordingSession } from './recordingSyncStore';
import { clearRemoteRecordingCaches } from './remoteRecordingByFileName';

const backend = setupRecordsBackend();

const NAME = 'R20250101-120000.opus';
/**
 * The same recording without its extension. Names are compared by identity, so this key, `.ogg`
 * and `.wav` forms all match NAME.
 */
const KEY = 'R20250101-120000';

/**
 * A 30 s recording of 10000 bytes. `timestamp` is in seconds while `duration` is in milliseconds;
 * noon is local time, which keeps the expected titles and dates independent of the time zone.
 */
function deviceFile(over: Partial<DeviceFileInfo> = {}): DeviceFileInfo {
  return {
    filename: NAME,
    size: 10000,
    timestamp: new Date(2025, 0, 1, 12).getTime() / 1000,
    duration: 30000,
    type: 0,
    index: 0,
    delete: 0,
    toggleSwitch: 0,
    ...over,
  };
}

const local = (name: string, size: number): LocalFileInfo => ({
  name,
  size,
  uri: `file:///${name}`,
  modificationTime: 0,
  creationTime: 0,
  isDirectory: false,
});

/**
 * The defaults match `deviceFile()` by neither raw name, title nor creation time, so a test has to
 * override one of them to get a match.
 */
const session = (over: Partial<RecordingSession>): RecordingSession => ({
  id: 's1',
  fileName: 'x',
  rawFileName: 'y',
  creatTime: 1,
  toggleSwitch: 0,
  duration: 0,
  syncStatus: 'syncing',
  startTime: null,
  requiresBleSyncAfterRecording: false,
  ...over,
});

const writes = () => backend.api.requests.filter((r) => r.method === 'PUT' || r.method === 'POST');

// Several tests reuse the same name and codes; a cached lookup or an open placeholder left by one
// would change what the next one sees.
beforeEach(() => {
  clearRemoteRecordingCaches();
  resetNodeKeyValueStore();
  activeBlePlaceholders.clear();
});

describe('whether a recorder file is pulled', () => {
  interface Case {
    name: string;
    recordings?: LocalFileInfo[];
    uploaded?: LocalFileInfo[];
    deleted?: string[];
    sessions?: RecordingSession[];
    /**
     * `none` and an omitted value both leave the backend without a record; an object becomes the
     * record's fields.
     */
    server?: 'none' | 'error' | { duration: number; fileUrl?: string };
    file?: Partial<DeviceFileInfo>;
    pull: boolean;
  }
  const sound = [local(`${KEY}.ogg`, 9000)];
  // The first rule that applies decides: uploaded copy, deleted name, syncing session, local copy,
  // then server record. Against 10000 bytes, 5000 still counts as a whole upload and 4999 does
  // not. The session case also has a sound local copy, which shows that the session wins before
  // the server is asked.
  const cases: Case[] = [
    {
      name: 'a plausible uploaded copy under another extension',
      uploaded: [local(`${KEY}.ogg`, 5000)],
      pull: false,
    },
    {
      name: 'an uploaded copy below half the recorder size',
      uploaded: [local(KEY, 4999)],
      pull: true,
    },
    { name: 'a name in the deleted set, no other copy', deleted: [`${KEY}.ogg`], pull: false },
    {
      name: 'a syncing session titled after the file',
      sessions: [session({ fileName: '2025年01月01日 12:00' })],
      recordings: sound,
      pull: true,
    },
    { name: 'no local copy', pull: true },
    { name: 'a local copy cut short', recordings: [local(NAME, 100)], pull: true },
    {
      name: 'a sound local copy without a server record',
      recordings: sound,
      server: 'none',
      pull: true,
    },
    {
      name: 'a sound local copy whose lookup fails',
      recordings: sound,
      server: 'error',
      pull: false,
    },
    {
      name: 'a sound local copy with a server record',
      recordings: sound,
      server: { duration: 30000 },
      pull: false,
    },
    {
      name: 'two names without identity key differ',
      recordings: [local('memo.ogg', 9000)],
      file: { filename: 'memo.opus' },
      pull: true,
    },
  ];

  it.each(cases)('$name → pull $pull', async (c) => {
    // A 500 is not the "not found" code, so the answer is to leave the file alone: an unreachable
    // server must not cause every local copy to be pulled again.
    if (c.server === 'error') {
      backend.api.get(/^\/velto-server\/recordings\/by-file-name\//, { status: 500 });
    } else if (c.server && c.server !== 'none') {
      backend.records.push({ code: 'C9', fileName: KEY, ...c.server } as never);
    }
    const answer = await shouldSyncDeviceRecording(
      deviceFile(c.file),
      c.recordings ?? [],
      c.uploaded ?? [],
      new Set(c.deleted ?? []),
      c.sessions ?? [],
    );
    expect(answer).toBe(c.pull);
  });

  it('raises a shorter server duration to the recorder one and skips; 1 ms below writes nothing', async () => {
    backend.records.push({ code: 'C9', fileName: KEY, duration: 60000 } as never);
    const picker = recordingKeys.modal({ recordingEntryType: 'SINGLE' });
    // Invalidation only marks queries already in the cache, so the picker's entry has to exist
    // before the raise.
    queryClient.setQueryData(picker, { pages: [], pageParams: [] });
    const sound = [local(NAME, 400000)];
    await expect(
      shouldSyncDeviceRecording(
        deviceFile({ duration: 60500, size: 400000 }),
        sound,
        [],
        new Set(),
        [],
      ),
    ).resolves.toBe(false);
    expect(backend.durationUpdates().map((r) => r.body)).toEqual([{ duration: 60500 }]);
    expect(queryClient.getQueryState(picker)?.isInvalidated).toBe(true);
    queryClient.clear();

    // Without this the second call could be answered from the first lookup, and the log would
    // still hold the first write. The recorder's 60499 is now below the 60500 just written.
    clearRemoteRecordingCaches();
    backend.api.requests.length = 0;
    await shouldSyncDeviceRecording(
      deviceFile({ duration: 60499, size: 400000 }),
      sound,
      [],
      new Set(),
      [],
    );
    expect(backend.durationUpdates()).toEqual([]);
  });

  it('queues a failed duration raise for repair and skips; a queued repair skips without a write', async () => {
    backend.records.push({ code: 'C9', fileName: KEY, duration: 1000 } as never);
    // The lookup still works and only the raise from 1000 to 30000 fails. That error is caught
    // inside the selection, so the caller just sees false.
    backend.api.put('/velto-server/recordings/C9', { status: 500 });
    const sound = [local(NAME, 9000)];
    await expect(shouldSyncDeviceRecording(deviceFile(), sound, [], new Set(), [])).resolves.toBe(
      false,
    );
    expect(await getPendingRecordingDurationUpdate('C9')).toMatchObject({
      fileName: NAME,
      duration: 30000,
      reason: 'device_duration_update_failed',
    });

    // The queued repair is checked before the durations are compared, so no second write goes out
    // although the server still has the short value.
    backend.api.requests.length = 0;
    await expect(shouldSyncDeviceRecording(deviceFile(), sound, [], new Set(), [])).resolves.toBe(
      false,
    );
    expect(backend.durationUpdates()).toEqual([]);
  });
});

describe('pulling order and the target', () => {
  it('puts newer files first and, on equal times, the later name', () => {
    // Expected order is by time 9, 5, 5, then NaN, which sorts as 0. The two files at 5 are
    // ordered by name, descending.
    const files = [
      deviceFile({ filename: 'R20250101-100000.opus', timestamp: 5 }),
      deviceFile({ filename: 'R20250101-110000.opus', timestamp: 5 }),
      deviceFile({ filename: 'R20250101-090000.opus', timestamp: 9 }),
      deviceFile({ filename: 'R20250101-080000.opus', timestamp: Number.NaN }),
    ];
    expect(sortDeviceRecordingsByNewestFirst(files).map((f) => f.filename)).toEqual([
      'R20250101-090000.opus',
      'R20250101-110000.opus',
      'R20250101-100000.opus',
      'R20250101-080000.opus',
    ]);
    // The sort works on a copy; the caller's list keeps its order.
    expect(files[0].filename).toBe('R20250101-100000.opus');
  });

  it('fills a target from what the caller knows only where the recorder says nothing', () => {
    // The recorder entry holds only a size, so time, duration and the call switch come from the
    // target, and the other fields fall back to 0.
    const built = buildTargetDeviceFileInfo(
      NAME,
      { duration: 7000, fileCreatedAt: '2025-01-01 12:00:00', recordingContentType: 'CALL' },
      { size: 42 },
    );
    expect(built).toEqual({
      filename: NAME,
      size: 42,
      timestamp: Math.floor(new Date(2025, 0, 1, 12).getTime() / 1000),
      duration: 7000,
      type: 0,
      index: 0,
      delete: 0,
      toggleSwitch: 1,
    });
    // An unreadable date gives timestamp 0, not NaN.
    expect(buildTargetDeviceFileInfo(NAME, { fileCreatedAt: 'nonsense' }, {}).timestamp).toBe(0);
  });

  it('matches sessions by raw name, title or creation time', () => {
    const file = deviceFile();
    expect(isLocalSyncingSessionForFile(session({ rawFileName: `${KEY}.wav` }), file)).toBe(true);
    // `creatTime` is compared directly with the recorder's timestamp, so both must be in seconds.
    expect(isLocalSyncingSessionForFile(session({ creatTime: file.timestamp }), file)).toBe(true);
    expect(isLocalSyncingSessionForFile(session({}), file)).toBe(false);
  });
});

describe('server placeholders', () => {
  const noLocation = async () => null;

  it('creates a record marked "syncing-ble" under the identity key, then settles it once', async () => {
    const placeholder = await resolveBleSyncPlaceholder(
      deviceFile({ toggleSwitch: 1 }),
      async () => ({ latitude: 31.2, longitude: 121.5 }),
    );
    expect(backend.creates()[0].body).toEqual({
      title: '2025年01月01日 12:00',
      // One form for every road (the Wi-Fi transfer and live recordings send the key too).
      fileName: KEY,
      duration: 30000,
      fileCreatedAt: '2025-01-01 12:00:00',
      latitude: 31.2,
      longitude: 121.5,
      status: 'syncing-ble',
      recordingContentType: 'CALL',
    });
    expect(placeholder).toMatchObject({
      recordingCode: backend.records[0].code,
      createdRemotely: true,
      shouldManageRemoteState: true,
      shouldUploadAfterSync: true,
      settled: false,
    });

    // Resolving does not register the placeholder; the caller does, under the recorder's file
    // name.
    activeBlePlaceholders.set(NAME, placeholder);
    await markBlePlaceholderReady(placeholder);
    // The placeholder is already settled, so this late failure returns early and cannot overwrite
    // "created" with "failed".
    await markBlePlaceholderFailed(placeholder, 'late');
    expect(backend.durationUpdates().map((r) => r.body)).toEqual([{ status: 'created' }]);
    expect(activeBlePlaceholders.size).toBe(0);
  });

  it('sets a reused record without audio back to "syncing-ble"', async () => {
    // No `fileUrl` means no audio yet, so the sync takes over the record's status even though it
    // did not create it.
    backend.records.push({ code: 'C7', fileName: KEY, status: 'failed' } as never);
    const placeholder = await resolveBleSyncPlaceholder(deviceFile(), noLocation);
    expect(placeholder).toMatchObject({ recordingCode: 'C7', createdRemotely: false });
    expect(backend.records[0].status).toBe('syncing-ble');
  });

  it('never writes a record that already has audio, and asks for no upload', async () => {
    backend.records.push({
      code: 'C7',
      fileName: KEY,
      status: 'uploaded',
      fileUrl: 'https://x/a.ogg',
    } as never);
    const placeholder = await resolveBleSyncPlaceholder(deviceFile(), noLocation);
    expect(placeholder.shouldUploadAfterSync).toBe(false);
    await markBlePlaceholderReady(placeholder);
    // A fresh placeholder is needed because the first is settled, and marking that one failed
    // would return before reaching the rule tested here.
    const second = await resolveBleSyncPlaceholder(deviceFile(), noLocation);
    await markBlePlaceholderFailed(second, 'x');
    expect(writes()).toEqual([]);
  });

  it('fails without a code in the create reply, and keeps a failed "failed" write quiet', async () => {
    expectReplyMisfit(recordingContract.createRecording, /\$\.code: missing/);
    // A success reply without a code: the placeholder could never be updated later, so resolving
    // has to reject.
    backend.api.post('/velto-server/recordings', ok({}));
    await expect(resolveBleSyncPlaceholder(deviceFile(), noLocation)).rejects.toThrow(
      '创建 BLE placeholder 成功但未返回 recordingCode',
    );

    // Already "syncing-ble", so resolving sends no status write and the failing PUT set below is
    // met only by the "failed" mark.
    backend.records.push({ code: 'C7', fileName: KEY, status: 'syncing-ble' } as never);
    clearRemoteRecordingCaches();
    const placeholder = await resolveBleSyncPlaceholder(deviceFile(), noLocation);
    activeBlePlaceholders.set(NAME, placeholder);
    backend.api.put('/velto-server/recordings/C7', { status: 500 });
    // Must resolve despite the 500: the placeholder is settled and dropped from the map before the
    // write, and the write's error is only logged.
    await markActiveBleSyncPlaceholdersFailed('同步中断');
    expect(placeholder.settled).toBe(true);
    expect(activeBlePlaceholders.size).toBe(0);
  });
});
