/**
 * Ties the recording sync into the hardware runtime and finishes what a live recording leaves:
 * the server record (with retries), the upload, the store, and a BLE sync of whatever else the
 * recorder holds. Toasts of this path wait for the foreground; the work does not.
 */
import { clock, sleepOnClock } from '@/platform/clock';
import { logger } from '@/services/core/logger';
import { appState } from '@/platform/appState';
import { network } from '@/platform/network';
import { recordingFileExists, deleteRecordingFile } from '@/recording/files';
import { isSessionChangedError } from '@/services/core/http';
import { refreshRecordingListHeads } from '@/services/api/recordingListRefresh';
import { queryClient } from '@/services/core/query/queryClient';
import { useConnectionStore } from '@/stores/connectionStore';
import { getSignedInUserId } from '@/stores/userStore';
import { formatLocalDateTime } from '@/utils/format';

import { enqueueAutoUploadForRecording } from './bleSyncBatch';
import { stopSync, syncFiles } from './bleSyncRun';
import { hardwareRecordingSyncManager } from './HardwareRecordingSyncManager';
import { isRecordingDurationUpdatePendingError } from './pendingDurationRepair';
import { realtimeRecordingManager } from '@/recording/live/RealtimeRecordingManager';

import type { HandshakeRecoveryInput, RealtimeRecordingResult } from './realtimeRecordingTypes';
import { useRecordingSyncStore } from './recordingSyncStore';
import {
  createRemoteRecordingIfNeeded,
  getRecordingContentTypeFromToggleSwitch,
  type CreateRemoteRecordingResult,
} from './remoteRecordingByFileName';
import {
  getCurrentSyncRun,
  hasActiveRecordingSession,
  isHardwareRecordingActive,
  setShouldStopSync,
} from './syncGates';
import { reportSyncOutcome, type SyncOutcome } from './syncOutcomes';
import { recordLocalRecordingOwner } from './localRecordingOwners';
import { recordVerifiedDeviceCopy } from './verifiedDeviceCopies';

const log = logger.scope('recording/sync');

export const CREATE_RECORDING_ATTEMPTS = 3;
export const CREATE_RECORDING_RETRY_MS = 1500;
export const INTERNET_WAIT_MS = 5000;
export const INTERNET_POLL_MS = 1500;
export const AUTO_SYNC_ATTEMPTS = 10;
export const AUTO_SYNC_DELAY_MS = 800;
export const FALLBACK_SYNC_ATTEMPTS = 5;
export const FALLBACK_SYNC_DELAY_MS = 1500;

type Task = () => unknown;

let foregroundTaskQueue: Task[] = [];
// Kept once made; a subscription that threw is tried again on the next call.
let appStateSubscription: (() => void) | null = null;
let pendingSyncRetryRun: Promise<void> | null = null;
let linkLossSubscription: { remove(): void } | null = null;

const store = () => useRecordingSyncStore.getState();

// Work started here and not awaited by its caller (the steps after a recording ends); kept so
// that a test can wait for it before the next one starts.
const detachedRuns = new Set<Promise<unknown>>();
function detach(run: Promise<unknown>): void {
  detachedRuns.add(run);
  const done = () => detachedRuns.delete(run);
  run.then(done, done);
}

function runTask(task: Task): void {
  try {
    const returned = task();
    if (returned && typeof (returned as Promise<unknown>).then === 'function') {
      (returned as Promise<unknown>).then(undefined, (error: unknown) =>
        log.warn('前台任务执行失败', { error }),
      );
    }
  } catch (error) {
    log.warn('前台任务执行失败', { error });
  }
}

export function ensureAppStateListener(): void {
  if (appStateSubscription) return;
  appStateSubscription = appState.subscribe((state) => {
    if (state !== 'active') return;
    while (foregroundTaskQueue.length > 0) runTask(foregroundTaskQueue.shift()!);
  });
}

