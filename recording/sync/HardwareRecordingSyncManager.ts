/**
 * Pulls one recorder file at a time over BLE: the SDK's data batches go into a frame assembler
 * (raw Opus in "recordings-temp"), and at the end the Ogg is written into "recordings" under the
 * recorder's own name, but only when the SDK vouches that the bytes are the recorder's whole
 * file. It lists and deletes recorder files too; what to pull and what happens afterwards is the
 * BLE sync's business. One instance per process, `hardwareRecordingSyncManager`.
 *
 * The assembler's asynchronous steps (the start of a pull, finalize, clean-up) run on one chain,
 * each owned by a pull: a clean-up that a failed pull left running never touches the file of
 * the pull started after it.
 */
import { clock } from '@/platform/clock';
import {
  DeviceFileSyncEventNames,
  hardwareSdk,
  isRecorderRecordingRefusal,
  RecordingEventNames,
  type DeviceFileInfo,
  type FileDataBatch,
  type FileIntegrityReport,
} from '@/hardware/sdk';
import { logger } from '@/services/core/logger';
import { FrameAssembler } from '@/recording/assembler';
import { diagnoseGeneratedRecordingOgg } from '@/recording/diagnostics';
import {
  deleteRecordingFile,
  filterSupportedDeviceRecordingFiles,
  getRecordingFileInfo,
  writeRecordingBinaryFile,
  type RecorderListing,
} from '@/recording/files';
import { useHardwareUploadSettingsStore } from '@/stores/hardwareUploadSettingsStore';

import { isActiveHardwareRecordingState } from './hardwareRecordingState';

const log = logger.scope('recording/ble-sync');

/** A pull still running after an hour is abandoned. */
export const FILE_SYNC_GUARD_TIMEOUT_MS = 3600000;
/**
 * Smallest gap between two unforced progress callbacks; the forced one at the end of a pull
 * ignores it.
 */
export const FILE_SYNC_PROGRESS_INTERVAL_MS = 1000;
/** Large appends for long pulls (the assembler's own defaults are 64 frames / 16384 bytes). */
export const BLE_SYNC_FRAME_THRESHOLD = 1024;
export const BLE_SYNC_BYTE_THRESHOLD = 262144;

export const SYNC_CANCELLED_MESSAGE = '同步已取消';
export const INTEGRITY_FAILED_MESSAGE = '设备文件校验未通过';
export const DEVICE_DELETE_SKIPPED_MESSAGE = '调试开关已开启，已跳过设备文件删除';
export const LOCAL_DELETE_SKIPPED_MESSAGE = '设备删除失败，跳过本地删除以保留备份';

export interface FileSyncProgress {
  filename: string;
  receivedBytes: number;
  totalBytes: number;
  /** Percent 0–100, not rounded. */
  progress: number;
  /**
   * Highest frame index received so far, not a count of frames; -1 until the first batch arrives.
   */
  currentFrame: number;
}

/**
 * Outcome of one pull. syncFile resolves with it on success and on cancel, where success is false
 * and cancelled is true. Other failures reject there, and syncAllFiles turns them into entries
 * without the cancelled flag.
 */
export interface FileSyncResult {
  filename: string;
  localPath: string;
  size: number;
  success: boolean;
  cancelled?: true;
  error?: string;
  /** Set on success only: the SDK confirmed CRC, size and every frame. */
  verified?: true;
  /** Set on success only: the size the recorder listed for the file. */
  deviceFileSize?: number;
}

export interface FileSyncEvents {
  onProgress?(progress: FileSyncProgress): void;
  onCompleted?(result: FileSyncResult): void | Promise<void>;
  onError?(filename: string, message: string): void;
}

/**
 * The SDK's progress value is accepted as a fraction or as a percentage; emitProgressIfNeeded
 * tells them apart by size.
 */
export interface SdkFileSyncProgressEvent {
  filename?: string;
  progress?: number;
  receivedBytes?: number;
  totalBytes?: number;
}

export interface DeleteFileOptions {
  deleteLocal?: boolean;
  deleteDevice?: boolean;
}

export interface DeleteFileResult {
  local: { success: boolean; error?: string };
  device: { success: boolean; message?: string; error?: string };
}

export type BleFileSyncErrorCode =
  'ALREADY_SYNCING' | 'SYNC_TIMEOUT' | 'SAVE_FAILED' | 'MANAGER_CLEANED' | 'INTEGRITY_FAILED';

