/*
 * Runs whole fast transfers against a test recorder hotspot and records backend, and checks who
 * owns the files and records when the user changes midway, and which status wins when a live
 * recording wants the recorder. A transfer leaves copies on the phone and, until their records
 * exist, entries in a stored queue that carry a user id; a retry turns the signed-in user's
 * entries into records. The cases share one rig, one backend and the global stores, so the hooks
 * reset these before each case and let background record creation finish after it. Retries run on
 * the rig's clock, which the cases have to advance.
 */
import { act, renderHook } from '@testing-library/react-native';

import { runSignOut } from '@/auth/session';
import { installUserWork } from '@/auth/userWork';
import { hardwareSdk } from '@/hardware/sdk';
import { keyValueStore } from '@/platform/keyValue';
import { shownToasts } from '@/platform/toast/node';
import { LocalFileManager, RECORDING_DIRECTORIES, recordingFileExists } from '@/recording/files';
import { readLocalRecordingOwners } from '@/recording/sync/localRecordingOwners';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { useWifiTransferStore } from '@/recording/sync/wifiTransferStore';
import { useConnectionStore } from '@/stores/connectionStore';
import { useUserStore } from '@/stores/userStore';
import { realtimeRecordingManager } from '@/recording/live/RealtimeRecordingManager';
import {
  settlePrecreatedRecordingCleanups,
  settlePrecreatedRecordings,
} from '@/recording/live/liveSessionRecord';
import {
  cleanupRecordingSync,
  initializeRecordingSync,
  resetSyncWiringForTest,
  settleSyncWiringForTest,
} from '@/recording/sync';
import { useRecordingLiveControls } from '@/recording/ui/live/useRecordingLiveControls';
import { advanceUntil, onTheClock } from '@/testing/clocks';
import { waitFor } from '@/testing/recorder';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { httpError } from '@/testing/server';

import { FastTransferRuntime, stopRunningFastTransfer } from './FastTransferRuntime';
import {
  isPendingRecordCreationIdle,
  retryPendingWifiTransferRecordCreations,
} from './pendingRecordCreations';
import {
  audio,
  immediateFrames,
  resetForTransfer,
  startHotspotRig,
  type HotspotRig,
} from './testing/hotspotRig';
import { PENDING_WIFI_TRANSFER_RECORDINGS_KEY } from './transferRecords';

const backend = setupRecordsBackend();
/**
 * createTime is in seconds and agrees with the time in the name read as UTC: 1736244610 lies 36610
 * s past midnight, which is 10:10:10.
 */
const FILES = [
  { name: 'R20250107-101010.opus', data: audio(120_000, 11), createTime: 1736244610 },
  { name: 'R20250107-111111.opus', data: audio(600_000, 5), createTime: 1736248271 },
];
const NAMES = FILES.map((f) => f.name);
const RECORD_NAMES = NAMES.map((n) => n.replace('.opus', ''));

let rig: HotspotRig;
let uninstall: () => void;

beforeAll(async () => {
  rig = await startHotspotRig(FILES);
  uninstall = installUserWork();
});
afterAll(async () => {
  uninstall();
  await rig.stop();
});

/**
 * Writes the store directly, without a sign-in flow. The session text matters: recordNames and
 * sentWith tell users apart on the backend by "session-" plus the id.
 */
const signInAs = (userId: string) =>
  useUserStore.setState({ user: { userId }, session: `session-${userId}`, error: null });

beforeEach(async () => {
  await resetForTransfer(rig, FILES, backend);
  useRecordingSyncStore.getState().setStatus('idle');
  signInAs('A');
});
afterEach(async () => {
  // The rate sits on the shared rig, so a slow one set by a case would carry over into the next.
  rig.hotspot.faults.rateBytesPerSec = undefined;
  // A background run's network wait passes on the clock rig too.
  await advanceUntil(rig.clocks, isPendingRecordCreationIdle, 'background run');
});

const toasts = () => shownToasts().map((t) => t.text1);
const recordNames = (userId: string) =>
  backend.recordsOf(`session-${userId}`).map((r) => r.fileName);
/**
 * Looks at requests, not records, so a call made in a user's session shows up even if it created
 * nothing.
 */
const sentWith = (userId: string) =>
  backend.api.requests.filter(
    (r) => r.headers['qv-token'] === `session-${userId}` && r.path.startsWith('/velto-server/rec'),
  );
/**
 * A copy with no known owner appears with undefined, so it fails an ownership check instead of
 * dropping out of it.
 */