export function runWhenActive(task: Task): void {
  ensureAppStateListener();
  if (appState.currentState === 'active') runTask(task);
  else foregroundTaskQueue.push(task);
}

/** Reports an outcome now in the foreground, else when the app comes back to it. */
export function reportWhenActive(outcome: SyncOutcome): void {
  runWhenActive(() => reportSyncOutcome(outcome));
}

export async function waitForInternetRecovery(limitMs = INTERNET_WAIT_MS): Promise<boolean> {
  const start = clock.monotonicNow();
  while (clock.monotonicNow() - start < limitMs) {
    try {
      const state = await network.fetch();
      if (state.isConnected !== false) {
        log.info('网络恢复检测通过');
        return true;
      }
    } catch (error) {
      log.warn('读取网络状态失败', { error });
    }
    await sleepOnClock(INTERNET_POLL_MS);
  }
  return false;
}

export interface CreateRecordingRequest {
  name: string;
  duration: number;
  fileCreatedAt: string;
  toggleSwitch: number;
  /** The user the recording was made for: its requests go out only under their session. */
  userId?: string | null;
}

export async function createRecordingWithRetry(
  request: CreateRecordingRequest,
): Promise<CreateRemoteRecordingResult> {
  let remembered: unknown;
  for (let attempt = 1; attempt <= CREATE_RECORDING_ATTEMPTS; attempt++) {
    const startedAt = clock.monotonicNow();
    if (!(await waitForInternetRecovery())) {
      remembered = new Error('网络未恢复');
      log.info('创建录音记录前网络仍未恢复，继续重试', { attempt });
      continue;
    }
    try {
      const result = await createRemoteRecordingIfNeeded({
        name: request.name,
        duration: request.duration,
        fileCreatedAt: request.fileCreatedAt,
        recordingContentType: getRecordingContentTypeFromToggleSwitch(request.toggleSwitch),
        logger: log,
        entityLabel: '录音',
        ...(request.userId === undefined ? {} : { userId: request.userId }),
      });
      log.info('创建录音记录重试链路完成', {
        attempt,
        elapsedMs: clock.monotonicNow() - startedAt,
      });
      return result;
    } catch (error) {
      if (isRecordingDurationUpdatePendingError(error)) {
        log.warn('录音时长补写失败，暂停建档重试和后续处理', { name: request.name });
        throw error;
      }
      // Another user holds the session: a retry would be refused the same way.
      if (isSessionChangedError(error)) throw error;
      remembered = error;
      log.warn('创建录音记录失败，准备重试', { attempt, error });
      if (attempt < CREATE_RECORDING_ATTEMPTS) await sleepOnClock(CREATE_RECORDING_RETRY_MS);
    }
  }
  if (remembered instanceof Error) throw remembered;
  throw new Error(remembered === undefined ? '创建录音记录失败' : String(remembered));
}

export async function rollbackLocalRecordingFile(fileName: string): Promise<void> {
  try {
    if (await recordingFileExists(fileName)) {
      await deleteRecordingFile(fileName);
      log.warn('已回滚本地录音文件', { fileName });
    } else {
      log.info('本地录音文件已不存在，按已回滚处理', { fileName });
    }
  } catch (error) {
    log.error('回滚本地录音文件失败', error, { fileName });
    throw error;
  }
}

function tidyStore(fileName: string): void {
  store().removeSessionsByFileName(fileName);
  store().clearSyncingSessions();
  store().setProgress(null);
  if (!hasActiveRecordingSession()) store().setStatus('idle');
  store().setError(null);
}

/** Detached; waits for an idle recorder, at most ten times. */
async function autoSyncAfterRecording(reason: string): Promise<void> {
  for (let attempt = 1; attempt <= AUTO_SYNC_ATTEMPTS; attempt++) {
    await sleepOnClock(AUTO_SYNC_DELAY_MS);
    if (hasActiveRecordingSession()) {
      log.info('录音结束后检测到新的录音会话，跳过自动 BLE 同步', { reason });
      return;
    }
    if (!isHardwareRecordingActive()) {
      log.info('录音结束后尝试自动同步设备文件', { reason, attempt });
      await syncFiles({ isSilent: true });
      return;
    }
    log.info('录音结束后硬件录音状态仍忙，延后自动 BLE 同步', { reason, attempt });
  }
  log.warn('录音结束后等待硬件空闲超时，跳过本次自动 BLE 同步', { reason });
}