export class BleFileSyncError extends Error {
  constructor(
    readonly code: BleFileSyncErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BleFileSyncError';
  }
}

/**
 * A pull that syncFile is waiting on. Whoever settles it must also clear the timer and remove the
 * map entry, so that the guard finds nothing left to time out.
 */
interface PendingPull {
  pull: number;
  promise: Promise<FileSyncResult>;
  resolve(result: FileSyncResult): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

interface Subscription {
  remove(): void;
}

/**
 * Gives readable text for whatever was thrown. A plain object with a message yields that message
 * instead of "[object Object]".
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/**
 * The explicit index list wins over the range and need not be sorted: [4, 9, 7] gives 9. With no
 * list, or an empty one, the batch's endIndex is used.
 */
function highestIndex(batch: FileDataBatch): number {
  const indexes = batch.indexes;
  if (indexes && indexes.length > 0) {
    let max = indexes[0];
    for (let i = 1; i < indexes.length; i++) if (indexes[i] > max) max = indexes[i];
    return max;
  }
  return batch.endIndex;
}

/** A recorder name is used only as a plain file name. */
function assertPlainFileName(name: string): void {
  // Separators of both kinds are refused, so "a/b.opus" and "a\b.opus" fail while "R1.opus"
  // passes. The name becomes a path in the recordings folder, and a separator or ".." could lead
  // out of it.
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new BleFileSyncError('SAVE_FAILED', `文件名不合法: ${JSON.stringify(name)}`);
  }
}

export class HardwareRecordingSyncManager {
  /**
   * True from the start of syncFile until reset. While it is false, incoming batches, progress
   * events and completions are dropped.
   */
  private isSyncing = false;
  private currentFileInfo: DeviceFileInfo | null = null;
  private events: FileSyncEvents = {};
  /**
   * Minus infinity lets the first progress event of a pull through whatever the clock reads.
   */
  private lastProgressEmittedAt = -Infinity;
  private latestFrameIndex = -1;
  private syncInterruptionHandler: (() => Promise<void> | void) | null = null;
  private subscriptions: Subscription[] = [];
  /**
   * Waiting pulls by recorder file name. A later pull of the same file reuses the key, so code
   * that acts for one particular pull compares the stored object, not just the name.
   */
  private readonly fileSyncCallbacks = new Map<string, PendingPull>();
  private readonly frameAssembler = new FrameAssembler({
    frameThreshold: BLE_SYNC_FRAME_THRESHOLD,
    byteThreshold: BLE_SYNC_BYTE_THRESHOLD,
  });

  /**
   * Incremented before use, so the first pull is number 1 and the initial 0 in the two fields
   * below matches no real pull.
   */
  private pullCount = 0;
  /** The pull the manager's state belongs to; 0 before the first. */
  private currentPull = 0;
  /** The pull whose frames the assembler holds. */
  private assemblerOwner = 0;
  /**
   * Tail of the assembler queue; onAssembler appends to it.
   */
  private assemblerChain: Promise<void> = Promise.resolve();

  constructor(private readonly guardTimeoutMs = FILE_SYNC_GUARD_TIMEOUT_MS) {}

  /**
   * Replaces the whole set of callbacks rather than merging, so a handler left out of the new
   * object is no longer called.
   */
  setEvents(events: FileSyncEvents): void {
    this.events = events ?? {};
  }

  /**
   * With a handler set, a recording start calls it in place of cancelSync, so the handler itself
   * has to stop the pull.
   */
  setSyncInterruptionHandler(handler: (() => Promise<void> | void) | null): void {
    this.syncInterruptionHandler = handler;
  }

  isSyncingFile(): boolean {
    return this.isSyncing;
  }

  getCurrentFileInfo(): DeviceFileInfo | null {
    return this.currentFileInfo;
  }

