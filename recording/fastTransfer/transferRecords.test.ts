/*
 * Drives the path of a transferred file from phone copy to server record, and checks it by the
 * requests the test backend received and by the queue left in storage. A creation that fails on
 * the server leaves a queue entry; a later run lists the signed-in user's entries, waits for the
 * internet and creates the records one after another, which ends the entries and starts uploads.
 * The queue, the last probe success, the upload manager and the recovery store outlive a single
 * test, so the hooks below put them back. Time limits and pauses pass on controlled clocks, which
 * each group that needs them installs and restores itself.
 */
import { keyValueStore } from '@/platform/keyValue';
import { goNodeOffline, resetNodeNetwork } from '@/platform/network/node';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { recordingFileExists, recordingFileManager } from '@/recording/files';
import {
  ImplausibleDeviceCopyError,
  useWifiTransferRecordCreationRecoveryStore as recovery,
  useWifiTransferStore,
} from '@/recording/sync';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { startSyncNotices } from '@/recording/ui/sync/syncNotices';
import { whenPostSyncUploadsSettled } from '@/recording/uploadOrchestrator';
import {
  finishRecordingDeletion,
  listPendingDeletions,
  PENDING_DELETIONS_KEY,
  sendRecordingDeletion,
} from '@/recording/deletion';
import { RecordingAPI } from '@/services/api';
import { isSessionChangedError } from '@/services/core/http/types';
import {
  bizError,
  heldReply,
  httpError,
  ok,
  startMultipartUploadService,
  type HeldReply,
} from '@/testing/server';
import { controlClocks, HOUR_MS, onTheClock, type ClockControl } from '@/testing/clocks';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { useUserStore } from '@/stores/userStore';
import { waitFor } from '@/testing/upload';
import { endTestUploads } from '@/testing/uploadsAtRest';

import {
  isPendingRecordCreationIdle,
  retryPendingWifiTransferRecordCreations,
  retryPendingWifiTransferRecordCreationsForHomeRefresh,
} from './pendingRecordCreations';
import {
  API_NETWORK_CHECK_PATH,
  createRecording,
  listPendingWifiTransferRecordings,
  PENDING_WIFI_TRANSFER_RECORDINGS_KEY,
  removePendingWifiTransferRecording,
  resetInternetWaitState,
  resetTransferRecordsForTest,
  upsertPendingWifiTransferRecording,
  waitForInternetConnection,
} from './transferRecords';

const backend = setupRecordsBackend();
// The waiting toast, said as the app says it.
startSyncNotices();

/**
 * The fixture names no user: the queue adds the signed-in one when it stores the entry. Its 65,000
 * ms lie above a minute, so the size rule applies to a copy made for it.
 */
const file = (filename: string) => ({
  filename,
  size: 1000,
  timestamp: 1735689600,
  duration: 65000,
  type: 0,
  index: 0,
  delete: 0,
  toggleSwitch: 1,
});

/** A phone copy of the fixture's 65 s that passes the size rule (2 bytes per ms). */
const COPY = 'x'.repeat(130_000);

/**
 * Counts only what reached the server. An attempt that finds the phone offline sends nothing and
 * does not show up here.
 */
const probes = () => backend.api.requests.filter((r) => r.path === API_NETWORK_CHECK_PATH);
/**
 * Reads the raw stored value, with the entries of all users, where
 * listPendingWifiTransferRecordings shows only those of the signed-in one. Null means that the key
 * itself is gone, not that an empty list is stored.
 */
const stored = async () => {
  const text = await keyValueStore.getItem(PENDING_WIFI_TRANSFER_RECORDINGS_KEY);
  return text === null ? null : JSON.parse(text);
};

