/*
 * Drives the status sync through the real stores and a recording adapter, under a fake clock. Each
 * store or app-state change makes the sync choose a candidate, and the tests compare the resulting
 * start, update and end calls. They cover the ranking of the three kinds, the Wi-Fi figures, and
 * the timing of ends and repeats. The stores are shared, so they are reset before each test, and
 * the sync is stopped afterwards.
 */
import { resetNodeAppState, setNodeAppState } from '@/platform/appState/node';
import {
  initialRecordingSyncState,
  useRecordingSyncStore,
  type RecordingSession,
  type RecordingSyncProgress,
} from '@/recording/sync/recordingSyncStore';
import { resetWifiTransferState, useWifiTransferStore } from '@/recording/sync/wifiTransferStore';
import { resetConnectionStore, useConnectionStore } from '@/stores/connectionStore';

import { createHardwareLiveActivitySync } from './liveActivitySync';
import type { LiveActivitiesAdapter, LiveActivityState } from './liveActivityTypes';

type Call = { op: 'start' | 'update'; state: LiveActivityState } | { op: 'end'; id: string };

/**
 * Builds a sync around an adapter that notes every call at once, before its promise settles. That
 * lets the tests check calls right after a store change, without awaiting.
 */
function harness(recorderState: () => unknown = () => null) {
  const calls: Call[] = [];
  const failNext: { op?: string } = {};
  // Clears the mark before rejecting, so only the next call of that operation fails. The call is
  // still recorded, because the push comes first.
  const answer = (op: string) =>
    failNext.op === op
      ? ((failNext.op = undefined), Promise.reject(new Error(`${op} refused`)))
      : Promise.resolve();
  const adapter: LiveActivitiesAdapter = {
    start: (state) => (calls.push({ op: 'start', state }), answer('start')),
    update: (state) => (calls.push({ op: 'update', state }), answer('update')),
    end: (id) => (calls.push({ op: 'end', id }), answer('end')),
    getActive: async () => null,
  };
  // Wrapped in a mock so that a test can also check that the recorder was not asked.
  const readRecorderState = jest.fn(recorderState);
  const sync = createHardwareLiveActivitySync({ adapter, readRecorderState });
  const shown = () =>
    calls.filter((c) => c.op !== 'end').map((c) => (c as { state: LiveActivityState }).state);
  // Starting on idle stores already sends one end, so in many tests a count of 1 means that
  // nothing shown has ended yet.
  const ends = () => calls.filter((c) => c.op === 'end').length;
  return { sync, calls, failNext, readRecorderState, last: () => shown().at(-1), shown, ends };
}

/**
 * `toggleSwitch` 1 gives the call-recording title, and the duration of 42 is what the elapsed time
 * must show.
 */
const session = (fields: Partial<RecordingSession> = {}): RecordingSession => ({
  id: 's1',
  fileName: '周会',
  rawFileName: 'R20240301-102000.opus',
  creatTime: 0,
  toggleSwitch: 1,
  duration: 42,
  syncStatus: 'recording',
  startTime: 0,
  requiresBleSyncAfterRecording: false,
  ...fields,
});

const bleProgress = (fields: Partial<RecordingSyncProgress> = {}): RecordingSyncProgress => ({
  currentIndex: 0,
  totalFiles: 3,
  progress: 10,
  speed: 0,
  estimatedTime: 0,
  currentFileName: 'R20240301-102000.opus',
  completedFiles: 0,
  ...fields,
});

/**
 * File 2 of 4 with 5000 bytes in all and, unless a test adds one, no file progress.
 */
const transferring = (fields: Partial<ReturnType<typeof useWifiTransferStore.getState>> = {}) =>
  useWifiTransferStore.setState({
    status: 'transferring',
    fileListProgress: { current: 2, fileName: 'b.opus', total: 4, totalBytes: 5000 },
    ...fields,
  });

const recorderFile = (filename: string, size: number) => ({
  filename,
  size,
  timestamp: 0,
  duration: 0,
  type: 0,
  index: 0,
  delete: 0,
  toggleSwitch: 0,
});

let active: ReturnType<typeof harness>['sync'] | null = null;
/**
 * Keeps the sync in `active`, so `afterEach` stops it even when an assertion fails.
 */
function started(recorderState?: () => unknown) {
  const h = harness(recorderState);
  h.sync.start();
  active = h.sync;
  return h;
}

