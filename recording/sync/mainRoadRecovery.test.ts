/**
 * The main road (recorder → phone → cloud) under faults: whatever fails once, the recovery that
 * follows (the resume at start-up and the next clean sync runs) ends with the recorder freed,
 * one server record holding the audio, and the server's bytes equal to the recorder's.
 */
import { LocalFileManager } from '@/recording/files';
import { resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { markRecordingUploadsCancelledForDeletedRecords } from '@/recording/uploadOrchestrator';
import { httpClient } from '@/services/core/http/request';
import { setDisableAutoUploadAfterSync } from '@/stores/hardwareUploadSettingsStore';
import type { SimFile } from '@/testing/recorder';
import type { RecordsFault } from '@/testing/recordsBackend';
import { bizError, type FaultRule, type Reply } from '@/testing/server';
import { FOLDERS, setupSyncRig } from '@/testing/syncRig';

import { activeBlePlaceholders } from './bleSyncSelection';
import { stopSync, syncFiles } from './bleSyncRun';
import { resetDeviceCleanupForTest } from './deviceCleanup';
import { hardwareRecordingSyncManager } from './HardwareRecordingSyncManager';
import { clearRemoteRecordingCaches } from './remoteRecordingByFileName';
import { resumePendingUploads } from './resumePendingUploads';
import { resetSyncGatesForTest } from './syncGates';

const rig = setupSyncRig();

const A = 'R20250101-130000.opus';
const B = 'R20250101-120000.opus';

/**
 * Read while the module loads, before beforeAll shortens it, so afterAll can put the shared
 * client's own value back.
 */
const defaultTimeout = httpClient.defaults.timeout;
beforeAll(() => {
  // A hung request is a time-out after half a second (the plan query and the record calls).
  httpClient.defaults.timeout = 500;
});
afterAll(() => {
  httpClient.defaults.timeout = defaultTimeout;
});

beforeEach(() => {
  hardwareRecordingSyncManager.setSyncInterruptionHandler(stopSync);
  // The part tests count on exactly three parts: inject fails part 3, and the kill steps seed
  // sessions with parts out of 3. Another count here would move where those faults fall.
  rig.upload.options.partCount = 3;
  // Set again before each test because pulledWithoutUpload turns uploads off for a while; a test
  // that threw in between would otherwise leave them off for the next.
  setDisableAutoUploadAfterSync(false);
});

/** The process starts again: memory is gone, files, stored values and the server stay. */
function restart(): void {
  // Only in-memory state is dropped here. The phone's folders, the stored items and the simulated
  // server are left as they are, since recovery has to work from those alone.
  clearRemoteRecordingCaches();
  resetSyncGatesForTest();
  resetDeviceCleanupForTest();
  activeBlePlaceholders.clear();
  resetUploadManager();
}

/** Start-up's resume, then clean syncs until the recorder is free (at most two). */
async function recover(): Promise<void> {
  // The resume goes first so that a phone copy left by the failed run is handled before a sync
  // looks at the recorder again.
  await resumePendingUploads('app_start');
  await rig.uploadsSettled();
  // The loop ends early once the recorder lists nothing and gives up quietly after two runs; a
  // file still there is caught by the first check of expectSafeInTheCloud.
  for (let run = 0; run < 2 && rig.recorder.device.files.length > 0; run++) {
    await syncFiles();
    await rig.uploadsSettled();
  }
}

async function expectSafeInTheCloud(file: SimFile): Promise<void> {
  // The recorder must be empty by now, so the comparison below uses the SimFile the test kept from
  // addFile.
  expect(rig.recorder.device.files.map((f) => f.name)).toEqual([]);
  const record = rig.record(file.name);
  expect(record?.fileUrl).toBeTruthy();
  expect(rig.uploadedAudio(record!.code!)?.equals(Buffer.from(file.data))).toBe(true);
  expect(await rig.names(FOLDERS.RECORDINGS)).toEqual([]);
  expect(await rig.names(FOLDERS.UPLOADED)).toEqual([]);
  rig.expectNoUnsafeDeletion([file]);
}

/**
 * The keys serve both as the fault names in the test titles and as the look-up into this table.
 */
const faults: Record<string, Reply> = {
  '500': { status: 500 },
  'time-out': { fault: 'hang' },
  reset: { fault: 'reset' },
  'business 500': bizError(500, '服务繁忙'),
};

type Call = 'look-up' | 'create' | '"created" write' | 'plan' | 'part';

/**
 * Exactly one branch matches a call. Look-up, create and the "created" write are faults of the
 * records backend; plan and part are faults of the upload server. With afterHandling the server
 * does the work and only the answer is lost, so the app sees a failure for something that did
 * happen.
 */
function inject(call: Call, reply: Reply, times: number, afterHandling: boolean): void {
  const records = (rule: Omit<RecordsFault, 'times' | 'reply' | 'afterHandling'>) =>
    rig.backend.fail({ ...rule, times, reply, afterHandling });
  const upload: FaultRule = { times, reply, afterHandling };
  if (call === 'look-up') records({ method: 'GET', route: 'byName' });
  if (call === 'create') records({ method: 'POST', route: 'create' });
  if (call === '"created" write') records({ method: 'PUT', route: 'one' });
  if (call === 'plan') rig.upload.failEnsure(upload);
  // Pinned to the last of the three parts, so this rule leaves parts 1 and 2 alone and the failure
  // comes with the upload partly done.
  if (call === 'part') rig.upload.failParts({ ...upload, partNumber: 3 });
}

describe('a server fault at any call, then the recovery', () => {
  const calls: Call[] = ['look-up', 'create', '"created" write', 'plan', 'part'];
  // Each call gets the four faults plus one reset after the work was done: 5 calls × 5 = 25 cases,
  // and the two pushed below make 27.
  const cases = calls.flatMap((call) => [
    ...Object.keys(faults).map((fault) => ({ call, fault, times: 1, afterHandling: false })),
    { call, fault: 'reset', times: 1, afterHandling: true },
  ]);
  // More failures than the upload calls' own retries: the resume takes over.
  cases.push(
    { call: 'plan', fault: '500', times: 5, afterHandling: false },
    { call: 'part', fault: '500', times: 5, afterHandling: false },
  );

  it.each(cases)(
    '$call: $fault ×$times (answer lost after the work: $afterHandling)',
    async ({ call, fault, times, afterHandling }) => {
      // Hung only where the call times out soon; a part's own limit is two minutes.
      const reply = call === 'part' && fault === 'time-out' ? faults.reset : faults[fault];
      const file = rig.recorder.addFile(A, 320 * 60);
      // The rule has to be in place before the sync sends its first request, or a look-up or
      // create would slip past it.
      inject(call, reply, times, afterHandling);

      await syncFiles();
      await rig.uploadsSettled();
      await recover();

      await expectSafeInTheCloud(file);
    },
  );
});

describe('the app killed after step N, restarted with only what was persisted', () => {
  /** A real pull whose upload never starts: the phone copy, its verified item, "created". */
  async function pulledWithoutUpload(): Promise<{ file: SimFile; code: string; bytes: Buffer }> {
    const file = rig.recorder.addFile(A, 320 * 60);
    // With automatic upload off the run stops at the phone copy. The setting goes back only after
    // uploads have settled, so the later recovery is free to upload.
    setDisableAutoUploadAfterSync(true);
    await syncFiles();
    await rig.uploadsSettled();
    setDisableAutoUploadAfterSync(false);
    const code = rig.record(A)!.code!;
    // The phone's copy is read, not the recorder's data, because the seeded upload sessions must
    // hold the bytes the phone would send.
    const bytes = Buffer.from(await new LocalFileManager(FOLDERS.RECORDINGS).readBinaryFile(A));
    return { file, code, bytes };
  }

  const steps: [string, (s: { code: string; bytes: Buffer }) => Promise<void>][] = [
    [
      'the pull, before the "created" write',
      async () => {
        // Sets the status back to what it was during the pull, as if the "created" write had never
        // reached the server.
        rig.backend.store.set({ code: rig.record(A)!.code!, status: 'syncing-ble' });
      },
    ],
    ['the "created" write', async () => undefined],
    ['the plan', async ({ code, bytes }) => void rig.upload.seedSession(code, bytes, 3, [])],
    [
      'two of three parts',
      async ({ code, bytes }) => {
        rig.upload.seedSession(code, bytes, 3, [1, 2]);
      },
    ],
    [
      'the last part completed the file',
      async ({ code, bytes }) => {
        // The server has the whole file and the record its URL, while the phone copy and the
        // recorder's file are still there: only the clean-up is left to recover.
        rig.upload.seedSession(code, bytes, 3, [1, 2, 3]).completed = true;
        rig.backend.store.set({ code, fileUrl: `https://files.example.test/${code}.ogg` });
      },
    ],
  ];

  it.each(steps)('killed after %s', async (_step, persist) => {
    const pulled = await pulledWithoutUpload();
    await persist(pulled);
    restart();

    await recover();

    await expectSafeInTheCloud(pulled.file);
    // Still one pull: recovery finishes from the phone copy, although its syncs may see the file
    // on the recorder again.
    expect(rig.recorder.pulls).toEqual([A]);
  });
});

describe('a stop and a delete while a file is on its way', () => {
  it('a targeted sync that stops the batch during a pulled file\'s "created" write: that file still reaches the cloud', async () => {
    const C = 'R20250101-110000.opus';
    // The run takes the newest creatTime first, so A is pulled, then B; C is the oldest and is
    // asked for by name.
    const a = rig.recorder.addFile(A, 320 * 60, { creatTime: 1735720000 });
    rig.recorder.addFile(B, 320 * 400, { creatTime: 1735710000 });
    rig.recorder.addFile(C, 320 * 5, { creatTime: 1735700000 });
    // B's pull hangs part-way, so the targeted sync always stops a pull in flight, however busy
    // the machine.
    rig.recorder.device.pull = { framesPerTurn: 1, hangFiles: { [B]: 40 } };
    // Delays the first such write by 300 ms, which keeps A's "created" write open while B's pull
    // has already begun.
    rig.backend.fail({ method: 'PUT', route: 'one', times: 1, reply: { delayMs: 300 } });
    const run = syncFiles();
    // Two pulls started means A's bytes are on the phone and B is the one in flight when the
    // targeted sync interrupts.
    await rig.until(() => rig.recorder.pulls.length === 2, 'second pull');
    await syncFiles({ targetFileName: C, interruptCurrent: true });
    await run;
    await rig.uploadsSettled();

    const record = rig.record(A);
    expect(record?.status).not.toBe('failed');
    expect(record?.fileUrl).toBeTruthy();
    expect(rig.uploadedAudio(record!.code!)?.equals(Buffer.from(a.data))).toBe(true);
    // The interrupted pull is the one that fails; A, already pulled, must not be marked with it.
    expect(rig.record(B)?.status).toBe('failed');
    rig.expectNoUnsafeDeletion([a]);
  });

  it.each([
    ['in the app', true],
    ['elsewhere (the record is gone)', false],
  ])('a recording deleted %s while it is pulled stays deleted', async (_where, inTheApp) => {
    rig.recorder.addFile(A, 320 * 400);
    rig.recorder.device.pull = { framesPerTurn: 1 };
    const run = syncFiles();
    // Waits for both the pull and the server record, since the deletion below needs the record's
    // code. The large file and slow pull keep the transfer going meanwhile.
    await rig.until(() => rig.recorder.pulls.length === 1 && !!rig.record(A), 'pull');
    const code = rig.record(A)!.code!;
    // Both cases remove the server record; only the in-app one also tells the upload side that the
    // code is cancelled.
    if (inTheApp) markRecordingUploadsCancelledForDeletedRecords([code]);
    rig.backend.records = rig.backend.records.filter((r) => r.code !== code);
    await run;
    await rig.uploadsSettled();
    // A second sync shows the deletion lasts: no new record is created and the file is not pulled
    // again.
    await syncFiles();
    await rig.uploadsSettled();

    expect(rig.backend.creates()).toHaveLength(1);
    expect(rig.recorder.pulls).toEqual([A]);
    expect(rig.recorder.device.files).toEqual([]);
    expect(await rig.names(FOLDERS.DELETED)).toEqual([]);
    // A deletion made in the app must give no "record missing" toast; one made elsewhere may give
    // it once, not on every run.
    expect(rig.toastTexts().filter((t) => t === '录音不存在').length).toBeLessThanOrEqual(
      inTheApp ? 0 : 1,
    );
  });
});