beforeEach(async () => {
  // Forgets the last successful probe, which would otherwise let a run that may reuse it skip its
  // own probing.
  resetInternetWaitState();
  resetNodeNetwork();
  resetNodeFileSystem();
  clearToasts();
  await keyValueStore.removeItem(PENDING_WIFI_TRANSFER_RECORDINGS_KEY);
  await keyValueStore.removeItem(PENDING_DELETIONS_KEY);
  // The server answers but knows no session, which the wait takes as reachable. Tests that need an
  // unreachable server replace this reply.
  backend.api.get(API_NETWORK_CHECK_PATH, httpError(401));
  useWifiTransferStore.getState().reset();
  // A record made here queues its upload, as in the app; the upload service stores its audio.
  startMultipartUploadService(backend.api, {}, backend.store);
  // Reset before it is asked for again, so that no manager holding the tasks of an earlier test
  // stays in use.
  resetUploadManager();
  getUploadManager({ retryDelay: 5 });
});
// An upload a test set off ends with it: one parked at the next test's change of user would
// never settle, and that test waits for the uploads.
afterEach(async () => {
  resetTransferRecordsForTest();
  await endTestUploads();
});

// The waits run out on the clock rig: the pauses between attempts and the time limit are
// measured on the monotonic clock, which the rig moves on at each poll.
describe('the internet wait', () => {
  let clocks: ClockControl;
  beforeEach(() => {
    clocks = controlClocks({ timeoutsFollowMonotonic: true });
  });
  afterEach(() => clocks.restore());
  // Moves the clock on until the wait settles, so that a limit of 20,000 ms costs no such time in
  // reality.
  const wait = (maxWaitMs: number, options?: Parameters<typeof waitForInternetConnection>[1]) =>
    onTheClock(clocks, waitForInternetConnection(maxWaitMs, options), 'the internet wait');

  it('a 401 counts as reachable; probes carry no session header and a cache-buster', async () => {
    await expect(wait(5000)).resolves.toBe(true);
    // One answer is not enough by default: the wait ends only after a second successful probe,
    // which follows a pause.
    expect(probes()).toHaveLength(2);
    for (const probe of probes()) {
      expect(probe.headers['qv-token']).toBeUndefined();
      expect(probe.query.t).toMatch(/^\d+$/);
    }
    // The network was there all along: nothing to wait for is announced.
    expect(shownToasts()).toEqual([]);
  });

  it('says it waits once an attempt finds the network gone', async () => {
    goNodeOffline();
    // Started without the clock helper, because the network has to come back while the wait is
    // still pending; the clock is moved on only afterwards.
    const waiting = waitForInternetConnection(5000);
    await waitFor(() => shownToasts().length > 0);
    resetNodeNetwork();
    await expect(onTheClock(clocks, waiting)).resolves.toBe(true);
    expect(shownToasts().map((t) => t.text1)).toEqual(['传输完成，正在等待网络恢复，请稍等']);
  });

  it('reuses a success of the last 30 s only when asked', async () => {
    // This first wait leaves the success that the second one reuses. The unchanged count proves
    // that the second sent no probe at all.
    await wait(5000);
    const before = probes().length;
    await expect(
      wait(5000, { reuseRecentApiProbeSuccess: true, reportWaiting: false }),
    ).resolves.toBe(true);
    expect(probes()).toHaveLength(before);
  });

  it('gives up after the time runs out: offline, or the server answers 503', async () => {
    goNodeOffline();
    await expect(wait(20000, { reportWaiting: false })).resolves.toBe(false);
    expect(probes()).toHaveLength(0);
    resetNodeNetwork();
    backend.api.get(API_NETWORK_CHECK_PATH, httpError(503));
    await expect(wait(20000, { reportWaiting: false })).resolves.toBe(false);
    // A 503 does not count as reachable, and it does not end the wait either: probing goes on
    // until the limit.
    expect(probes().length).toBeGreaterThan(1);
  });
});

// The wait is measured on time that passed: the phone's time set back or forward while it
// waits neither stretches it (an hour offline) nor cuts it short (before the second probe).
describe('the internet wait with the phone time changed', () => {
  let clocks: ClockControl;
  beforeEach(() => {
    clocks = controlClocks({ timeoutsFollowMonotonic: true });
  });
  afterEach(() => clocks.restore());

  it.each([
    ['offline', 'back', false, -HOUR_MS],
    ['offline', 'forward', false, HOUR_MS],
    ['online', 'back', true, -HOUR_MS],
    ['online', 'forward', true, HOUR_MS],
  ])('%s, set %s an hour: reachable %p', async (state, _way, reachable, jump) => {
    if (state === 'offline') goNodeOffline();
    // The elapsed time is pinned before the wait starts, so the change of wall time below happens
    // in the middle of it. Measured on wall time, a jump back would leave about 3,600,000 ms still
    // to wait, and a jump forward would pass the 1,200 ms limit at once.
    clocks.holdMonotonic(0);
    const wait = waitForInternetConnection(1200, { reportWaiting: false });
    clocks.setWallOffset(jump);
    // Offline the time runs out; online the pause before the second probe ends in time.
    clocks.holdMonotonic(state === 'offline' ? 1200 : 1000);
    await expect(wait).resolves.toBe(reachable);
    if (reachable) expect(probes()).toHaveLength(2);
  });
});