async function phoneOwners(): Promise<Record<string, string | undefined>> {
  const { files, owners } = await readLocalRecordingOwners(() =>
    new LocalFileManager(RECORDING_DIRECTORIES.RECORDINGS).listFiles(),
  );
  return Object.fromEntries(files.map((f) => [f.name, owners.get(f.name)]));
}
/**
 * Reads the stored text itself, so it shows what would survive a restart. No stored value counts
 * as an empty queue, and an entry without a user gives undefined.
 */
async function queuedFor(): Promise<Record<string, string | undefined>> {
  const text = await keyValueStore.getItem(PENDING_WIFI_TRANSFER_RECORDINGS_KEY);
  const files =
    text === null ? [] : (JSON.parse(text).files as { filename: string; userId?: string }[]);
  return Object.fromEntries(files.map((f) => [f.filename, f.userId]));
}

/**
 * The first change cuts the run short through sign-out; the second only empties the user store, so
 * the transfer carries on to its end with nobody signed in.
 */
type Change = 'sign-out, then B' | 'session gone, files land, then B';

// A's transfer: the first file lands while A is signed in, then the user changes.
describe("a fast transfer stays its user's across a change of user", () => {
  it.each<[Change]>([['sign-out, then B'], ['session gone, files land, then B']])(
    '%s: nothing goes to B, the phone copies are A’s, A gets the records at the next sign-in',
    async (change) => {
      // Slow enough that the second file is still on its way when the user changes.
      rig.hotspot.faults.rateBytesPerSec = 400_000;
      const runtime = new FastTransferRuntime({}, immediateFrames);
      const done = runtime.start(() => undefined);
      // One synced file proves that the first landed under A; a change of user before that would
      // leave no copy to check.
      await waitFor(() => useWifiTransferStore.getState().syncedFiles.length >= 1, 10000, 'file 1');

      if (change === 'sign-out, then B') {
        await runSignOut();
        // The run stopped first, then the session's end let the recorder link go.
        expect(hardwareSdk.getConnectionState().isConnected).toBe(false);
        signInAs('B');
      } else {
        // Nobody signed in while the rest lands and the run ends; B comes only afterwards.
        useUserStore.setState({ user: null, session: null, error: null });
      }
      // In the sign-out case B is already signed in while the run winds up; in the other, B must
      // not appear until it has ended.
      await done;
      if (change !== 'sign-out, then B') signInAs('B');
      // Run as B on purpose: the queue holds A's entries, and this retry has to pass them by.
      await onTheClock(rig.clocks, retryPendingWifiTransferRecordCreations('user_signed_in'));

      // Sign-out stops the run as the user's stop does.
      if (change === 'sign-out, then B') expect(toasts()).toContain('已取消快速传输');
      const onPhone = await phoneOwners();
      // Every copy on the phone is A's, also one that landed while nobody was signed in.
      expect(Object.values(onPhone).every((owner) => owner === 'A')).toBe(true);
      // every() is true for an empty list, so this line gives the ownership check above its
      // weight. The exact number is left open, since sign-out may cut off the second file.
      expect(Object.keys(onPhone).length).toBeGreaterThanOrEqual(1);
      if (change !== 'sign-out, then B') expect(Object.keys(onPhone).sort()).toEqual(NAMES);
      // Their records wait for A, none is made in B's account, no request of it went with B.
      const queued = await queuedFor();
      expect(Object.values(queued).every((owner) => owner === 'A')).toBe(true);
      // Copies and entries have to match name for name: a copy without an entry would leave
      // nothing for A's retry below to work from.
      expect(Object.keys(queued).sort()).toEqual(Object.keys(onPhone).sort());
      expect(recordNames('B')).toEqual([]);
      expect(sentWith('B')).toEqual([]);
      expect(useRecordingSyncStore.getState().status).toBe('idle');

      signInAs('A');
      await onTheClock(rig.clocks, retryPendingWifiTransferRecordCreations('user_signed_in'));
      // Records carry the file name without its extension: R20250107-101010.opus becomes
      // R20250107-101010.
      expect(recordNames('A').sort()).toEqual(
        Object.keys(onPhone)
          .map((n) => n.replace('.opus', ''))
          .sort(),
      );
      // An entry leaves the queue once its record exists, while the copy itself stays on the
      // phone.
      expect(await queuedFor()).toEqual({});
      for (const name of Object.keys(onPhone)) expect(await recordingFileExists(name)).toBe(true);
      expect(recordNames('B')).toEqual([]);
    },
    60000,
  );

  it("A's next sign-in makes the records of A's transfer cut short by sign-out, without a pull or a network change", async () => {
    rig.hotspot.faults.rateBytesPerSec = 400_000;
    const done = new FastTransferRuntime({}, immediateFrames).start(() => undefined);
    await waitFor(() => useWifiTransferStore.getState().syncedFiles.length >= 1, 10000, 'file 1');
    await runSignOut();
    await done;
    // Lets work left from A's session finish before B arrives, so the list read next is settled
    // and can be compared after B's run.
    await advanceUntil(rig.clocks, isPendingRecordCreationIdle, "the last session's run");
    const waiting = Object.keys(await queuedFor());
    expect(waiting.length).toBeGreaterThanOrEqual(1);

    // B's sign-in tries only B's creations; A's wait.
    signInAs('B');
    await advanceUntil(rig.clocks, isPendingRecordCreationIdle, "B's run");
    expect(recordNames('B')).toEqual([]);
    expect(Object.keys(await queuedFor()).sort()).toEqual(waiting.sort());

    // Signing in is all A does.
    signInAs('A');
    // The condition must answer at once but the queue is read asynchronously, so each poll starts
    // a read and tests the result of an earlier one. Idleness alone would not do, as it could be
    // seen before A's run has begun. No retry is called here, so the queue can empty only through
    // work the sign-in sets off.
    let queueEmpty = false;
    await advanceUntil(
      rig.clocks,
      () => {
        void queuedFor().then((queued) => (queueEmpty = Object.keys(queued).length === 0));
        return queueEmpty && isPendingRecordCreationIdle();
      },
      "A's run",
    );
    expect(recordNames('A').sort()).toEqual(waiting.map((n) => n.replace('.opus', '')).sort());
    expect(sentWith('B')).toEqual([]);
  }, 60000);

  it("copies B's transfer left on the phone are not made A's by A's transfer", async () => {
    signInAs('B');
    // Two failures for two files: both copies land, neither record is made, and both entries stay
    // queued for B.
    backend.fail({ method: 'POST', route: 'create', times: 2, reply: httpError(503) });
    await new FastTransferRuntime({}, immediateFrames).start(() => undefined);
    expect(await queuedFor()).toEqual(Object.fromEntries(NAMES.map((n) => [n, 'B'])));

    // The recorder still holds both (nothing was uploaded); A transfers from it.
    signInAs('A');
    // A's run meets copies that already belong to B. It must neither create records for them nor
    // change their owner.
    await new FastTransferRuntime({}, immediateFrames).start(() => undefined);
    expect(recordNames('A')).toEqual([]);
    // Only POST requests are ruled out; A's session may still have read from the backend.
    expect(sentWith('A').filter((r) => r.method === 'POST')).toEqual([]);
    expect(await phoneOwners()).toEqual(Object.fromEntries(NAMES.map((n) => [n, 'B'])));

    signInAs('B');
    // The two failures were used up by B's own transfer, so this time both creations go through.
    await onTheClock(rig.clocks, retryPendingWifiTransferRecordCreations('user_signed_in'));
    expect(recordNames('B').sort()).toEqual(RECORD_NAMES.sort());
  }, 60000);

  it('an entry of an older build without a user is left to the known owner of its copy', async () => {
    const runtime = new FastTransferRuntime({}, immediateFrames);
    backend.fail({ method: 'POST', route: 'create', times: 2, reply: httpError(503) });
    await runtime.start(() => undefined);
    // What an older build wrote: the same entries, with no user.
    const text = (await keyValueStore.getItem(PENDING_WIFI_TRANSFER_RECORDINGS_KEY))!;
    const stored = JSON.parse(text) as { files: { userId?: string }[] };
    // With userId gone the entries no longer say whose they are; what is left is the owner known
    // for each phone copy, still A.
    for (const entry of stored.files) delete entry.userId;
    await keyValueStore.setItem(PENDING_WIFI_TRANSFER_RECORDINGS_KEY, JSON.stringify(stored));

    signInAs('B');
    // B's retry must leave them alone even though no entry names another user.
    await onTheClock(rig.clocks, retryPendingWifiTransferRecordCreations('user_signed_in'));
    expect(recordNames('B')).toEqual([]);
    // The read wrote no user into them.
    expect(await queuedFor()).toEqual(Object.fromEntries(NAMES.map((n) => [n, undefined])));
    signInAs('A');
    await onTheClock(rig.clocks, retryPendingWifiTransferRecordCreations('user_signed_in'));
    expect(recordNames('A').sort()).toEqual(RECORD_NAMES.sort());
  }, 60000);
});

