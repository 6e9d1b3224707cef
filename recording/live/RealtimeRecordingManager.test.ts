/*
 * Drives the manager through its public methods as the recorder's notices would, with an in-memory
 * variable in place of the SDK's state. Outcomes are read from three places: the session's
 * counters, the recording sync store and the two completion callbacks. The cases go from frame
 * counting through the ways a stop can arrive to the durations and sessions rebuilt after a
 * handshake. Store, files and session records are shared module state, so they are reset before
 * each test, and opened managers are cleaned up after it.
 */
import { hardwareSdk, RecordingState } from '@/hardware/sdk';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { clearToasts } from '@/platform/toast/node';
import { initialRecordingSyncState, useRecordingSyncStore } from '@/recording/sync';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { waitLimit } from '@/testing/waitLimit';

import { resetLiveSessionRecordForTest, settlePrecreatedRecordings } from './liveSessionRecord';
import {
  PENDING_STOP_TIMEOUT_MS,
  RealtimeRecordingManager,
  resolveRecoveredDurationSeconds,
  type RealtimeRecordingSession,
} from './RealtimeRecordingManager';

// A session that opens creates its server record in the background.
setupRecordsBackend();

/**
 * The bytes are filler: these tests look at indexes and counts, not at the audio.
 */
const frame = (length = 10) => new Uint8Array(length).fill(7);

// Every manager a test opened; its stream writes end before the next test empties the files.
const managers: RealtimeRecordingManager[] = [];

/**
 * The manager's start time is set to now so that a recording opened next counts as live. Its
 * `creatTime` is floored to whole seconds, at most 999 ms earlier, which is inside the 2000 ms
 * allowance.
 */
function liveManager() {
  const manager = new RealtimeRecordingManager(Date.now());
  managers.push(manager);
  const completed: unknown[] = [];
  const failed: { fileName: string; error: unknown }[] = [];
  manager.setCompleteCallback({
    onCompleted: (r) => void completed.push(r),
    onError: (f) => void failed.push(f),
  });
  return { manager, completed, failed };
}

async function opened(manager: RealtimeRecordingManager, fileName = 'R20261230-100000.opus') {
  await manager.onRecordingStarted({
    fileName,
    creatTime: Math.floor(Date.now() / 1000),
    toggleSwitch: 0,
  });
  return manager.currentSession!;
}

/**
 * Returns quietly at the deadline and leaves the verdict to the caller's expectations. The extra
 * 20 ms give a surplus outcome time to appear, which matters where the expected count is 0 and the
 * check passes at once.
 */
async function until(check: () => boolean, ms?: number): Promise<void> {
  const deadline = Date.now() + waitLimit(ms);
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 20));
}

/**
 * What the spied `getRecordingState` returns. The spy reads the variable at call time, so a test
 * can change it in the middle of a recording.
 */
let state: RecordingState = RecordingState.IDLE;
beforeEach(() => {
  resetNodeFileSystem();
  clearToasts();
  resetLiveSessionRecordForTest();
  useRecordingSyncStore.setState({ ...initialRecordingSyncState });
  state = RecordingState.IDLE;
  jest.spyOn(hardwareSdk, 'getRecordingState').mockImplementation(() => state);
});
afterEach(async () => {
  jest.restoreAllMocks();
  for (const manager of managers.splice(0)) {
    manager.cleanup();
    // A failed write was the test's to judge; here only its end matters.
    await manager.waitForRealtimeOggAppendQueue().catch(() => undefined);
  }
  await settlePrecreatedRecordings();
});