describe('the pending queue', () => {
  it('upserts move an entry to the end; removing a missing name writes nothing; the last removal deletes the key', async () => {
    await upsertPendingWifiTransferRecording(file('a.opus'), 'create_recording_failed');
    await upsertPendingWifiTransferRecording(file('b.opus'), 'create_recording_failed');
    // The second upsert of a.opus replaces its first entry instead of adding one, and puts it
    // behind b.opus: a, b, a becomes b, a.
    await upsertPendingWifiTransferRecording(file('a.opus'), 'create_recording_failed');
    expect((await listPendingWifiTransferRecordings()).map((e) => e.filename)).toEqual([
      'b.opus',
      'a.opus',
    ]);
    const before = await stored();
    await removePendingWifiTransferRecording('missing.opus');
    expect(await stored()).toEqual(before);
    await removePendingWifiTransferRecording('a.opus');
    await removePendingWifiTransferRecording('b.opus');
    expect(await stored()).toBeNull();
  });

  it('overlapping writes lose no entry', async () => {
    // The four writes start before any has finished, and all of them rewrite the same stored
    // value. Without taking turns, each could start from an old list and drop what the others
    // added.
    await Promise.all(
      ['a', 'b', 'c', 'd'].map((n) => upsertPendingWifiTransferRecording(file(`${n}.opus`), 'x')),
    );
    expect(await listPendingWifiTransferRecordings()).toHaveLength(4);
  });

  it('a version 2 value reads empty and is overwritten; another user never sees the entries', async () => {
    await keyValueStore.setItem(
      PENDING_WIFI_TRANSFER_RECORDINGS_KEY,
      JSON.stringify({ version: 2, files: [file('old.opus')] }),
    );
    expect(await listPendingWifiTransferRecordings()).toEqual([]);
    await upsertPendingWifiTransferRecording(file('a.opus'), 'create_recording_failed');
    // The list holds the new entry alone: the files of the version 2 value are dropped, not
    // carried over.
    expect((await stored()).files).toEqual([
      expect.objectContaining({
        filename: 'a.opus',
        userId: '1',
        reason: 'create_recording_failed',
      }),
    ]);
    // The whole state is kept aside so that the first user can be put back afterwards; the entry
    // belongs to user 1 and is hidden from user 2.
    const signedIn = useUserStore.getState();
    useUserStore.setState({ user: { id: 2 } });
    expect(await listPendingWifiTransferRecordings()).toEqual([]);
    useUserStore.setState(signedIn);
  });
});