describe('the recording flow status beside a fast transfer', () => {
  it('the live controls asked to record during a transfer: it is stopped, the recording keeps its status', async () => {
    // This wiring outlives the case unless undone, so the finally block takes it down again.
    initializeRecordingSync();
    useConnectionStore.getState().setConnectionState({
      isConnected: true,
      isScanning: false,
      isHandshakeCompleted: true,
    });
    try {
      const { result } = renderHook(() => useRecordingLiveControls({ sourceLabel: 'Test' }));
      rig.hotspot.faults.rateBytesPerSec = 400_000;
      // The hook's state follows the stores: every step that moves them runs inside act.
      let done: Promise<void> = Promise.resolve();
      // Waits for the pull to begin, so that recording is asked for in mid-transfer. The run's
      // promise is stored, not awaited, because awaiting it here would let the transfer finish
      // first.
      await act(async () => {
        done = new FastTransferRuntime({}, immediateFrames).start(() => undefined);
        await waitFor(
          () => useWifiTransferStore.getState().status === 'transferring',
          10000,
          'pull',
        );
      });
      let started: boolean | undefined;
      await act(async () => {
        started = await result.current.handleStartRecording();
        // The stopped run has to end completely before the status is checked; otherwise a late
        // reset to idle would go unnoticed.
        await done;
        await waitFor(() => useRecordingSyncStore.getState().status === 'recording', 10000, 'rec');
      });
      expect(started).toBe(true);
      expect(toasts()).toEqual(
        expect.arrayContaining(['正在停止传输并启动录音', '已取消快速传输']),
      );
      // Two separate stores: the recording flow now belongs to the live recording, while the
      // transfer's own status is back at rest.
      expect(useRecordingSyncStore.getState().status).toBe('recording');
      expect(useWifiTransferStore.getState().status).toBe('idle');
    } finally {
      // Runs even when a check above fails, since a recording left going on the shared recorder
      // would disturb the next case.
      await act(async () => {
        if (rig.recorder.device.live.state !== 'idle') rig.recorder.stopRecordingOnDevice();
        // Both conditions are needed: the manager has stopped listening and the flow has reached
        // an end state. Any of the three will do, as this is tidying up and not what the case
        // tests.
        await waitFor(
          () =>
            !realtimeRecordingManager.isListening &&
            ['idle', 'completed', 'failed'].includes(useRecordingSyncStore.getState().status),
          20000,
          'live session closed',
        );
      });
      // The recording stopped at once has no audio: its live path falls back to the BLE sync,
      // which retries on the clock. It ends with the case, as the record the start made does.
      await act(() => onTheClock(rig.clocks, settleSyncWiringForTest(), 'fallback sync'));
      // Records and their cleanups are settled before the wiring is removed, so none of that work
      // is still running when the next case starts.
      await settlePrecreatedRecordings();
      await settlePrecreatedRecordingCleanups();
      cleanupRecordingSync();
      resetSyncWiringForTest();
    }
  }, 60000);

  it('a live recording begun during the transfer stops it and keeps its "recording"', async () => {
    rig.hotspot.faults.rateBytesPerSec = 400_000;
    const runtime = new FastTransferRuntime({}, immediateFrames);
    const done = runtime.start(() => undefined);
    // The two waits show that the run has taken the shared flow status and that the pull is under
    // way, so the stop below meets a transfer in progress.
    await waitFor(() => useRecordingSyncStore.getState().status === 'syncing_wifi', 10000, 'run');
    await waitFor(() => useWifiTransferStore.getState().status === 'transferring', 10000, 'pull');
    await stopRunningFastTransfer('live_recording');
    // The live recording takes the flow over as its start does.
    useRecordingSyncStore.getState().setStatus('recording');
    await done;
    expect(toasts()).toContain('已取消快速传输');
    expect(useRecordingSyncStore.getState().status).toBe('recording');
    expect(useWifiTransferStore.getState().status).toBe('idle');
  }, 30000);

  it.each(['recording', 'paused', 'stopping'])(
    'a transfer asked while the live recording is %s is refused in words, the status kept',
    async (status) => {
      useRecordingSyncStore.getState().setStatus(status);
      // A list rather than a flag, so the check below also catches a second close.
      const closed: string[] = [];
      const runtime = new FastTransferRuntime(
        { onCloseModalSilently: () => closed.push('closed') },
        immediateFrames,
      );
      let scanned = false;
      await runtime.start(() => {
        scanned = true;
      });
      expect(toasts()).toEqual(['正在录音，结束录音后才能快速传输']);
      expect(closed).toEqual(['closed']);
      expect(scanned).toBe(false);
      expect(useRecordingSyncStore.getState().status).toBe(status);
      expect(useWifiTransferStore.getState().status).toBe('idle');
      // Together with the callback that was not called, the closed hotspot shows that the refusal
      // comes before the recorder is asked for anything.
      expect(rig.recorder.device.hotspotOpen).toBe(false);
    },
  );
});