  /**
   * Subscribes to the four SDK events that drive a pull. A second call is a no-op while
   * subscriptions are held, since double listeners would append every batch twice. After cleanup
   * it has to be called again.
   */
  setupEventHandlers(): void {
    if (this.subscriptions.length > 0) {
      log.info('BLE 文件同步监听已注册，跳过重复注册', { count: this.subscriptions.length });
      return;
    }
    const keep = (eventName: string, subscription: Partial<Subscription> | undefined) => {
      if (subscription && typeof subscription.remove === 'function') {
        this.subscriptions.push(subscription as Subscription);
      } else {
        log.warn('SDK 监听订阅缺少 remove，未保留', { eventName });
      }
    };

    keep(
      RecordingEventNames.RECORDING_STARTED,
      hardwareSdk.addListener(
        RecordingEventNames.RECORDING_STARTED,
        (info?: { fileName?: string }) => {
          if (!this.isSyncing) return;
          log.warn('BLE 文件同步中设备开始录音，中断同步', {
            syncingFile: this.currentFileInfo?.filename,
            recordingFile: info?.fileName,
          });
          const handler = this.syncInterruptionHandler;
          // Starting from a resolved promise turns a synchronous throw in the handler into a
          // rejection, so one catch covers both kinds of failure.
          Promise.resolve()
            .then(() => (handler ? handler() : this.cancelSync()))
            .catch((error: unknown) => log.error('处理 BLE 同步中断失败', error));
        },
      ),
    );

    keep(
      DeviceFileSyncEventNames.FILE_DATA_FRAME_RECEIVED,
      hardwareSdk.addListener(
        DeviceFileSyncEventNames.FILE_DATA_FRAME_RECEIVED,
        (batch: FileDataBatch) => {
          // An error in one batch is logged and reported through onError but does not settle the
          // pull; that is left to the completion, a cancel or the guard timer.
          try {
            this.handleDataBatch(batch);
          } catch (error) {
            log.error('处理 BLE 数据帧失败', error, {
              filename: batch?.filename,
              startIndex: batch?.startIndex,
              endIndex: batch?.endIndex,
              frameCount: batch?.frameCount,
            });
            this.callQuietly('onError', () =>
              this.events.onError?.(batch?.filename, `处理数据帧失败: ${errorText(error)}`),
            );
          }
        },
      ),
    );

    keep(
      DeviceFileSyncEventNames.FILE_SYNC_PROGRESS,
      hardwareSdk.addListener(
        DeviceFileSyncEventNames.FILE_SYNC_PROGRESS,
        (event: SdkFileSyncProgressEvent) => this.handleSyncProgress(event),
      ),
    );

    keep(
      DeviceFileSyncEventNames.FILE_SYNC_COMPLETED,
      hardwareSdk.addListener(
        DeviceFileSyncEventNames.FILE_SYNC_COMPLETED,
        (event: {
          filename: string;
          crc: { crcL: number; crcH: number };
          integrity?: FileIntegrityReport;
        }) => {
          // handleSyncCompleted rethrows after its own failure handling, so a failed save reaches
          // listeners twice: as onCompleted with success false, and as onError from here.
          this.handleSyncCompleted(event.filename, event.crc, event.integrity).catch(
            (error: unknown) => {
              log.error('处理 BLE 同步完成失败', error, { filename: event.filename });
              this.callQuietly('onError', () =>
                this.events.onError?.(event.filename, `处理同步完成失败: ${errorText(error)}`),
              );
            },
          );
        },
      ),
    );
  }

  handleDataBatch(batch: FileDataBatch): void {
    if (!this.isSyncing) return;
    // The first batch of a pull finds the assembler cleaned by syncFile, so the name differs and a
    // new file is started before anything is appended.
    if (this.frameAssembler.getCurrentFilename() !== batch.filename) {
      this.frameAssembler.startNewFile(batch.filename);
      this.lastProgressEmittedAt = -Infinity;
      this.latestFrameIndex = -1;
    }
    this.frameAssembler.appendFrameBatch({
      filename: batch.filename,
      startIndex: batch.startIndex,
      endIndex: batch.endIndex,
      frameCount: batch.frameCount,
      indexes: batch.indexes,
      audioData: batch.audioData,
    });
    // Taking the maximum keeps the reported frame from moving backwards when a batch with lower
    // indexes comes later.
    this.latestFrameIndex = Math.max(this.latestFrameIndex, highestIndex(batch));
  }

  handleSyncProgress(event: SdkFileSyncProgressEvent): void {
    if (!this.isSyncing) return;
    // An event without a file name is taken to be about the current file; one that names another
    // file is dropped.
    if (event?.filename && event.filename !== this.currentFileInfo?.filename) return;
    this.emitProgressIfNeeded(event);
  }