describe('record creation', () => {
  it('an empty local file: no server call, entry removed, file deleted', async () => {
    // Queued beforehand, so that the empty list at the end shows a removal and not merely that
    // nothing was added.
    await upsertPendingWifiTransferRecording(file('R20250101-100000.opus'), 'x');
    await recordingFileManager.writeFile('R20250101-100000.opus', '');
    await expect(createRecording(file('R20250101-100000.opus'))).rejects.toThrow(
      '快传本地文件为空: R20250101-100000.opus',
    );
    expect(backend.creates()).toHaveLength(0);
    expect(await recordingFileExists('R20250101-100000.opus')).toBe(false);
    expect(await listPendingWifiTransferRecordings()).toEqual([]);
  });

  it('a copy below the size rule: no server call, no queue entry, the file kept', async () => {
    await upsertPendingWifiTransferRecording(file('R20250101-100000.opus'), 'x');
    // 129,999 bytes against the 130,000 that 65,000 ms require: one byte short. Unlike the empty
    // file above, this copy stays on the phone.
    await recordingFileManager.writeFile('R20250101-100000.opus', COPY.slice(1));
    await expect(createRecording(file('R20250101-100000.opus'))).rejects.toBeInstanceOf(
      ImplausibleDeviceCopyError,
    );
    expect(backend.creates()).toHaveLength(0);
    expect(await recordingFileExists('R20250101-100000.opus')).toBe(true);
    expect(await listPendingWifiTransferRecordings()).toEqual([]);
  });

  it('a server failure keeps the file and queues it; the next creation makes the record as a call', async () => {
    await recordingFileManager.writeFile('R20250101-100000.opus', COPY);
    // Only the first creation is refused. The second call, with the same file, gets the usual
    // answer and also clears the entry the failure left.
    backend.fail({ method: 'POST', route: 'create', times: 1, reply: httpError(500) });
    await expect(createRecording(file('R20250101-100000.opus'))).rejects.toBeDefined();
    expect((await listPendingWifiTransferRecordings()).map((e) => e.filename)).toEqual([
      'R20250101-100000.opus',
    ]);
    await createRecording(file('R20250101-100000.opus'));
    expect(backend.creates().at(-1)?.body).toMatchObject({
      recordingContentType: 'CALL',
      duration: 65000,
    });
    expect(await listPendingWifiTransferRecordings()).toEqual([]);
  });
});