beforeEach(() => {
  // The fake clock stands still between advances, so `updatedAt`, the speed samples and the 2500
  // ms delay are exact.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  resetNodeAppState();
  resetConnectionStore();
  resetWifiTransferState();
  useRecordingSyncStore.setState(initialRecordingSyncState);
});
afterEach(() => {
  // Stopped while the fake timers are still installed, since a pending end was scheduled on them.
  active?.stop();
  active = null;
  jest.useRealTimers();
});

describe('choice of candidate', () => {
  it('a Wi-Fi transfer outranks a BLE sync without asking the recorder', () => {
    useRecordingSyncStore.setState({ status: 'syncing_ble', progress: bleProgress() });
    const h = started(() => 'recording');
    // The BLE sync is live from the start; the Wi-Fi transfer then takes its place although the
    // sync is still running.
    transferring();
    expect(h.last()).toMatchObject({
      title: 'WiFi 快传中',
      subtitle: '正在通过 WiFi 快传同步录音',
    });
    expect(h.readRecorderState).not.toHaveBeenCalled();
  });

  it.each([
    ['recording', '通话录音中', 'running'],
    ['PAUSED', '通话录音中', 'paused'],
  ])('the recorder reporting %s overrides "syncing_ble"', (recorder, title, phase) => {
    const h = started(() => recorder);
    useRecordingSyncStore.setState({
      status: 'syncing_ble',
      activeSessionId: 's1',
      sessions: [session()],
      progress: bleProgress(),
    });
    // An exact match: the BLE progress in the store must leave no detail, bar or file counts in a
    // recording state.
    expect(h.last()).toEqual({
      id: 'hardware-status',
      updatedAt: Date.now(),
      staleAt: Date.now() + 90000,
      title,
      subtitle: '周会',
      phase,
      metrics: { elapsedSeconds: 42 },
      deepLink: 'velto://',
    });
  });

  it('a failing recorder read gives no override and is only logged', () => {
    const h = started(() => {
      throw new Error('link down');
    });
    useRecordingSyncStore.setState({
      status: 'syncing_ble',
      activeSessionId: 's1',
      sessions: [session()],
      progress: null,
    });
    // With the override gone the store's status counts again, and null progress gives the
    // "checking" text.
    expect(h.last()).toMatchObject({ title: '蓝牙同步中', subtitle: '正在检查设备录音' });
    expect(h.last()?.metrics).toBeUndefined();
    expect(h.last()?.progress).toBeUndefined();
  });

  it('BLE progress at index 0 of 3 reads as the first file', () => {
    const h = started();
    useRecordingSyncStore.setState({ status: 'syncing_ble', progress: bleProgress() });
    // Index 0 is clamped to 1 for display, while `completedFiles` stays 0. The 10 percent becomes
    // 0.1, and the raw file name is turned into a readable date.
    expect(h.last()).toMatchObject({
      subtitle: '正在通过蓝牙传输录音',
      detail: '1/3 2024年03月01日 10:20',
      progress: 0.1,
      metrics: { completedFiles: 0, totalFiles: 3, currentFileName: '2024年03月01日 10:20' },
    });
  });

  it('numbers that are not numbers give no field', () => {
    const h = started();
    // `completedFiles` is left undefined so that its fallback, derived from the NaN index, is
    // exercised as well.
    useRecordingSyncStore.setState({
      status: 'syncing_ble',
      progress: bleProgress({
        currentIndex: Number.NaN,
        progress: Number.NaN,
        completedFiles: undefined,
      }),
    });
    const state = h.last()!;
    expect(state.detail).toBeUndefined();
    expect(state.progress).toBeUndefined();
    // `JSON.stringify` writes NaN as null, so the search for null is what finds a NaN that got
    // through.
    expect(JSON.stringify(state)).not.toMatch(/NaN|null/);
  });

  it('scanning shows only in the foreground and while the scan runs', () => {
    const h = started();
    useConnectionStore.setState({
      status: 'scanning',
      connectionState: { isConnected: false, isScanning: true, isHandshakeCompleted: false },
    });
    expect(h.last()).toMatchObject({ title: '正在扫描设备', subtitle: 'Velto 设备' });
    // In the background a scan gives no candidate, so the end follows after the usual delay
    // instead of at once.
    setNodeAppState('background');
    jest.advanceTimersByTime(2500);
    expect(h.calls.at(-1)).toEqual({ op: 'end', id: 'hardware-status' });
  });

  it('a connection error stays on screen, with no end, until the status changes', () => {
    const h = started();
    // The error is shown only because a connection is already on screen; "connecting" puts it
    // there.
    useConnectionStore.setState({ status: 'connecting', currentDevice: { name: '我的录音笔' } });
    useConnectionStore.setState({ status: 'error', error: 'GATT 133' });
    expect(h.last()).toMatchObject({
      title: '连接失败',
      subtitle: '请返回 Velto App 重新连接',
      detail: 'GATT 133',
      phase: 'failed',
    });
    // Four times the end delay, which shows that the error has scheduled no end.
    jest.advanceTimersByTime(10000);
    expect(h.ends()).toBe(1); // the clean-up at start
    // The error kept the connection kind shown, so the later success is still announced, and being
    // terminal it ends after 2500 ms.
    useConnectionStore.setState({ status: 'connected' });
    expect(h.last()).toMatchObject({
      title: '设备已连接',
      subtitle: '我的录音笔',
      phase: 'success',
    });
    jest.advanceTimersByTime(2500);
    expect(h.calls.at(-1)).toEqual({ op: 'end', id: 'hardware-status' });
  });
});