  /**
   * Sends progress to the listener, at most once per interval unless forced. Without a current
   * file or a listener it returns before touching the timestamp, so a listener set later is not
   * held back by events nobody saw.
   */
  emitProgressIfNeeded(event: SdkFileSyncProgressEvent, force = false): void {
    const info = this.currentFileInfo;
    const onProgress = this.events.onProgress;
    if (!info || !onProgress) return;
    const now = clock.monotonicNow();
    // With the last callback at 5000 ms, an event at 5900 is dropped and one at 6000 goes through.
    // Dropped events are not kept for later.
    if (!force && now - this.lastProgressEmittedAt < FILE_SYNC_PROGRESS_INTERVAL_MS) return;
    this.lastProgressEmittedAt = now;

    // The event's total counts only when positive; otherwise the size from the recorder's listing
    // stands in. Received bytes are then capped at that total.
    const totalBytes = (event.totalBytes ?? 0) > 0 ? event.totalBytes! : (info.size ?? 0);
    const receivedBytes = force ? totalBytes : Math.min(totalBytes, event.receivedBytes ?? 0);
    let percent: number;
    // Above 1 the value is read as a percentage, so 40 stays 40; above 0 and up to 1 it is a
    // fraction, so 0.25 gives 25 and 1 gives 100. Zero or a missing value falls back to bytes: 300
    // of 1200 gives 25, and a zero total gives 0.
    const fraction = event.progress;
    if (force) percent = 100;
    else if (typeof fraction === 'number' && fraction > 1) percent = fraction;
    else if (typeof fraction === 'number' && fraction > 0) percent = fraction * 100;
    else percent = totalBytes > 0 ? (receivedBytes / totalBytes) * 100 : 0;

    this.callQuietly('onProgress', () =>
      onProgress({
        filename: event.filename ?? info.filename,
        receivedBytes,
        totalBytes,
        progress: Math.min(percent, 100),
        currentFrame: this.latestFrameIndex,
      }),
    );
  }

  /**
   * Finishes the running pull from the SDK's completion. The file is written only when the
   * SDK's integrity report says the bytes are the recorder's whole file; otherwise the pull
   * fails and the recorder keeps its copy for the next run.
   */
  async handleSyncCompleted(
    filename: string,
    crc: { crcL: number; crcH: number },
    integrity?: FileIntegrityReport,
  ): Promise<void> {
    // A completion that arrives after a cancel, a timeout or a clean-up finds no running pull and
    // is ignored.
    if (!this.isSyncing) return;
    // The pull number and listed size are taken before the first await, because a timeout or
    // cancel during the steps below can clear the state or let another pull replace it.
    const pull = this.currentPull;
    const listedSize = this.currentFileInfo?.size ?? 0;
    // Reports 100 percent before the file is assembled and checked, so full progress does not yet
    // mean the recording was saved; onCompleted tells that.
    this.emitProgressIfNeeded(
      { filename, receivedBytes: listedSize, totalBytes: listedSize, progress: 1 },
      true,
    );

    let result: FileSyncResult;
    try {
      // Queued behind earlier assembler steps, so finalize cannot overlap a clean-up that is still
      // running.
      const { rawOpusData, oggData, frameSummary } = await this.onAssembler(() =>
        this.frameAssembler.finalize(),
      );
      // Runs before the integrity check, so a pull about to be refused is diagnosed as well. It is
      // awaited inside the try: if it rejects, the pull fails.
      await diagnoseGeneratedRecordingOgg({
        source: 'ble-sync',
        filename,
        rawOpusData,
        oggData,
        crc,
        frameSummary,
        metadata: { reportedFileSize: listedSize, syncedFrom: 'ble' },
      });
      // A missing report counts the same as an incomplete one, so nothing is written without an
      // explicit confirmation.
      if (!integrity?.complete) {
        log.warn('设备文件校验未通过，保留设备文件待下次同步', {
          filename,
          integrity,
          frameSummary,
        });
        throw new BleFileSyncError('INTEGRITY_FAILED', INTEGRITY_FAILED_MESSAGE);
      }
      assertPlainFileName(filename);
      const localPath = await writeRecordingBinaryFile(filename, oggData);
      // The size in the result is read back from the stored file; it describes the Ogg and can
      // differ from deviceFileSize, which is the recorder's listed size.
      const info = await getRecordingFileInfo(filename);
      // Never rejects, so trouble while clearing temporary data cannot turn a saved recording into
      // a failed pull.
      await this.cleanupAssemblerOf(pull);
      result = {
        filename,
        localPath,
        size: info.size ?? 0,
        success: true,
        verified: true,
        deviceFileSize: listedSize,
      };
    } catch (error) {
      await this.cleanupAssemblerOf(pull);
      const text = `保存文件失败: ${errorText(error)}`;
      // Listeners get the failed result before the waiting syncFile call is rejected.
      this.callQuietly('onCompleted', () =>
        this.events.onCompleted?.({
          filename,
          localPath: '',
          size: 0,
          success: false,
          error: text,
        }),
      );
      // Empty when the guard, a cancel or a clean-up has already settled the pull; then there is
      // nobody to reject and the state is left to whoever settled it.
      const pending = this.takePending(filename);
      if (pending) {
        this.resetIfCurrent(pending.pull);
        // The caller of syncFile sees SAVE_FAILED whatever step failed, with the cause only in the
        // text. The original error, with its own code, goes on to the event listener through the
        // rethrow.
        pending.reject(new BleFileSyncError('SAVE_FAILED', text));
      }
      throw error;
    }

    this.callQuietly('onCompleted', () => this.events.onCompleted?.(result));
    const pending = this.takePending(filename);
    if (pending) {
      // State is cleared before the promise resolves, so a caller that resumes from syncFile can
      // start the next pull at once.
      this.resetIfCurrent(pending.pull);
      pending.resolve(result);
    }
  }