describe('a record creation across a change of user', () => {
  const NAME = 'R20250101-100000.opus';
  // The session text contains the user, and requests carry it in their qv-token header, so each
  // request can be traced to the user it was sent for.
  const signInAs = (userId: string) =>
    useUserStore.setState({ user: { userId }, session: `session-${userId}`, error: null });
  const sentWith = (session: string) =>
    backend.api.requests.filter((r) => r.headers['qv-token'] === session);

  // Each row holds back a different request, so the user changes either before the record is made
  // or while the server is making it.
  it.each<[string, (held: HeldReply) => void]>([
    [
      'the look-up',
      (held) => backend.api.get(/^\/velto-server\/recordings\/by-file-name\//, held.handler),
    ],
    ['the creation', (held) => backend.api.post('/velto-server/recordings', held.handler)],
  ])(
    'with %s answered after B signed in: nothing is sent for A with B, and A gets it back',
    async (road, holdRoute) => {
      await recordingFileManager.writeFile(NAME, COPY);
      signInAs('A');
      const held = heldReply(
        road === 'the look-up'
          ? bizError(5000, '录音不存在')
          : ok({ code: 'C-A', fileName: 'R20250101-100000' }),
      );
      holdRoute(held);
      // The outcome is turned into a value at once: the creation may reject while the test is busy
      // elsewhere, and that must not become an unhandled rejection.
      const creation = createRecording(file(NAME)).then(
        () => null,
        (error: unknown) => error,
      );
      // The count below is taken only after the held request has arrived; taken earlier, that
      // request itself would look like one sent after the change of user.
      await held.arrived;
      const sentForA = backend.api.requests.length;
      signInAs('B');
      held.release();
      const failure = await creation;
      // A wrongly started upload would come after the creation has settled, so the requests are
      // judged only once the uploads are at rest.
      await whenPostSyncUploadsSettled();

      // No request of A's work went out once A's session had ended.
      expect(backend.api.requests.slice(sentForA)).toEqual([]);
      expect(getUploadManager().hasTask('C-A')).toBe(false);
      expect(await listPendingWifiTransferRecordings()).toEqual([]);
      if (road === 'the look-up') {
        expect(isSessionChangedError(failure)).toBe(true);
        // The list is empty for B, yet the raw value still holds the entry under A: it is hidden,
        // not lost.
        expect((await stored()).files).toEqual([
          expect.objectContaining({ filename: NAME, userId: 'A' }),
        ]);
        signInAs('A');
        const [entry] = await listPendingWifiTransferRecordings();
        // Replaces the held look-up with one that answers immediately that there is no such
        // recording, so that the creation can go on to its own request.
        backend.api.get(
          /^\/velto-server\/recordings\/by-file-name\//,
          bizError(5000, '录音不存在'),
        );
        await createRecording(entry);
        expect(backend.creates().map((r) => r.headers['qv-token'])).toEqual(['session-A']);
        expect(await listPendingWifiTransferRecordings()).toEqual([]);
      } else {
        // The record was made; its upload waits for A's next sign-in (the file stays).
        expect(failure).toBeNull();
        expect(await recordingFileExists(NAME)).toBe(true);
      }
      expect(sentWith('session-B')).toEqual([]);
    },
  );
});

describe('pending runs', () => {
  let clocks: ClockControl;
  beforeEach(() => {
    clocks = controlClocks({ timeoutsFollowMonotonic: true });
  });
  afterEach(() => clocks.restore());

  // Writes each copy before its entry, because a run treats an entry without a copy differently.
  // The copies pass the size rule, so a run can make records of them all.
  async function queue(count: number) {
    for (let i = 0; i < count; i++) {
      const name = `R20250101-10000${i}.opus`;
      await recordingFileManager.writeFile(name, COPY);
      await upsertPendingWifiTransferRecording(file(name), 'create_recording_failed');
    }
  }

  it('callers with default options share one run', async () => {
    await queue(2);
    // Both calls are made before the first run can end, so the second gets the promise of the
    // first and its reason goes unused. The identity check further down confirms that the two
    // share one result object.
    const [a, b] = [
      retryPendingWifiTransferRecordCreations('network_restored'),
      retryPendingWifiTransferRecordCreations('hardware_runtime_start'),
    ];
    await onTheClock(clocks, Promise.all([a, b]), 'both runs');
    expect(await a).toBe(await b);
    expect(await a).toEqual({ processedCount: 2, successCount: 2, failedCount: 0 });
    expect(recovery.getState().isRecovering).toBe(false);
  });

  it('the home run returns empty at once while another runs', async () => {
    await queue(1);
    const first = retryPendingWifiTransferRecordCreations('manual_retry');
    // Awaited without moving the clock: the home run does not join an existing run and returns
    // before any wait.
    await expect(retryPendingWifiTransferRecordCreationsForHomeRefresh()).resolves.toEqual({
      processedCount: 0,
      successCount: 0,
      failedCount: 0,
    });
    // The first run is brought to its end here, so that it does not go on into the next test.
    await onTheClock(clocks, first, 'the first run');
  });

  it('the home run stops after three and hands the rest to a background run', async () => {
    await queue(5);
    await expect(
      onTheClock(clocks, retryPendingWifiTransferRecordCreationsForHomeRefresh(), 'the home run'),
    ).resolves.toMatchObject({ processedCount: 3 });
    // Three of five are done and the budget stopped the run, so the recovery state is left
    // standing for the background run instead of being reset. This must be read before that run,
    // due after 500 ms, changes it.
    expect(recovery.getState()).toMatchObject({ isRecovering: true, remainingCount: 2 });
    // Idle covers the run, its timer and the delayed list refresh. The background run has no file
    // limit and takes the remaining two.
    await waitFor(() => isPendingRecordCreationIdle() && !recovery.getState().isRecovering);
    expect(await listPendingWifiTransferRecordings()).toEqual([]);
    expect(backend.creates()).toHaveLength(5);
  });

  it('a deleted recording whose creation answer was lost: the delete ends its pending creation', async () => {
    const NAME = 'R20250101-100000.opus';
    await recordingFileManager.writeFile(NAME, COPY);
    // The server makes the record; its answer never reaches the phone.
    backend.api.fault('POST', '/velto-server/recordings', 'answerLost', { times: 1 });
    await expect(createRecording(file(NAME))).rejects.toBeDefined();
    // The phone cannot tell a lost answer from a refusal, so the file is queued although the
    // server already has its record.
    expect((await listPendingWifiTransferRecordings()).map((e) => e.filename)).toEqual([NAME]);
    const [made] = backend.records;

    // The person deletes it from the list the server gives.
    const target = [{ recordingCode: made.code!, fileName: made.fileName }];
    await sendRecordingDeletion(target, ([code]) => RecordingAPI.deleteRecording(code!));
    // This step removes the phone copy and the queue entry. If the entry stayed, the run below
    // would create the deleted recording a second time.
    await finishRecordingDeletion(target);
    expect(await recordingFileExists(NAME)).toBe(false);

    await expect(
      onTheClock(clocks, retryPendingWifiTransferRecordCreations('app_start'), 'the run'),
    ).resolves.toEqual({ processedCount: 0, successCount: 0, failedCount: 0 });
    expect(await listPendingWifiTransferRecordings()).toEqual([]);
    expect(recovery.getState().isRecovering).toBe(false);
    expect(backend.creates()).toHaveLength(1);
    expect(backend.records).toEqual([]);
  });

  it('the file of a delete still waiting for its answer is not made a record meanwhile', async () => {
    await queue(1);
    const [entry] = await listPendingWifiTransferRecordings();
    // Not awaited, since the server call never settles; the deletion therefore stays unfinished
    // for the whole test.
    void sendRecordingDeletion(
      [{ recordingCode: 'C-GONE', fileName: 'R20250101-100000' }],
      () => new Promise<never>(() => undefined),
    );
    // The run reads the list of pending deletions when it starts. Started before the deletion is
    // noted there, it would make the record.
    await waitFor(async () => (await listPendingDeletions()).length > 0);
    await expect(
      onTheClock(clocks, retryPendingWifiTransferRecordCreations('app_start'), 'the run'),
    ).resolves.toEqual({ processedCount: 0, successCount: 0, failedCount: 0 });
    expect(
      backend.api.requests.filter((r) => r.path.startsWith('/velto-server/recordings')),
    ).toEqual([]);
    // The entry is skipped, not dropped: should the deletion turn out not to have happened, the
    // file can still get its record.
    expect(await listPendingWifiTransferRecordings()).toEqual([entry]);
  });

  // Another road took the file out of "recordings" (pulled it again, recorded and uploaded it):
  // what the server holds decides whether the entry is done.
  it.each([
    ['holds its recording', true],
    ['has no recording of it', false],
    ['cannot be asked', false],
  ] as const)('a copy gone from the folder, the server %s → ended %s', async (server, ended) => {
    const NAME = 'R20250101-100000.opus';
    // No copy is written for this entry, which is what sends the run to ask the server first.
    await upsertPendingWifiTransferRecording(file(NAME), 'create_recording_failed');
    if (server === 'holds its recording') {
      backend.records.push({ code: 'B1', fileName: 'R20250101-100000', fileUrl: 'https://f/b1' });
    }
    if (server === 'cannot be asked') backend.api.fault('GET', /by-file-name/, 'error500');
    // The run first publishes a count without this entry, 1 - 1 = 0, which is not recorded as
    // shown. Only if the server does not confirm a recording is the count published again as 1.
    const lines: (string | undefined)[] = [];
    const stop = recovery.subscribe((state) =>
      lines.push(state.isRecovering && state.remainingCount > 0 ? 'shown' : undefined),
    );
    const result = await onTheClock(
      clocks,
      retryPendingWifiTransferRecordCreations('network_restored'),
      'the run',
    );
    stop();
    expect(await listPendingWifiTransferRecordings()).toHaveLength(ended ? 0 : 1);
    // In the rows that do not end the entry a creation is tried, but it fails for want of the copy
    // before any create request goes out, and the entry stays queued.
    expect(backend.creates()).toHaveLength(0);
    // Counted only once the server was asked, and only when it is to be tried.
    expect(lines.includes('shown')).toBe(!ended);
    expect(result).toEqual(
      ended
        ? { processedCount: 0, successCount: 0, failedCount: 0 }
        : { processedCount: 1, successCount: 0, failedCount: 1 },
    );
  });

  it('skips while a transfer is active', async () => {
    // An entry is needed here: with an empty queue the run would return the same zeros without
    // looking at the transfer status.
    await queue(1);
    // The last stage of a transfer still counts as active. The run gives up before the internet
    // wait, so the clock need not be moved.
    useWifiTransferStore.getState().setStatus('finalizing');
    await expect(retryPendingWifiTransferRecordCreations()).resolves.toEqual({
      processedCount: 0,
      successCount: 0,
      failedCount: 0,
    });
    expect(backend.creates()).toHaveLength(0);
  });
});