describe('Wi-Fi numbers', () => {
  it('a finished file is not counted twice', () => {
    const h = started();
    // `b.opus` is both synced and current. Counted once it gives 2000 bytes, and 2000 of 5000 is
    // 0.4; counted twice it would give 3000 and 0.6. Its progress of 1 makes file 2 count as
    // completed.
    transferring({
      syncedFiles: [recorderFile('a.opus', 1000), recorderFile('b.opus', 1000)],
      fileSyncProgress: { progress: 1, bytesReceived: 1000, totalBytes: 1000, filename: 'b.opus' },
    });
    expect(h.last()).toMatchObject({
      detail: 'b.opus',
      progress: 0.4,
      metrics: { transferredBytes: 2000, totalBytes: 5000, completedFiles: 2, currentFileIndex: 2 },
    });
  });

  it('smooths the speed from samples at least 500 ms apart and drops impossible rates', () => {
    const h = started();
    // The huge total keeps the cap on transferred bytes out of the way, so each reading reaches
    // the speed sampler unchanged.
    const receive = (bytesReceived: number) =>
      useWifiTransferStore.setState({
        fileSyncProgress: { progress: 0.5, bytesReceived, totalBytes: 1e12, filename: 'x' },
      });
    transferring({
      fileListProgress: { current: 1, fileName: 'x', total: 1, totalBytes: 1e12 },
    });
    receive(0);
    jest.advanceTimersByTime(1000);
    receive(1000); // 1000 B/s, the first rate
    expect(h.last()?.metrics?.speedBytesPerSecond).toBe(1000);
    jest.advanceTimersByTime(300);
    // Only 300 ms after the last sample, so neither the speed nor the sample changes. If the
    // sample moved, the next reading would appear to go backwards.
    receive(100000); // too soon: the sample stays
    expect(h.last()?.metrics?.speedBytesPerSecond).toBe(1000);
    jest.advanceTimersByTime(700);
    receive(3000); // 2000 B/s over 1000 ms since the kept sample
    // 3000 - 1000 bytes over 1000 ms is 2000 B/s, and 720 + 560 gives 1280.
    expect(h.last()?.metrics?.speedBytesPerSecond).toBeCloseTo(1000 * 0.72 + 2000 * 0.28);
    jest.advanceTimersByTime(500);
    // 500 MiB in 500 ms is 1000 MiB/s. The rate is discarded, but the new byte count becomes the
    // base for the next one.
    receive(3000 + 500 * 1024 * 1024); // above 200 MiB/s: dropped, the sample moves
    const kept = h.last()?.metrics?.speedBytesPerSecond;
    expect(kept).toBeCloseTo(1280);
    jest.advanceTimersByTime(1000);
    receive(3000 + 500 * 1024 * 1024 + 2560); // measured from the moved sample: 2560 B/s
    // 2560 bytes in one second since the moved sample; 921.6 + 716.8 gives 1638.4.
    expect(h.last()?.metrics?.speedBytesPerSecond).toBeCloseTo(1280 * 0.72 + 2560 * 0.28);
  });

  it('in the background the transfer reads as a summary, and in detail again in front', () => {
    const h = started();
    transferring();
    setNodeAppState('background');
    expect(h.last()).toMatchObject({
      presentation: 'wifiBackgroundSummary',
      detail: '共 4 个文件',
    });
    expect(h.last()?.progress).toBeUndefined();
    // Here "inactive" counts as being in front, unlike in the runtime, which tells the SDK that
    // anything but "active" is background.
    setNodeAppState('inactive');
    expect(h.last()?.presentation).toBeUndefined();
    // Without file progress the list supplies the detail, and 0 of 5000 bytes gives a bar at 0
    // rather than no bar.
    expect(h.last()).toMatchObject({ detail: '2/4 b.opus', progress: 0 });
    // Switching between summary and detail updates the same activity; the kind has not changed, so
    // nothing restarts.
    expect(h.calls.filter((c) => c.op === 'start')).toHaveLength(1);
  });
});