  async getDeviceFileList(): Promise<DeviceFileInfo[]> {
    return [...(await this.getDeviceFileListing()).files];
  }

  /**
   * The recorder's pullable recording files, with whether the recorder's listing was whole and
   * of which recorder it is. While the recorder records the listing is empty and not whole.
   */
  async getDeviceFileListing(): Promise<RecorderListing<DeviceFileInfo>> {
    // Shared answer for both ways of finding out that the recorder is busy: the state check below
    // and a refusal by the listing call itself.
    const recording: RecorderListing<DeviceFileInfo> = {
      files: [],
      complete: false,
      recorder: null,
    };
    // The state check only saves a pointless request. If reading the state fails, the listing is
    // still tried and its own result decides.
    try {
      if (isActiveHardwareRecordingState(hardwareSdk.getRecordingState())) {
        log.info('设备正在录音，跳过获取设备文件列表');
        return recording;
      }
    } catch (error) {
      log.warn('读取设备录音状态失败，继续获取设备文件列表', { error });
    }
    // The listing speaks for the recorder linked from its start to its end.
    const before = connectedRecorderSerial();
    try {
      const listing = await hardwareSdk.fetchDeviceFileListing();
      const all = listing.files;
      const supported = filterSupportedDeviceRecordingFiles(all, {
        syncMode: 'ble',
        hardwareScope: 'recording/ble-sync',
      });
      // Empty files are left out because there is nothing to pull. The complete flag is passed on
      // as the SDK gave it and does not reflect this filtering.
      const files = supported.filter((file) => file.size > 0);
      const after = connectedRecorderSerial();
      log.info('获取设备文件列表完成', {
        total: all.length,
        supported: supported.length,
        nonEmpty: files.length,
        complete: listing.complete,
      });
      // The serial is kept only when it was the same on both sides of the request. If SN-A was
      // linked before and SN-B after, the files cannot be tied to one recorder and null is
      // returned.
      return { files, complete: listing.complete, recorder: before === after ? before : null };
    } catch (error) {
      // Recording can begin between the state check and the request; that refusal gives the busy
      // answer, while other failures are thrown.
      if (isRecorderRecordingRefusal(error)) {
        log.info('设备正在录音，跳过获取设备文件列表');
        return recording;
      }
      log.error('获取设备文件列表失败', error);
      throw error;
    }
  }

