/**
 * One Wi-Fi fast transfer from the app's side: prepares the app, installs the delegate, lets the
 * SDK pull the files, then leaves the hotspot, waits for the internet and gives every file on
 * the phone its server record. Whatever happens, the app is put back as it was.
 */
import { clock } from '@/platform/clock';
import {
  chainStopCodeOf,
  ErrorCode,
  hardwareSdk,
  type DeviceFileInfo as ProtocolFileInfo,
} from '@/hardware/sdk';
import { logger } from '@/services/core/logger';
import { SocketConnectionState, WifiConnectionState } from '@/hardware/sdk/wifi/types';
import type { DeviceFileInfo } from '@/hardware/sdk/wifi/types';
import {
  trackRecordingSyncDuration,
  type DurationEventResult,
} from '@/recording/fileUploadManager/analytics';
import { deleteRecordingFile, getRecordingFileInfo } from '@/recording/files';
import { isImplausibleDeviceCopyError } from '@/recording/sync/implausibleDeviceCopies';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { holdScreenAwake, releaseScreenAwake } from '@/recording/sync/screenAwake';
import { resumePendingUploads } from '@/recording/sync/resumePendingUploads';
import { reportSyncOutcome } from '@/recording/sync/syncOutcomes';
import { markWifiTransferCompletedForBleSyncSuppression } from '@/recording/sync/syncGates';
import {
  useWifiTransferStore,
  type WifiFileSyncProgress,
} from '@/recording/sync/wifiTransferStore';
import { getWebSocketManager } from '@/ws/webSocket';
import { isBusyRecordingFlow } from '@/recording/live/recordingLiveRules';
import { getSignedInUserId, useUserStore } from '@/stores/userStore';
import { errorMessage } from '@/utils/guards';
import { useWSStore } from '@/ws/wsStore';

import { releaseDeviceHotspotConnection } from './deviceHotspot';
import {
  schedulePendingWifiTransferRecordCreationBackgroundRetry,
  type SyncedFilesProcessResult,
} from './pendingRecordCreations';
import {
  createRecording,
  refreshFastTransferCompletionQueries,
  waitForInternetConnection,
} from './transferRecords';
import { wifiSyncManager, type WifiFileSyncEvents } from './wifiSyncManager';

const log = logger.scope('ui/fast-transfer');

export const FILE_SYNC_COMPLETION_SETTLE_TIMEOUT_MS = 60000;
const PROGRESS_INTERVAL_MS = 1000;
const KEEP_AWAKE_TAG = 'wifi-fast-transfer';

export interface FastTransferRuntimeOptions {
  onCancelled?: () => void;
  onCloseModal?: () => void;
  onCloseModalSilently?: () => void;
}