describe('lifecycle', () => {
  it('ends 2500 ms after the last change; a live candidate cancels the end', () => {
    const h = started();
    transferring();
    useWifiTransferStore.setState({ status: 'completed' });
    expect(h.last()).toMatchObject({ title: '快传完成', phase: 'success' });
    jest.advanceTimersByTime(2000);
    // Comes 500 ms before the end would be due. The following 5000 ms show that the end was
    // cancelled and not merely postponed.
    transferring();
    jest.advanceTimersByTime(5000);
    expect(h.ends()).toBe(1); // the clean-up at start

    useWifiTransferStore.setState({ status: 'completed' });
    // One millisecond short of the delay; the next one triggers the end.
    jest.advanceTimersByTime(2499);
    expect(h.ends()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(h.calls.at(-1)).toEqual({ op: 'end', id: 'hardware-status' });
    // Once ended, the same "completed" produces nothing.
    const count = h.calls.length;
    // After the end no kind is shown any more, so a finished status has nothing to follow up.
    useWifiTransferStore.setState({ status: 'completed' });
    expect(h.calls).toHaveLength(count);
  });

  it('a "completed" recording flow without its kind shown produces nothing', () => {
    const h = started();
    transferring();
    // Ignored at first because the live transfer ranks higher. When the transfer goes idle, the
    // kind shown is still Wi-Fi, so the finished recording flow gives no candidate.
    useRecordingSyncStore.setState({ status: 'completed' });
    useWifiTransferStore.setState({ status: 'idle' });
    jest.advanceTimersByTime(2500);
    expect(h.shown().map((s) => s.title)).toEqual(['WiFi 快传中']);
  });

  it('sends one state per millisecond for the same content', () => {
    const h = started();
    useConnectionStore.setState({ status: 'connecting' });
    // A battery change notifies the same store but leaves the content alone. Within the same
    // millisecond the key is equal and nothing is sent.
    useConnectionStore.setState({ batteryLevel: 50 });
    expect(h.shown()).toHaveLength(1);
    // One millisecond later `staleAt` differs, so the same content gets a new key and goes out as
    // an update.
    jest.advanceTimersByTime(1);
    useConnectionStore.setState({ batteryLevel: 40 });
    expect(h.calls.map((c) => c.op)).toEqual(['end', 'start', 'update']);
  });

  it('a new kind starts afresh; adapter failures are only logged and the next change goes on', () => {
    const h = started();
    // The rejected start still counts as shown: "handshaking" arrives as an update, not as a
    // second start.
    h.failNext.op = 'start';
    useConnectionStore.setState({ status: 'connecting' });
    jest.advanceTimersByTime(1);
    useConnectionStore.setState({ status: 'handshaking' });
    // The recording flow ranks above the connection, so the kind changes and a new start goes out
    // with no end in between.
    useRecordingSyncStore.setState({ status: 'syncing_ble' });
    expect(h.calls.map((c) => c.op)).toEqual(['end', 'start', 'update', 'start']);
  });

  it('start cleans up once and only when idle; repeated start and stop do nothing', () => {
    const h = harness();
    h.sync.start();
    h.sync.start();
    expect(h.calls).toEqual([{ op: 'end', id: 'hardware-status' }]);
    h.sync.stop();
    h.sync.stop();
    // One end from the first start and one from the first stop; the repeated calls add none.
    expect(h.calls).toHaveLength(2);

    // With a live status already in the store, starting shows it directly and skips the clean-up
    // end.
    useConnectionStore.setState({ status: 'connecting' });
    const busy = harness();
    busy.sync.start();
    active = busy.sync;
    expect(busy.calls.map((c) => c.op)).toEqual(['start']);
  });
});