  /**
   * Pulls one file and settles when the completion event, a cancel, the guard timer or a clean-up
   * settles the pending entry. The SDK call only starts the transfer; the result comes through the
   * events, so setupEventHandlers must have run before.
   */
  async syncFile(fileInfo: DeviceFileInfo): Promise<FileSyncResult> {
    if (this.isSyncing) throw new BleFileSyncError('ALREADY_SYNCING', '已有文件正在同步中');
    const filename = fileInfo.filename;
    const pull = ++this.pullCount;
    this.currentPull = pull;
    // Set before the first await, so a second call made in the meantime gets ALREADY_SYNCING
    // instead of sharing the assembler.
    this.isSyncing = true;
    this.currentFileInfo = fileInfo;
    this.lastProgressEmittedAt = -Infinity;
    this.latestFrameIndex = -1;
    // Registered before the SDK is asked, so even a very early completion finds its entry. The
    // guard time therefore also covers the wait for the assembler queue.
    const pending = this.registerPending(filename, pull);
    try {
      // Whatever an abandoned pull left in the assembler goes before this pull's first frame.
      await this.onAssembler(async () => {
        await this.frameAssembler.cleanup();
        this.assemblerOwner = pull;
      });
      // The pull may have been cancelled, timed out or cleaned up while it waited in the queue.
      // Then no transfer is started and the already settled promise below gives the outcome.
      if (this.fileSyncCallbacks.get(filename) === pending) {
        await hardwareSdk.syncDeviceFile(filename);
      }
      return await pending.promise;
    } catch (error) {
      log.error('BLE 文件同步失败', error, { filename });
      // The entry is removed only if it is still this pull's own; it is already gone when the
      // guard, a failed completion or a clean-up rejected it.
      if (this.fileSyncCallbacks.get(filename) === pending) {
        clearTimeout(pending.timer);
        this.fileSyncCallbacks.delete(filename);
      }
      this.resetIfCurrent(pull);
      // Not awaited, so the caller gets the error at once. A pull started right after queues its
      // first step behind this clean-up.
      void this.cleanupAssemblerOf(pull);
      throw error;
    }
  }

  /**
   * Pulls one file after another, as syncFile allows only one at a time. A file that fails becomes
   * a result with its error text and the loop goes on, but a failed listing rejects the whole
   * call.
   */
  async syncAllFiles(): Promise<FileSyncResult[]> {
    const files = await this.getDeviceFileList();
    const results: FileSyncResult[] = [];
    for (const file of files) {
      try {
        results.push(await this.syncFile(file));
      } catch (error) {
        results.push({
          filename: file.filename,
          localPath: '',
          size: 0,
          success: false,
          error: errorText(error),
        });
      }
    }
    return results;
  }

  async cancelSync(): Promise<void> {
    if (!this.isSyncing) {
      // Between pulls the recorder still holds its sync state, which refuses a recording start.
      if (hardwareSdk.isBleFileTransferActive()) {
        await hardwareSdk.terminateDeviceFileSync().catch((error: unknown) => {
          log.warn('终止 BLE 文件同步失败', { error });
        });
      }
      return;
    }
    const pull = this.currentPull;
    try {
      // A failed stop request is only logged, because the waiting caller must be released even
      // when the recorder no longer answers.
      await hardwareSdk.terminateDeviceFileSync();
    } catch (error) {
      log.warn('终止 BLE 文件同步失败', { error });
    }
    // The entries are copied first because the loop deletes from the map it walks.
    for (const [filename, pending] of [...this.fileSyncCallbacks]) {
      clearTimeout(pending.timer);
      const result: FileSyncResult = {
        filename,
        localPath: '',
        size: 0,
        success: false,
        cancelled: true,
        error: SYNC_CANCELLED_MESSAGE,
      };
      this.callQuietly('onCompleted', () => this.events.onCompleted?.(result));
      // Resolved, not rejected: a cancel is an expected outcome, and callers recognise it by the
      // cancelled flag.
      pending.resolve(result);
      this.fileSyncCallbacks.delete(filename);
    }
    await this.cleanupAssemblerOf(pull);
    this.resetIfCurrent(pull);
  }

  /**
   * Returns the manager to its idle state without waiting for the assembler. Subscriptions,
   * callbacks and the interruption handler are dropped and must be set again before further use.
   */
  cleanup(): void {
    log.info('清理 BLE 文件同步管理器', {
      listeners: this.subscriptions.length,
      pending: this.fileSyncCallbacks.size,
      isSyncing: this.isSyncing,
    });
    for (const subscription of this.subscriptions) {
      // Each removal has its own try, so one failing subscription does not keep the rest attached.
      try {
        subscription.remove();
      } catch (error) {
        log.warn('移除 SDK 监听失败', { error });
      }
    }
    this.subscriptions = [];
    for (const [filename, pending] of [...this.fileSyncCallbacks]) {
      clearTimeout(pending.timer);
      pending.reject(new BleFileSyncError('MANAGER_CLEANED', '同步管理器已清理'));
      this.fileSyncCallbacks.delete(filename);
    }
    void this.cleanupAssemblerOf(this.currentPull);
    this.reset();
    this.events = {};
    this.syncInterruptionHandler = null;
  }