/** Display-frame callbacks; tests give their own. */
export interface FrameScheduler {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

const defaultFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? {
        request: (cb) => requestAnimationFrame(cb),
        cancel: (h) => cancelAnimationFrame(h as number),
      }
    : {
        request: (cb) => setTimeout(cb, 16),
        cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      };

/** The text error checks look at. */
export function getErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error === undefined || error === null) return '未知错误';
  if (typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

const CANCELLED_STOP_CODES: ReadonlySet<string> = new Set([
  ErrorCode.TRANSFER_USER_STOP,
  ErrorCode.TRANSFER_USER_CANCELLED_CONNECT_TO_WIFI,
]);

/** A run the user ended (stopped, or refused the hotspot), by the stop code of the chain. */
export function isFastTransferCancellation(error: unknown): boolean {
  if (CANCELLED_STOP_CODES.has(chainStopCodeOf(error) ?? '')) return true;
  // A stop that reached here re-wrapped keeps its code only in its "[ChainStop] … code=" words.
  const text = getErrorMessage(error);
  // eslint-disable-next-line messages/no-text-variable -- after the code: a re-wrapped stop's words
  return text.includes('USER_STOP') || text.includes('USER_CANCELLED_CONNECT_TO_WIFI');
}

/** A sync error raised by the user's stop. */
const isUserStop = (error: unknown) =>
  chainStopCodeOf(error) === ErrorCode.TRANSFER_USER_STOP ||
  // eslint-disable-next-line house/no-message-match -- the stop code in a stop's words, after its class
  getErrorMessage(error).includes('USER_STOP');

const transfer = () => useWifiTransferStore.getState();
const recordingSync = () => useRecordingSyncStore.getState();

const OWN_FLOW_STATUS = 'syncing_wifi';

/** The flow's status goes back to idle only while it is still the transfer's own. */
function releaseFlowStatus(): void {
  if (recordingSync().status !== OWN_FLOW_STATUS) return;
  recordingSync().setProgress(null);
  recordingSync().setStatus('idle');
}

/** The run in progress, for the stops that come from outside its sheet. */
let runningTransfer: FastTransferRuntime | null = null;

/** Whether a fast transfer is running now. */
export function isFastTransferRunning(): boolean {
  return runningTransfer !== null;
}

/**
 * Stops the running fast transfer, if any, as the user's cancel does: files already on the
 * phone stay there, owned by the run's user. Rejects when the recorder's stop fails.
 */
export async function stopRunningFastTransfer(reason: string): Promise<void> {
  const run = runningTransfer;
  if (!run) return;
  log.info('停止进行中的 WiFi 快传', { reason });
  await run.stop();
}

export class FastTransferRuntime {
  private fileList: DeviceFileInfo[] = [];
  private syncedFiles: DeviceFileInfo[] = [];
  private pendingCompletedFiles = new Set<string>();
  /** Files whose pull failed on the phone's side (not saved) and that no later pull brought. */
  private unsavedFiles = new Set<string>();
  private syncTimings = new Map<string, { startAt: number; totalBytes: number }>();
  private fileSyncCompletionWaiters = new Set<() => void>();
  private latestProgress: WifiFileSyncProgress | null = null;
  private progressAnimationFrame: unknown = null;
  private lastUpdateTime = -Infinity;
  /** The listing of local folders failed while choosing: the run is not a success. */
  private choiceFailed = false;
  /**
   * The user signed in when the run began: the run's files, records and uploads are that
   * user's to the end, whoever is signed in when they land or are processed.
   */
  private runUserId: string | null = null;

  constructor(
    private readonly options: FastTransferRuntimeOptions = {},
    private readonly frames: FrameScheduler = defaultFrames,
  ) {}

  async start(afterTransfer: () => unknown | Promise<unknown>): Promise<void> {
    if (this.refuseDuringLiveRecording()) return;
    this.runUserId = getSignedInUserId();
    runningTransfer = this;
    try {
      log.info('开始 WiFi 快传');
      reportSyncOutcome({ kind: 'fastTransferStarted' });
      this.resetTransferRefs();
      recordingSync().setStatus(OWN_FLOW_STATUS);
      recordingSync().setProgress(null);
      transfer().setStatus('preparing');
      transfer().clearSyncedFiles();
      transfer().setFileListProgress(null);
      transfer().setFileSyncProgress(null);
      await holdScreenAwake(KEEP_AWAKE_TAG);
      if (useWSStore.getState().ws) getWebSocketManager().close();
      this.initializeWifiFileSyncManager();
      await hardwareSdk.startQuickTransfer();
      await afterTransfer();
      await this.waitForActiveFileSyncCompletions('before_wait_for_network');
      if (this.choiceFailed) throw new Error('WiFi 快传选择文件失败');
      if (this.hasFilesOnPhone()) {
        await this.prepareForInternetRecovery('fast_transfer_success');
        if (this.userLeft()) this.logUserLeft();
        else if (!(await waitForInternetConnection())) {
          log.warn('等待网络恢复超时，将尝试创建记录');
        }
      }
      transfer().setStatus('finalizing');
      const result = await this.processSyncedFiles();
      this.options.onCloseModalSilently?.();
      markWifiTransferCompletedForBleSyncSuppression();
      transfer().setStatus('completed');
      refreshFastTransferCompletionQueries();
      schedulePendingWifiTransferRecordCreationBackgroundRetry('after_fast_transfer');
      reportSyncOutcome({
        kind: 'fastTransferEnded',
        successCount: result.successCount,
        failedCount: result.failedCount,
        implausibleCount: result.implausibleCount,
        unsavedCount: result.unsavedCount,
      });
    } catch (error) {
      await this.handleTransferError(error);
    } finally {
      await this.finalizeTransferRun();
      if (runningTransfer === this) runningTransfer = null;
    }
  }

  /**
   * The recorder cannot record and serve its hotspot at once; a run asked during a live
   * recording is refused with the reason, and the recording's status is left alone.
   */
  private refuseDuringLiveRecording(): boolean {
    const status = recordingSync().status;
    if (!isBusyRecordingFlow(status) && !hardwareSdk.isBleRecordingTransferActive()) return false;
    log.warn('录音进行中，拒绝启动 WiFi 快传', { status });
    reportSyncOutcome({ kind: 'fastTransferRefusedWhileRecording' });
    this.options.onCloseModalSilently?.();
    transfer().reset();
    return true;
  }

  /** Another user (or nobody) holds the session now: the run's requests would be refused. */
  private userLeft(): boolean {
    return getSignedInUserId() !== this.runUserId;
  }

  private logUserLeft(): void {
    log.info('快传账号已变更，不等待网络，文件留待原账号再次登录后建档', {
      files: this.syncedFiles.length,
    });
  }

  async stop(): Promise<void> {
    log.info('请求停止 WiFi 快传');
    this.endAllTimings('interrupted');
    transfer().setStatus('cancelled');
    releaseFlowStatus();
    let failure: unknown;
    let failed = false;
    try {
      await hardwareSdk.stopQuickTransfer();
    } catch (error) {
      failed = true;
      failure = error;
    }
    await wifiSyncManager.cleanup();
    await this.releaseHotspot('stop');
    this.options.onCancelled?.();
    this.options.onCloseModal?.();
    if (failed) throw failure;
  }

  async cleanup(): Promise<void> {
    this.cancelProgressTick();
    await wifiSyncManager.cleanup();
  }

  // --- run steps

  private hasFilesOnPhone(): boolean {
    return this.syncedFiles.length > 0 || this.pendingCompletedFiles.size > 0;
  }

  private resetTransferRefs(): void {
    const waiters = [...this.fileSyncCompletionWaiters];
    this.fileSyncCompletionWaiters.clear();
    for (const wake of waiters) wake();
    this.fileList = [];
    this.syncedFiles = [];
    this.pendingCompletedFiles.clear();
    this.unsavedFiles.clear();
    this.syncTimings.clear();
    this.latestProgress = null;
    this.lastUpdateTime = -Infinity;
    this.choiceFailed = false;
    this.cancelProgressTick();
  }

  private initializeWifiFileSyncManager(): void {
    this.resetTransferRefs();
    wifiSyncManager.setEvents(this.handlers(), this.runUserId);
    wifiSyncManager.setupWifiFileSyncManagerEvents();
    hardwareSdk.setWifiQuickTransferDelegate(wifiSyncManager);
  }

  private handlers(): WifiFileSyncEvents {
    return {
      onFileSyncStarted: (fileName, totalBytes) => {
        this.syncTimings.set(fileName, { startAt: clock.monotonicNow(), totalBytes });
      },
      onFileSyncProgress: (filename, progress, bytesReceived, totalBytes) =>
        this.handleProgress({ filename, progress, bytesReceived, totalBytes }),
      onFileSyncCompleted: (fileName, success) => {
        this.endTiming(fileName, success ? 'success' : 'failed');
        if (success) this.unsavedFiles.delete(fileName);
        else this.unsavedFiles.add(fileName || `#${this.unsavedFiles.size}`);
        if (success) {
          const file = this.fileList.find((f) => f.filename === fileName);
          if (file) this.queueSyncedFile(file, 'sync_completed');
          else {
            this.pendingCompletedFiles.add(fileName);
            log.warn('文件同步完成时未找到文件元数据，等待补录', { fileName });
          }
        } else {
          reportSyncOutcome({ kind: 'fastTransferFileFailed' });
          if (fileName) {
            deleteRecordingFile(fileName).catch((error: unknown) =>
              log.warn('删除同步失败的本地文件失败', { fileName, error: errorMessage(error) }),
            );
          }
        }
        this.wakeWaiters();
      },
      onFileListReceived: (files) => this.updateKnownFileList(files, 'file_list_received'),
      onFileListSelected: (files) => {
        if (wifiSyncManager.failedChoice) this.choiceFailed = true;
        this.updateKnownFileList(files, 'file_list_selected');
      },
      onLocalFilesReadyForRecordCreation: (files) => {
        for (const file of files)
          this.queueSyncedFile(file, 'local_file_ready_for_record_creation');
      },
      onFileListProgress: (current, fileName, total) => {
        const totalBytes = this.fileList.reduce((sum, f) => sum + (Number(f.size) || 0), 0);
        transfer().setFileListProgress({ current, fileName, total, totalBytes });
      },
      onWifiConnectionStateChanged: (state) => {
        transfer().setWifiConnectionState(state);
        if (state === WifiConnectionState.OPENED || state === WifiConnectionState.CONNECTING) {
          transfer().setStatus('connecting_hotspot');
        } else if (state === WifiConnectionState.CONNECTED) {
          transfer().setStatus('connecting_socket');
        } else if (state === WifiConnectionState.ERROR) {
          transfer().setStatus('failed');
        }
      },
      onSocketConnectionStateChanged: (state) => {
        transfer().setSocketConnectionState(state);
        if (state === SocketConnectionState.CONNECTED) transfer().setStatus('transferring');
        else if (state === SocketConnectionState.ERROR) transfer().setStatus('failed');
      },
      onError: (error) => {
        if (isUserStop(error)) {
          this.endAllTimings('interrupted');
          reportSyncOutcome({ kind: 'fastTransferCancelled' });
        } else {
          this.endAllTimings('failed');
        }
      },
    };
  }

  private queueSyncedFile(file: DeviceFileInfo, source: string): void {
    if (this.syncedFiles.some((f) => f.filename === file.filename)) {
      log.info('已同步文件重复入队，跳过', { filename: file.filename, source });
      return;
    }
    this.syncedFiles.push(file);
    this.pendingCompletedFiles.delete(file.filename);
    transfer().addSyncedFile(file as unknown as ProtocolFileInfo);
    log.info('已同步文件入队，待创建记录', {
      filename: file.filename,
      source,
      queued: this.syncedFiles.length,
      pending: this.pendingCompletedFiles.size,
    });
  }

  private updateKnownFileList(files: DeviceFileInfo[], source: string): void {
    this.fileList = files;
    log.info('已更新快传文件元数据', { source, count: files.length });
    this.reconcileCompletedFiles(source);
  }

  private reconcileCompletedFiles(source: string): void {
    if (this.pendingCompletedFiles.size === 0) return;
    for (const name of [...this.pendingCompletedFiles]) {
      const file = this.fileList.find((f) => f.filename === name);
      if (file) this.queueSyncedFile(file, `${source}:reconcile`);
    }
    log.info('已尝试补录已完成文件', { source, pending: [...this.pendingCompletedFiles] });
  }

  private wakeWaiters(): void {
    const waiters = [...this.fileSyncCompletionWaiters];
    this.fileSyncCompletionWaiters.clear();
    for (const wake of waiters) wake();
  }

  private async waitForActiveFileSyncCompletions(source: string): Promise<void> {
    const startedAt = clock.monotonicNow();
    while (this.syncTimings.size > 0) {
      const remaining = Math.max(
        0,
        FILE_SYNC_COMPLETION_SETTLE_TIMEOUT_MS - (clock.monotonicNow() - startedAt),
      );
      if (remaining === 0) {
        const names = [...this.syncTimings.keys()].join(',');
        log.warn('等待 WiFi 文件完成事件超时', { source, names });
        throw new Error(`等待 WiFi 文件完成事件超时: ${names}`);
      }
      await new Promise<void>((resolve) => {
        const timer = clock.setTimeout(() => {
          this.fileSyncCompletionWaiters.delete(wake);
          resolve();
        }, remaining);
        const wake = () => {
          clock.clearTimeout(timer);
          resolve();
        };
        this.fileSyncCompletionWaiters.add(wake);
      });
    }
    this.reconcileCompletedFiles(source);
  }

  private async releaseHotspot(source: string): Promise<void> {
    const result = await releaseDeviceHotspotConnection();
    if (!result.success) {
      log.warn('释放设备热点失败，继续后续快传收尾', {
        source,
        error: getErrorMessage(result.error),
      });
    }
  }

  private async prepareForInternetRecovery(source: string): Promise<void> {
    transfer().setStatus('reconnecting_network');
    await this.releaseHotspot(source);
  }

  private async cleanupUnresolvedPendingCompletedFiles(): Promise<SyncedFilesProcessResult> {
    this.reconcileCompletedFiles('cleanup_unresolved_pending');
    let settled = 0;
    for (const name of [...this.pendingCompletedFiles]) {
      const file = this.fileList.find((f) => f.filename === name);
      if (file) {
        this.queueSyncedFile(file, 'cleanup_unresolved_pending:reconcile');
        continue;
      }
      settled += 1;
      this.pendingCompletedFiles.delete(name);
      try {
        const info = await getRecordingFileInfo(name);
        if (info.size <= 0) {
          log.error('快传文件已落地但缺少设备元数据，且本地文件为空', undefined, { name });
          await deleteRecordingFile(name).catch((error: unknown) =>
            log.warn('快传文件缺少设备元数据且本地文件为空', { name, error: errorMessage(error) }),
          );
        } else {
          log.warn('快传文件已落地但缺少设备元数据，保留本地文件等待后续重试', { name });
        }
      } catch {
        log.warn('快传完成文件缺少设备元数据，且本地文件不存在', { name });
      }
    }
    return { processedCount: settled, successCount: 0, failedCount: settled };
  }

  /**
   * `implausibleCount`: files whose phone copy is below the size rule; `unsavedCount`: files the
   * phone could not save. Both are among the failed, so a run in which nothing reached the phone
   * ends with its counts, not as a success.
   */
  private async processSyncedFiles(): Promise<
    SyncedFilesProcessResult & { implausibleCount: number; unsavedCount: number }
  > {
    this.reconcileCompletedFiles('process_synced_files');
    const settled = await this.cleanupUnresolvedPendingCompletedFiles();
    const snapshot = [...this.syncedFiles];
    const unsavedCount = [...this.unsavedFiles].filter(
      (name) => !snapshot.some((file) => file.filename === name),
    ).length;
    if (snapshot.length === 0) {
      log.info('当前无待处理的已同步文件', { unsavedCount });
      return {
        processedCount: settled.processedCount + unsavedCount,
        successCount: settled.successCount,
        failedCount: settled.failedCount + unsavedCount,
        implausibleCount: 0,
        unsavedCount,
      };
    }
    let successCount = 0;
    let failures = 0;
    let implausibleCount = 0;
    for (const file of snapshot) {
      try {
        await createRecording(file, { userId: this.runUserId });
        successCount += 1;
      } catch (error) {
        failures += 1;
        if (isImplausibleDeviceCopyError(error)) implausibleCount += 1;
        log.error('处理快传完成文件并创建录音记录失败', undefined, {
          filename: file.filename,
          error: errorMessage(error),
        });
      }
    }
    return {
      processedCount: snapshot.length + settled.processedCount + unsavedCount,
      successCount,
      failedCount: failures + settled.failedCount + unsavedCount,
      implausibleCount,
      unsavedCount,
    };
  }

  private async handleTransferError(error: unknown): Promise<void> {
    const text = getErrorMessage(error);
    log.error('WiFi 快传流程失败', undefined, { error: text });
    if (isFastTransferCancellation(error)) {
      this.endAllTimings('interrupted');
      reportSyncOutcome({ kind: 'fastTransferCancelled' });
    } else {
      this.endAllTimings('failed');
      reportSyncOutcome({ kind: 'fastTransferFailed' });
    }
    try {
      this.reconcileCompletedFiles('error_before_wait_for_network');
      if (this.hasFilesOnPhone()) {
        await this.prepareForInternetRecovery('fast_transfer_error');
        if (this.userLeft()) this.logUserLeft();
        else await waitForInternetConnection();
      }
      await this.processSyncedFiles();
    } catch (followUp) {
      log.error('快传失败后的收尾失败', undefined, { error: getErrorMessage(followUp) });
    }
    this.options.onCloseModalSilently?.();
    refreshFastTransferCompletionQueries();
    schedulePendingWifiTransferRecordCreationBackgroundRetry('after_fast_transfer_error');
  }

  private async finalizeTransferRun(): Promise<void> {
    await wifiSyncManager.cleanup();
    this.cancelProgressTick();
    this.latestProgress = null;
    await releaseScreenAwake(KEEP_AWAKE_TAG);
    const session = useUserStore.getState().session;
    if (session) {
      try {
        // The app's one manager: re-opened, never a second socket beside it.
        getWebSocketManager().initialize(session);
      } catch (error) {
        log.warn('快传结束后重新初始化 WebSocket 失败', { error: errorMessage(error) });
      }
    }
    // A live recording begun after the stop owns the status by now: it is not written over.
    releaseFlowStatus();
    transfer().reset();
    void resumePendingUploads('after_wifi_transfer');
  }

  // --- progress and analytics

  private handleProgress(progress: WifiFileSyncProgress): void {
    this.latestProgress = progress;
    if (progress.progress >= 1) {
      transfer().setFileSyncProgress({ ...progress });
      this.cancelProgressTick();
      return;
    }
    if (this.progressAnimationFrame !== null) return;
    transfer().setFileSyncProgress({ ...progress });
    this.lastUpdateTime = clock.monotonicNow();
    this.progressAnimationFrame = this.frames.request(this.tick);
  }

  private readonly tick = () => {
    this.progressAnimationFrame = null;
    const latest = this.latestProgress;
    if (!latest) return;
    const complete = latest.progress >= 1;
    if (complete || clock.monotonicNow() - this.lastUpdateTime >= PROGRESS_INTERVAL_MS) {
      transfer().setFileSyncProgress({ ...latest });
      this.lastUpdateTime = clock.monotonicNow();
    }
    if (complete) return;
    this.progressAnimationFrame = this.frames.request(this.tick);
  };

  private cancelProgressTick(): void {
    if (this.progressAnimationFrame !== null) {
      this.frames.cancel(this.progressAnimationFrame);
      this.progressAnimationFrame = null;
    }
  }

  private endTiming(fileName: string, result: DurationEventResult): void {
    const timing = this.syncTimings.get(fileName);
    if (!timing) return;
    this.syncTimings.delete(fileName);
    const index = this.fileList.findIndex((f) => f.filename === fileName);
    const file = index >= 0 ? this.fileList[index] : undefined;
    const size = Number(file?.size);
    const duration = Number(file?.duration);
    trackRecordingSyncDuration({
      durationMs: clock.monotonicNow() - timing.startAt,
      result,
      syncMode: 'wifi',
      fileSizeBytes: file && Number.isFinite(size) ? size : timing.totalBytes,
      recordingDuration: file && Number.isFinite(duration) ? duration : undefined,
      batchIndex: index + 1,
      batchTotal: this.fileList.length,
      isTargetSync: false,
    });
    this.wakeWaiters();
  }

  private endAllTimings(result: DurationEventResult): void {
    for (const name of [...this.syncTimings.keys()]) this.endTiming(name, result);
  }
}