describe('frame intake', () => {
  // Expected gaps follow from the last accepted index, which starts at -1: a first index of 5
  // gives 5 - (-1) - 1 = 5 missing. A jump from 0 to 21 leaves 20 out, one to 22 leaves 21.
  it.each([
    ['in order from 0', [0, 1, 2], { missingFrames: 0, duplicateFrames: 0, receivedFrames: 3 }, []],
    ['first index 5', [5], { missingFrames: 5, receivedFrames: 1 }, [0, 1, 2, 3, 4]],
    ['a repeat and an older index', [0, 1, 1, 0, 2], { duplicateFrames: 2, receivedFrames: 3 }, []],
    [
      'exactly 20 missing: not flagged',
      [0, 21],
      { missingFrames: 20, requiresBleSyncAfterRecording: false },
      Array.from({ length: 20 }, (_, i) => i + 1),
    ],
    [
      '21 missing: flagged, the sample stays at 20',
      [0, 22],
      { missingFrames: 21, requiresBleSyncAfterRecording: true },
      Array.from({ length: 20 }, (_, i) => i + 1),
    ],
  ])('%s', async (_label, indexes, expected, sample) => {
    const { manager } = liveManager();
    const session = await opened(manager);
    for (const index of indexes) manager.handleAudioDataFrame(index, frame());
    expect(session).toMatchObject(expected);
    expect(session.missingIndicesSample).toEqual(sample);
    expect(useRecordingSyncStore.getState().sessions[0].requiresBleSyncAfterRecording).toBe(
      session.requiresBleSyncAfterRecording,
    );
  });

  it('100 written frames with 10 missing last 8000 ms', async () => {
    const { manager } = liveManager();
    const session = await opened(manager);
    // Leaves out 5, 16, 27 and so on up to 104, ten of the 110 indexes. A later frame follows the
    // last of them, so every gap gets noticed.
    for (let i = 0; i < 110; i++) if (i % 11 !== 5) manager.handleAudioDataFrame(i, frame());
    expect([session.receivedFrames, session.missingFrames, session.duration]).toEqual([
      100, 10, 8000,
    ]);
  });

  it('a recovered session never shrinks: base 10 min plus 10 frames', () => {
    const manager = new RealtimeRecordingManager();
    manager.currentSession = {
      ...({} as RealtimeRecordingSession),
      source: 'recovered',
      isActive: true,
      totalFrames: 0,
      receivedFrames: 0,
      duration: 600000,
      recoveredBaseDuration: 600000,
    };
    manager.isListening = true;
    // The indexes repeat 0 to 4, so the highest index alone would give 5 × 80 = 400 ms. The ten
    // received frames add 800 ms to the base instead.
    for (let i = 0; i < 10; i++) manager.handleAudioDataFrame(i % 5, frame());
    expect(manager.currentSession!.duration).toBe(600800);
  });
});