function startAutoSync(reason: string): void {
  detach(
    autoSyncAfterRecording(reason).catch((error: unknown) =>
      log.warn('录音结束后自动同步失败', { reason, error }),
    ),
  );
}

/** `userId`: the user the recording was made for; its upload waits for them. */
async function createAfterRecording(
  result: RealtimeRecordingResult,
  userId: string,
): Promise<void> {
  const { fileName, duration } = result;
  await recordLocalRecordingOwner(fileName, userId);
  try {
    const { recording } = await createRecordingWithRetry({
      name: fileName,
      duration,
      fileCreatedAt: formatLocalDateTime(new Date(result.createTime * 1000)),
      toggleSwitch: result.toggleSwitch,
      userId,
    });
    // Only a file the manager vouches for may later free the recorder's copy.
    if (result.complete === true) {
      await recordVerifiedDeviceCopy({
        fileName,
        deviceSize: null,
        localSize: result.size,
        userId,
      });
    }
    enqueueAutoUploadForRecording(recording, duration, { userId });
    // The new record shows at the top: the lists read their first page, not every page.
    void refreshRecordingListHeads();
    void queryClient.invalidateQueries({ queryKey: ['recordings-modal'] });
    tidyStore(fileName);
    startAutoSync('录音建档成功');
    reportWhenActive({ kind: 'liveRecordSynced' });
  } catch (error) {
    if (isRecordingDurationUpdatePendingError(error)) {
      if (error.isPersisted) {
        log.warn('录音时长补写失败，已保存待补偿任务', { fileName });
        tidyStore(fileName);
        reportWhenActive({ kind: 'liveDurationPending' });
      } else {
        const text = '录音已保存，但同步状态保存失败，请重新同步设备文件';
        store().markActiveSessionFailed(text);
        store().setError(text);
        reportWhenActive({ kind: 'liveSyncStateNotSaved' });
      }
      return;
    }
    log.error('实时缓存成功后创建录音记录失败，准备回滚本地文件', error, { fileName });
    try {
      await rollbackLocalRecordingFile(fileName);
    } catch (rollbackError) {
      const text = `建档失败，且本地回滚失败：${rollbackError instanceof Error ? rollbackError.message : String(rollbackError)}`;
      store().markActiveSessionFailed(text);
      store().setError(text);
      reportWhenActive({ kind: 'liveRecordFailed' });
      return;
    }
    store().discardActiveSession();
    store().setError(error instanceof Error ? error.message : String(error));
    startAutoSync('录音建档失败后已回滚');
    reportWhenActive({ kind: 'liveRecordFailed' });
  }
}

export function setupAudioDataCacheCallback(): void {
  realtimeRecordingManager.setCompleteCallback({
    onProgress: () => {},
    onCompleted: (result) => {
      log.info('实时缓存处理完成，开始后处理流程', { fileName: result.fileName });
      reportWhenActive({ kind: 'liveFileSaved' });
      const userId = getSignedInUserId();
      if (result.success && userId !== null) {
        const run = createAfterRecording(result, userId);
        detach(run);
        return run;
      }
      log.error('录音后处理失败', undefined, {
        fileName: result.fileName,
        success: result.success,
      });
      tidyStore(result.fileName);
      startAutoSync('录音处理失败');
      reportWhenActive({ kind: 'liveProcessingFailed' });
    },
    onError: () => {
      log.warn('实时缓存不可用，回退到 BLE 同步');
      store().setStatus('syncing_ble');
      detach(retryPendingRecordingSync());
    },
  });
}