  async deleteLocalFile(name: string): Promise<true> {
    await deleteRecordingFile(name);
    return true;
  }

  /**
   * With the debug switch on, this resolves with success false and never contacts the recorder.
   * deleteFile treats that as a recorder copy that still exists and so keeps the phone's copy too.
   */
  async deleteDeviceFile(filename: string): Promise<{ success: boolean; message: string }> {
    if (useHardwareUploadSettingsStore.getState().preserveDeviceFilesForDebug) {
      log.info('调试开关已开启，跳过设备文件删除', { filename });
      return { success: false, message: DEVICE_DELETE_SKIPPED_MESSAGE };
    }
    log.info('删除设备文件', { filename });
    try {
      return await hardwareSdk.deleteDeviceFile(filename);
    } catch (error) {
      log.error('删除设备文件失败', error, { filename });
      throw error;
    }
  }

  /** Deletes on the recorder first; the phone's copy goes only once the recorder's is gone. */
  async deleteFile(name: string, options: DeleteFileOptions = {}): Promise<DeleteFileResult> {
    const { deleteLocal = true, deleteDevice = true } = options;
    const result: DeleteFileResult = { local: { success: false }, device: { success: false } };
    const deleteLocalCopy = async () => {
      try {
        await this.deleteLocalFile(name);
        result.local.success = true;
      } catch (error) {
        result.local.error = errorText(error);
      }
    };

    if (deleteLocal && deleteDevice) {
      // The recorder's copy has the Opus extension: "R1.ogg" becomes "R1.opus", and a name without
      // ".ogg" is unchanged. The local deletion uses the name as given.
      const deviceName = name.replace('.ogg', '.opus');
      try {
        const answer = await this.deleteDeviceFile(deviceName);
        result.device.success = answer.success;
        result.device.message = answer.message;
      } catch (error) {
        result.device.error = errorText(error);
      }
      if (result.device.success) await deleteLocalCopy();
      else result.local.error = LOCAL_DELETE_SKIPPED_MESSAGE;
    } else if (deleteDevice) {
      try {
        const answer = await this.deleteDeviceFile(name);
        result.device.success = answer.success;
        result.device.message = answer.message;
      } catch (error) {
        result.device.error = errorText(error);
      }
    } else if (deleteLocal) {
      // When both options are false no branch runs, and both parts come back with success false
      // and no error.
      await deleteLocalCopy();
    }
    return result;
  }

  /**
   * Creates the promise syncFile waits on and starts its guard timer. The promise executor runs
   * synchronously, so resolve and reject are assigned before they are stored.
   */
  private registerPending(filename: string, pull: number): PendingPull {
    let resolve!: (result: FileSyncResult) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<FileSyncResult>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Rejected by the guard or a clean-up while syncFile still waits for the SDK; handled here
    // so that is never an unhandled rejection (syncFile awaits the same promise later).
    promise.catch(() => undefined);
    const pending: PendingPull = {
      pull,
      promise,
      resolve,
      reject,
      timer: setTimeout(() => {
        // Compares the object, not just the name, so an old timer cannot end a later pull of the
        // same file.
        if (this.fileSyncCallbacks.get(filename) !== pending) return;
        this.fileSyncCallbacks.delete(filename);
        // State is freed before the rejection. The assembler is not touched here; syncFile's catch
        // queues that clean-up once the rejection reaches it.
        this.resetIfCurrent(pull);
        log.warn('BLE 文件同步超时，放弃本次同步', { filename });
        reject(new BleFileSyncError('SYNC_TIMEOUT', '文件同步超时'));
      }, this.guardTimeoutMs),
    };
    this.fileSyncCallbacks.set(filename, pending);
    return pending;
  }