describe('the stop', () => {
  // The last column is the number of callbacks expected. No frame is sent, so a processed stop
  // ends in the empty failure, while an ignored one gives no callback.
  it.each([
    ['STOPPED at the notice: processed at once', RecordingState.STOPPED, 0, 1],
    ['STOPPING: processed after 1000 ms', RecordingState.STOPPING, PENDING_STOP_TIMEOUT_MS, 1],
    ['RECORDING: ignored, the session stays', RecordingState.RECORDING, PENDING_STOP_TIMEOUT_MS, 0],
  ])('%s', async (_label, atNotice, waitMs, outcomes) => {
    try {
      const { manager, completed, failed } = liveManager();
      const session = await opened(manager);
      // Faked only after the session has opened, so the opening runs on real timers and the stop's
      // timeout alone is stepped by hand.
      if (waitMs) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      state = atNotice;
      manager.scheduleRecordingStopped({ crcL: 0, crcH: 0, reported: true });
      // One millisecond short of the timeout, the session must still be active; the next
      // millisecond fires it.
      if (waitMs) jest.advanceTimersByTime(waitMs - 1);
      const early = session.isActive;
      if (waitMs) jest.advanceTimersByTime(1);
      jest.useRealTimers();
      await until(() => completed.length + failed.length >= outcomes);
      // With STOPPED the session is already inactive here, because the stop handling clears the
      // flag before its first await.
      expect(early).toBe(waitMs === 0 ? false : true);
      expect(completed.length + failed.length).toBe(outcomes);
      if (outcomes === 0) expect(useRecordingSyncStore.getState().status).toBe('recording');
    } finally {
      // Repeated in `finally` so that a throw before the switch above does not leave fake timers
      // to the next test.
      jest.useRealTimers();
    }
  });

  it('STOPPING then STOPPED without a notice: stopped with 0/0, no frames → the empty failure', async () => {
    const { manager, failed } = liveManager();
    await opened(manager);
    // STOPPING stores a made-up stop and STOPPED processes it one timer turn later, as no notice
    // comes to replace it.
    manager.handleRecordingStateChanged(RecordingState.STOPPING);
    manager.handleRecordingStateChanged(RecordingState.STOPPED);
    await until(() => failed.length > 0);
    expect(failed).toEqual([
      {
        fileName: 'R20261230-100000.opus',
        error: expect.stringContaining('实时录音没有可用的音频数据'),
      },
    ]);
    expect(useRecordingSyncStore.getState().status).toBe('failed');
  });

  it('a new file without a stop first closes the active one as superseded, unvouched', async () => {
    const { manager, completed } = liveManager();
    await opened(manager, 'R20261230-100000.opus');
    manager.handleAudioDataFrame(0, frame());
    // The second start finds no waiting stop and closes the first file with the made-up 0/0. No
    // frame is missing, yet an unreported checksum keeps `complete` false.
    await opened(manager, 'R20261230-100500.opus');
    expect(completed).toEqual([
      expect.objectContaining({ fileName: 'R20261230-100000.opus', complete: false }),
    ]);
    expect(manager.currentSession?.fileName).toBe('R20261230-100500.opus');
  });

  it('a recorder name with a slash never reaches the folders: the stop hands over to BLE', async () => {
    const { manager, failed } = liveManager();
    // The name is refused while the stream is being set up. That error is kept and surfaces at the
    // stop, when the write queue is waited for.
    await opened(manager, '../R20261230-100000.opus');
    manager.handleAudioDataFrame(0, frame());
    state = RecordingState.STOPPED;
    manager.scheduleRecordingStopped({ crcL: 0, crcH: 0, reported: true });
    await until(() => failed.length > 0);
    expect(failed[0].error).toContain('录音文件名无效');
  });
});

describe('recovered durations', () => {
  // A creation time 600 s ago beats the cached 300 s only where elapsed time is allowed. One that
  // lies 10 s ahead counts as 0 elapsed, so the cached 30 s stay.
  it.each([
    ['paused: cached only', 300, 600, false, 300],
    ['recording: elapsed wins', 300, 600, true, 600],
    ['future creatTime: cached', 30, -10, true, 30],
  ])('%s', (_label, cached, agoSeconds, allow, expected) => {
    const creatTime = Math.floor(Date.now() / 1000) - agoSeconds;
    expect(
      resolveRecoveredDurationSeconds({
        cachedDuration: cached,
        creatTime,
        allowElapsedFallback: allow,
      }),
    ).toBe(expected);
  });

  // The colon and the space of the serial number are dropped from the file name: "AB:12 34"
  // becomes "AB1234".
  it('without a cache entry: made-up device name, title "设备录音中", flagged for BLE', async () => {
    const manager = new RealtimeRecordingManager();
    await manager.recoverActiveRecordingFromHandshake({
      serialNumber: 'AB:12 34',
      displayName: '',
    });
    const s = Math.floor(Date.now() / 1000);
    expect(manager.currentSession).toMatchObject({
      source: 'recovered',
      fileName: expect.stringMatching(/^recovered-AB1234-\d+\.ogg$/),
    });
    const session = useRecordingSyncStore.getState().sessions[0];
    expect(session).toMatchObject({ fileName: '设备录音中', requiresBleSyncAfterRecording: true });
    // The second may tick over between the recovery and this reading, hence the tolerance of 1.
    expect(Math.abs(session.creatTime - s)).toBeLessThanOrEqual(1);
    expect(useRecordingSyncStore.getState().status).toBe('recording');
  });
});