export function hasPendingRecordingSync(): boolean {
  return store().sessions.some((session) => session.syncStatus === 'syncing');
}

export function clearPendingRecordingSync(): void {
  store().setProgress(null);
  store().clearSyncingSessions();
  store().setStatus('idle');
}

/** The fallback after a live path that could not deliver the file; one at a time. */
export function retryPendingRecordingSync(): Promise<void> {
  if (pendingSyncRetryRun) return pendingSyncRetryRun;
  const run = (async () => {
    for (let attempt = 1; attempt <= FALLBACK_SYNC_ATTEMPTS; attempt++) {
      if (!hasPendingRecordingSync()) return;
      log.info('重试待完成的录音同步', { attempt });
      await syncFiles({ isSilent: true });
      if (!hasPendingRecordingSync()) return;
      if (attempt < FALLBACK_SYNC_ATTEMPTS) await sleepOnClock(FALLBACK_SYNC_DELAY_MS);
    }
    log.warn('回退同步重试耗尽，清理卡住的本地同步状态');
    clearPendingRecordingSync();
    reportWhenActive({ kind: 'fallbackSyncExhausted' });
  })()
    .catch((error: unknown) => log.warn('回退同步重试失败', { error }))
    .finally(() => {
      if (pendingSyncRetryRun === run) pendingSyncRetryRun = null;
    });
  pendingSyncRetryRun = run;
  return run;
}

export function initializeRecordingSync(): void {
  log.info('初始化录音同步编排器');
  const realtime = realtimeRecordingManager;
  realtime.setupEventHandlers();
  hardwareRecordingSyncManager.setupEventHandlers();
  realtime.setSyncInterruptionHandler(stopSync);
  hardwareRecordingSyncManager.setSyncInterruptionHandler(stopSync);
  ensureAppStateListener();
  setupAudioDataCacheCallback();
  watchLinkLoss();
}

/**
 * A pull whose link dropped would otherwise wait for its one-hour guard, holding the run, the
 * screen and a record marked "syncing-ble"; the run is stopped instead and pulls again later.
 */
function watchLinkLoss(): void {
  if (linkLossSubscription) return;
  // The connection store, not an SDK listener: the runtime mirrors the SDK's state into it.
  const remove = useConnectionStore.subscribe((next, previous) => {
    const lost =
      previous.connectionState.isHandshakeCompleted && !next.connectionState.isHandshakeCompleted;
    if (!lost || getCurrentSyncRun() === null) return;
    log.warn('BLE 连接断开，停止进行中的同步');
    void stopSync();
  });
  linkLossSubscription = { remove };
}

export function cleanupRecordingSync(): void {
  log.info('清理录音同步编排器');
  const realtime = realtimeRecordingManager;
  realtime.setSyncInterruptionHandler(null);
  hardwareRecordingSyncManager.setSyncInterruptionHandler(null);
  realtime.cleanup();
  hardwareRecordingSyncManager.cleanup();
  linkLossSubscription?.remove();
  linkLossSubscription = null;
  foregroundTaskQueue = [];
  setShouldStopSync(false);
}

export function recoverActiveRecordingFromHandshake(input: HandshakeRecoveryInput): Promise<void> {
  return realtimeRecordingManager.recoverActiveRecordingFromHandshake(input);
}

export function recoverStoppedRecordingForBleSyncFromCache(
  input: HandshakeRecoveryInput,
): Promise<boolean> {
  return realtimeRecordingManager.recoverStoppedRecordingForBleSyncFromCache(input);
}

/** Resolves once the work a finished recording started here (record, syncs) has ended (tests). */
export async function settleSyncWiringForTest(): Promise<void> {
  while (detachedRuns.size > 0) await Promise.allSettled([...detachedRuns]);
}

/** Back to the state at load, except the app-state listener (tests). */
export function resetSyncWiringForTest(): void {
  appStateSubscription?.();
  appStateSubscription = null;
  foregroundTaskQueue = [];
  pendingSyncRetryRun = null;
}