  /**
   * Removes the entry as it hands it over, with the timer stopped, so a completion can settle a
   * pull only once.
   */
  private takePending(filename: string): PendingPull | undefined {
    const pending = this.fileSyncCallbacks.get(filename);
    if (!pending) return undefined;
    clearTimeout(pending.timer);
    this.fileSyncCallbacks.delete(filename);
    return pending;
  }

  /** Runs one assembler step after every step queued before it; the chain never fails. */
  private onAssembler<T>(step: () => Promise<T>): Promise<T> {
    // The caller gets the step's real outcome, while the chain keeps a version with the failure
    // swallowed. If step 1 rejects, its caller sees the error and step 2 still runs.
    const run = this.assemblerChain.then(step);
    this.assemblerChain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Cleans the assembler only while it still holds that pull's frames. Never rejects. */
  private cleanupAssemblerOf(pull: number): Promise<void> {
    return this.onAssembler(async () => {
      // Ownership is checked when the step runs, not when it is queued. If pull 4 has taken over
      // by the time pull 3's clean-up gets its turn, the clean-up does nothing.
      if (this.assemblerOwner !== pull) return;
      await this.frameAssembler.cleanup();
    }).catch((error: unknown) => log.warn('清理帧组装器失败', { error }));
  }

  /** A late failure of an earlier pull must not reset the state of the pull after it. */
  private resetIfCurrent(pull: number): void {
    if (this.currentPull === pull) this.reset();
  }

  /**
   * Leaves currentPull as it is, so a clean-up after the reset still knows which pull it is for.
   */
  private reset(): void {
    this.isSyncing = false;
    this.currentFileInfo = null;
    this.lastProgressEmittedAt = -Infinity;
    this.latestFrameIndex = -1;
  }

  /**
   * Runs a listener without letting it disturb the pull: a synchronous throw and a rejected
   * promise are both logged. The returned promise is not awaited, so a slow listener does not
   * delay the result.
   */
  private callQuietly(name: string, call: () => unknown): void {
    try {
      const returned = call();
      if (returned && typeof (returned as Promise<unknown>).then === 'function') {
        (returned as Promise<unknown>).then(undefined, (error: unknown) =>
          log.warn('BLE 文件同步回调失败', { callback: name, error }),
        );
      }
    } catch (error) {
      log.warn('BLE 文件同步回调失败', { callback: name, error });
    }
  }
}

export const hardwareRecordingSyncManager = new HardwareRecordingSyncManager();

export function getDeviceRecordings(): Promise<DeviceFileInfo[]> {
  return hardwareRecordingSyncManager.getDeviceFileList();
}

/** The recorder's recordings with the listing's wholeness and its recorder. */
export function getDeviceRecordingListing(): Promise<RecorderListing<DeviceFileInfo>> {
  return hardwareRecordingSyncManager.getDeviceFileListing();
}

/** The serial number the connected recorder gave at its handshake; null when none is known. */
export function connectedRecorderSerial(): string | null {
  // An SDK error, a missing serial and a blank one all give null; surrounding spaces are trimmed,
  // so " SN1 " gives "SN1".
  try {
    const sn = hardwareSdk.getDeviceInfo().SN;
    return typeof sn === 'string' && sn.trim() !== '' ? sn.trim() : null;
  } catch {
    return null;
  }
}

export function syncDeviceRecording(
  fileInfo: DeviceFileInfo,
  events?: FileSyncEvents,
): Promise<FileSyncResult> {
  // Without events the callbacks set earlier stay in force, and events passed here remain for
  // later pulls too.
  if (events) hardwareRecordingSyncManager.setEvents(events);
  return hardwareRecordingSyncManager.syncFile(fileInfo);
}

export function syncAllDeviceRecordings(events?: FileSyncEvents): Promise<FileSyncResult[]> {
  if (events) hardwareRecordingSyncManager.setEvents(events);
  return hardwareRecordingSyncManager.syncAllFiles();
}

export function deleteLocalRecording(name: string): Promise<true> {
  return hardwareRecordingSyncManager.deleteLocalFile(name);
}

export function deleteDeviceRecording(
  filename: string,
): Promise<{ success: boolean; message: string }> {
  log.info('请求删除设备录音', { filename });
  return hardwareRecordingSyncManager.deleteDeviceFile(filename);
}

export function deleteRecording(
  name: string,
  options?: DeleteFileOptions,
): Promise<DeleteFileResult> {
  return hardwareRecordingSyncManager.deleteFile(name, options);
}
