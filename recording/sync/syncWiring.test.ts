/*
 * Runs what follows a finished live recording from end to end: the cases call the completion
 * callback by hand and read the result from a test records backend, the key-value store, the
 * phone's files and the toasts shown. initializeRecordingSync installs that callback before each
 * case, once the shared state has been reset. Cases about retries and pauses move fake time on,
 * while others poll in real time. Two further groups check the foreground listener and the network
 * wait by themselves.
 */
import { appStatePort } from '@/platform/appState';
import { resetNodeAppState, setNodeAppState } from '@/platform/appState/node';
import { swapBinding } from '@/platform/registry';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { goNodeOffline, goNodeOnline, resetNodeNetwork } from '@/platform/network/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { recordingFileManager } from '@/recording/files';
import { resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { startSyncNotices } from '@/recording/ui/sync/syncNotices';
import { whenPostSyncUploadsSettled } from '@/recording/uploadOrchestrator';
import { useConnectionStore } from '@/stores/connectionStore';
import { setupRecordsBackend } from '@/testing/recordsBackend';
import { bizError, heldReply } from '@/testing/server';
import { useUserStore } from '@/stores/userStore';

import { realtimeRecordingManager as live } from '@/recording/live/RealtimeRecordingManager';

import type { RealtimeRecordingResult } from './realtimeRecordingTypes';
import { initialRecordingSyncState, useRecordingSyncStore } from './recordingSyncStore';
import { clearRemoteRecordingCaches } from './remoteRecordingByFileName';
import { resetSyncGatesForTest } from './syncGates';
import {
  cleanupRecordingSync,
  ensureAppStateListener,
  initializeRecordingSync,
  resetSyncWiringForTest,
  retryPendingRecordingSync,
  runWhenActive,
  waitForInternetRecovery,
} from './syncWiring';
import { VERIFIED_DEVICE_COPIES_KEY } from './verifiedDeviceCopies';
import { TEST_WAIT_MS } from '@/testing/waitLimit';
import { controlClocks, HOUR_MS } from '@/testing/clocks';

const backend = setupRecordsBackend();

const NAME = 'R20250101-120000.opus';

/**
 * `complete` is left out, so a case must ask for the verified copy; createTime is in seconds, as
 * the wiring multiplies it by 1000.
 */
const result = (over: Partial<RealtimeRecordingResult> = {}): RealtimeRecordingResult => ({
  fileName: NAME,
  localPath: '',
  size: 4000,
  duration: 1000,
  createTime: 1735725600,
  toggleSwitch: 0,
  success: true,
  ...over,
});

const texts = () => shownToasts().map((t) => [t.text1, t.text2].filter(Boolean).join(' / '));
/** Flushes promise chains under fake timers. */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(async () => {
  // The sync run's toasts are said as the app says them.
  startSyncNotices();
  resetNodeFileSystem();
  resetNodeKeyValueStore();
  resetNodeNetwork();
  resetNodeAppState();
  resetUploadManager();
  clearRemoteRecordingCaches();
  resetSyncGatesForTest();
  resetSyncWiringForTest();
  useRecordingSyncStore.setState({ ...initialRecordingSyncState });
  // No recorder link: a sync that passes the gate ends in its list failure toast.
  useConnectionStore.getState().setConnectionState({
    isConnected: true,
    isScanning: false,
    isHandshakeCompleted: true,
  });
  // Comes after the resets because it installs the completion callback and subscribes to the app
  // state again.
  initializeRecordingSync();
  clearToasts();
  // A phone copy of 4000 bytes, the size result() reports; the offline case checks that it is
  // deleted.
  await recordingFileManager.writeBinaryFile(NAME, new Uint8Array(4000));
});

afterEach(async () => {
  cleanupRecordingSync();
  jest.useRealTimers();
  // The uploads a test queued (and the resume after its sync) end within it.
  await whenPostSyncUploadsSettled();
});

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Needs real timers: under fake ones neither Date.now nor the 5 ms pause would move on.
  const deadline = Date.now() + TEST_WAIT_MS;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// Taken before any test fakes the clocks.
const realNow = performance.now.bind(performance);

/** Moves fake time on in steps, each followed by a real turn, until `check` holds. */
async function inFakeTime(check: () => boolean, what: string): Promise<void> {
  // realNow still reads real time, so the limit holds while the clocks are faked.
  const deadline = realNow() + TEST_WAIT_MS;
  while (!check()) {
    if (realNow() > deadline) throw new Error(`timed out waiting for ${what}`);
    await jest.advanceTimersByTimeAsync(100);
    // The caller must leave setImmediate out of the faked timers, or this turn would never come.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('a finished live recording', () => {
  it('in the background: the record is made at once, its toasts wait and come in order', async () => {
    setNodeAppState('background');
    // The completion's own run: the record made, the upload queued and the store tidied.
    await live.completeCallback!.onCompleted(result({ complete: true }));
    expect(await nodeKeyValueStore.getItem(VERIFIED_DEVICE_COPIES_KEY)).not.toBeNull();
    expect(backend.creates()).toHaveLength(1);
    expect(texts()).toEqual([]);

    // Becoming active drains the queue at once in the order it was filled, so both texts can be
    // checked without waiting.
    setNodeAppState('active');
    expect(texts()).toEqual(['录音文件已保存', '录音同步完成']);
    // Then the automatic sync of what else the recorder holds (no link here).
    await until(() => texts().length === 3, 'automatic sync');
    expect(texts()[2]).toBe('获取文件失败，请稍后再试');
  });

  it('leaves no verified copy for a file the manager does not vouch for', async () => {
    void live.completeCallback!.onCompleted(result());
    // The third toast comes from the sync started after the record is made, so by then a verified
    // copy would already have been stored.
    await until(() => texts().length === 3, 'automatic sync');
    expect(await nodeKeyValueStore.getItem(VERIFIED_DEVICE_COPIES_KEY)).toBeNull();
  });

  // Each attempt polls at 0, 1500, 3000 and 4500 ms and gives up at 6000, the first check past the
  // 5000 limit. Three attempts take about 18 s, with no retry pause between them, as a failed
  // network wait goes straight to the next attempt; the sync follows 800 ms after the rollback.
  it('offline: three attempts of about 6 s, then the phone copy is rolled back and a sync asked', async () => {
    // The run also waits on the stores' files, which fake time does not move: time is moved on
    // in small steps, with a real turn between, until the run has got where it is awaited.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    goNodeOffline();
    void live.completeCallback!.onCompleted(result());
    await inFakeTime(() => texts().length === 3, 'rollback and sync');
    jest.useRealTimers();
    expect(backend.creates()).toEqual([]);
    expect(texts()).toEqual(['录音文件已保存', '录音同步失败', '获取文件失败，请稍后再试']);
    expect(await recordingFileManager.fileExists(NAME)).toBe(false);
    expect(useRecordingSyncStore.getState().error).toBe('网络未恢复');
  });

  it("its record is A's: B signed in while it is made gets nothing, and no request of it goes with B", async () => {
    const signInAs = (userId: string) =>
      useUserStore.setState({ user: { userId }, session: `session-${userId}`, error: null });
    signInAs('A');
    const held = heldReply(bizError(5000, '录音不存在'));
    // Holding the look-up by file name open lets the user change after the recording was tied to A
    // and before a record is created.
    backend.api.get(/^\/velto-server\/recordings\/by-file-name\//, held.handler);
    const done = live.completeCallback!.onCompleted(result());
    await held.arrived;
    signInAs('B');
    held.release();
    await done;
    expect(backend.recordsOf('session-B')).toEqual([]);
    expect(backend.api.requests.filter((r) => r.headers['qv-token'] === 'session-B')).toEqual([]);
    // One look-up, refused for B without a second try.
    expect(backend.creates()).toEqual([]);
  });

  it('a recording that begins before the first check gets no automatic sync', async () => {
    jest.useFakeTimers();
    void live.completeCallback!.onCompleted(result({ success: false }));
    // Falls within the 800 ms sleep before the first check, which then finds an active session and
    // ends the automatic sync for good instead of trying again.
    useRecordingSyncStore.getState().setStatus('recording');
    await jest.advanceTimersByTimeAsync(10 * 800);
    await flush();
    expect(texts()).toEqual(['录音文件已保存', '录音处理失败']);
  });

  it('without success the store is tidied and a sync runs at the first check', async () => {
    jest.useFakeTimers();
    void live.completeCallback!.onCompleted(result({ success: false }));
    // AUTO_SYNC_DELAY_MS is 800: at 799 the sync has not begun, and the next millisecond starts
    // it.
    await jest.advanceTimersByTimeAsync(799);
    expect(texts()).toEqual(['录音文件已保存', '录音处理失败']);
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await until(() => texts().length === 3, 'sync toast');
    expect(texts()[2]).toBe('获取文件失败，请稍后再试');
  });

  it('the fallback gives up after five attempts and clears what is stuck', async () => {
    jest.useFakeTimers();
    useConnectionStore.getState().setConnectionState({
      isConnected: false,
      isScanning: false,
      isHandshakeCompleted: false,
    });
    // A session marked "syncing" is what makes the fallback go on; without one it returns at its
    // first check.
    useRecordingSyncStore.getState().upsertSyncingSessions([
      {
        fileName: 'x',
        rawFileName: NAME,
        creatTime: 1,
        toggleSwitch: 0,
        duration: 1,
        syncStatus: 'syncing',
      },
    ]);
    const first = retryPendingRecordingSync();
    expect(retryPendingRecordingSync()).toBe(first);
    // Five attempts have four pauses of 1500 ms between them, 6000 ms in all; none follows the
    // last.
    await jest.advanceTimersByTimeAsync(4 * 1500);
    await first;
    expect(useRecordingSyncStore.getState().sessions).toEqual([]);
    expect(texts()).toEqual(['录音同步失败 / 请稍后手动重试同步']);
  });

  it('drops toasts still waiting when the sync is cleaned up', async () => {
    setNodeAppState('background');
    void live.completeCallback!.onCompleted(result({ success: false }));
    // Clean-up empties the queue of foreground tasks but keeps the app state subscription, so
    // going active below finds nothing to run.
    cleanupRecordingSync();
    initializeRecordingSync();
    setNodeAppState('active');
    expect(texts()).toEqual([]);
  });
});

describe('the foreground listener', () => {
  it('is subscribed again after a subscription that threw', () => {
    // Drops the subscription made before the case; otherwise ensureAppStateListener would return
    // early and never reach the throwing port.
    resetSyncWiringForTest();
    const restore = swapBinding(appStatePort, {
      currentState: 'active',
      subscribe: () => {
        throw new Error('no app state');
      },
    });
    try {
      expect(() => ensureAppStateListener()).toThrow('no app state');
    } finally {
      restore();
    }
    setNodeAppState('background');
    const ran: string[] = [];
    // The failed subscribe stored nothing, so this call subscribes again, now on the restored
    // port, and queues the task.
    runWhenActive(() => ran.push('task'));
    expect(ran).toEqual([]);
    setNodeAppState('active');
    expect(ran).toEqual(['task']);
  });
});

// Measured on time that passed: the phone's time set back does not make it wait an hour, set
// forward it still sees the network come back within the limit.
describe('the wait for the network', () => {
  it.each([
    ['back', false, -HOUR_MS],
    ['forward', true, HOUR_MS],
  ])('with the phone time set %s an hour: back online %p', async (_way, online, jump) => {
    const clocks = controlClocks();
    try {
      goNodeOffline();
      clocks.holdMonotonic(0);
      // Not awaited yet, so its start is read at 0 before the clocks change. Online, time stays at
      // 0 and a poll sees the network; offline, 5000 - 0 is no longer below the limit, and it
      // answers false.
      const wait = waitForInternetRecovery(5000);
      clocks.setWallOffset(jump);
      if (online) goNodeOnline();
      else clocks.holdMonotonic(5000);
      await expect(wait).resolves.toBe(online);
    } finally {
      clocks.restore();
      resetNodeNetwork();
    }
  });
});
