/*
 * Lists, pulls and deletes a recorder's files over BLE, driven by one state field that decides
 * which operations may start and which packets are accepted. Listing and pulling send a command
 * and then wait on a stored request; incoming packets enter through handleBLEData, update the
 * shared counters and batch, and settle that request. An operation started from idle switches sync
 * mode on itself and off again afterwards, while one started from active leaves the mode to its
 * caller. Timers, errors, terminateSync and reset end a waiting request through the same two
 * helpers, failList and failPull. Received audio is grouped into batches before it is handed on,
 * and its integrity is reported at the end instead of being enforced.
 */
import { clock } from '@/platform/clock';
import { sdkLogger } from '@/hardware/sdk/logging';
import {
  createError,
  ErrorCode,
  errorText,
  normalizeError,
  type VeltoError,
} from '@/hardware/sdk/errors';
import {
  DeleteFileCommand,
  DeviceFileListCommand,
  DeviceFileSyncCommand,
  DeviceFileSyncCompleteCommand,
  DeviceFileSyncControlCommand,
  MAX_PACKET_LENGTH,
  unwrap16To32,
  type DeviceFileInfo,
  type FileSyncCompleteResponse,
} from '@/hardware/sdk/protocol';
import {
  addFrame,
  joinFrames,
  newFrameBatch,
  type PendingFrameBatch,
} from '@/hardware/sdk/utils/frameBatch';

import { FileIntegrity, type FileIntegrityReport } from './FileIntegrity';

const log = sdkLogger('BLEDeviceFileSyncManager');

/**
 * A normal run goes idle, activating, active, then fetching and fetched or syncing and synced,
 * back to active, and by terminating and terminated to idle. fetched_file_list, synced_file and
 * terminated are left again within the same synchronous step, so observers meet them through
 * onStateChanged.
 */
export enum DeviceFileSyncState {
  IDLE = 'idle',
  ACTIVATING = 'activating',
  ACTIVE = 'active',
  FETCHING_FILE_LIST = 'fetching_file_list',
  FETCHED_FILE_LIST = 'fetched_file_list',
  SYNCING_FILE = 'syncing_file',
  SYNCED_FILE = 'synced_file',
  TERMINATING = 'terminating',
  TERMINATED = 'terminated',
}

/** Received recorder-file audio as it leaves the BLE file sync. */
export interface FileDataBatch {
  filename: string;
  startIndex: number;
  endIndex: number;
  frameCount: number;
  /**
   * With lost frames the range from startIndex to endIndex is wider than frameCount, so use this
   * list to place the audio. Without loss, 205 to 409 is 205 frames.
   */
  indexes: number[];
  audioData: Uint8Array;
}

export interface FileSyncResult {
  crc: FileSyncCompleteResponse;
  /** Whether the bytes handed out are the recorder's file; check `complete`. */
  integrity: FileIntegrityReport;
}

/** What the file sync needs of the BLE transport. */
export interface FileSyncTransport {
  /**
   * Sends without waiting for an answer. List entries and file data come back later through
   * handleBLEData.
   */
  sendRawData(bytes: Uint8Array, label: string): Promise<void>;
  sendRawCommandAndWaitResponse(
    bytes: Uint8Array,
    timeoutMs: number,
    matches: (packet: Uint8Array) => boolean,
    label: string,
    timeoutMessage?: string,
  ): Promise<Uint8Array>;
}

/**
 * The two ends of a promise, kept so that packet handlers and timers can settle it from outside.
 */
interface Deferred<T> {
  resolve(value: T): void;
  reject(error: VeltoError): void;
}

/**
 * One listing and whether it is whole. A listing completed without its count, by the idle
 * timer, or past the entry limit is still a listing (no error), but it says nothing about a
 * file it lacks.
 */
export interface DeviceFileListing {
  files: DeviceFileInfo[];
  /** Every entry the recorder announced arrived (a count of 0 included). */
  complete: boolean;
}

interface ListRequest extends Deferred<DeviceFileListing> {
  /**
   * Covers only the wait for the file count and is cancelled when that arrives.
   */
  overallTimer?: ReturnType<typeof setTimeout>;
  /**
   * Takes over after the count and restarts with each entry, so a long list may take any time as
   * long as entries keep coming.
   */
  idleTimer?: ReturnType<typeof setTimeout>;
  /** The recorder announced its count in this listing. */
  counted?: boolean;
  /** An entry was left out (the entry limit). */
  dropped?: boolean;
}

interface PullRequest extends Deferred<FileSyncResult> {
  timer?: ReturnType<typeof setTimeout>;
}

/** Waits of the file sync, in ms; fields can be shortened for tests. */
export interface FileSyncTimeouts {
  control: number;
  delete: number;
  fileList: number;
  fileListIdle: number;
  /**
   * How recent the last data must be for a pull whose timer fires to be extended instead of
   * failed.
   */
  activeWindow: number;
  /** Overrides the size-based pull time-out when set. */
  pull?: number;
}

/** Distinct list entries held at most; a recorder announcing more cannot grow memory without bound. */
export const MAX_FILE_LIST_ENTRIES = 65535;

/** Pull-time budget: 10 s plus 3 s per 20 kB, within 30–60 s. */
export function calculateDynamicTimeout(size: number): number {
  // For example, 200,000 bytes give 10,000 + 30,000 = 40,000 ms. The lower bound holds up to about
  // 133 kB and the upper one from about 333 kB. This is the interval between checks, not a limit
  // on the whole pull, because an active transfer re-arms the timer.
  return Math.min(60000, Math.max(30000, 10000 + (size / 20000) * 3000));
}

/**
 * The length is tested first, so the handlers can read the bytes up to min without checking again.
 */
const isHeader = (p: Uint8Array, a: number, b: number, min: number): boolean =>
  p.length >= min && p[0] === a && p[1] === b && p[2] === 0;

/** Pulls the recorder's files over BLE. See README.md for its states. */
export class BLEDeviceFileSyncManager {
  static readonly FILE_LIST_IDLE_TIMEOUT_MS = 8000;

  onStateChanged?: (state: DeviceFileSyncState) => void;
  onFileListProgress?: (current: number, total: number) => void;
  onFileListReceived?: (list: DeviceFileInfo[]) => void;
  onFileSyncProgress?: (
    filename: string,
    progress: number,
    receivedBytes: number,
    totalBytes: number,
  ) => void;
  /**
   * The one callback whose exception is not swallowed while packets are handled: it ends the pull,
   * since audio the receiver failed to take must not count as delivered.
   */
  onFileDataFrameReceived?: (batch: FileDataBatch) => void;
  onFileSyncCompleted?: (
    filename: string,
    crc: FileSyncCompleteResponse,
    integrity: FileIntegrityReport,
  ) => void;
  onFileDeleted?: (filename: string, success: boolean, message: string) => void;
  onError?: (error: VeltoError) => void;

  currentState: DeviceFileSyncState = DeviceFileSyncState.IDLE;
  fileList: DeviceFileInfo[] = [];
  expectedFileCount = 0;
  /**
   * Counts entries received, repeated and left-out ones included, so it can exceed the length of
   * fileList.
   */
  receivedFileCount = 0;
  currentSyncFile = '';
  totalBytesReceived = 0;
  /**
   * One past the highest frame index seen so far; also the reference for widening 16-bit indexes.
   */
  expectedDataIndex = 0;
  /**
   * Taken from the last listing; 0 means the size is unknown.
   */
  currentFileTotalBytes = 0;
  lastDataReceivedTime: number | null = null;
  /**
   * Byte count of the last progress event. It starts at -1 so that a report of 0 bytes is not
   * taken for a repeat.
   */
  lastProgressEmitBytes = -1;
  fileDataBatchThresholdBytes = 65536;
  pendingFileDataBatch: PendingFrameBatch | null = null;
  readonly timeouts: FileSyncTimeouts = {
    control: 5000,
    delete: 10000,
    fileList: 10000,
    fileListIdle: BLEDeviceFileSyncManager.FILE_LIST_IDLE_TIMEOUT_MS,
    activeWindow: 10000,
  };

  /**
   * At most one request of each kind waits at a time. The field is set to null before the promise
   * is settled, so a late timer or packet cannot settle it twice.
   */
  private listRequest: ListRequest | null = null;
  private pullRequest: PullRequest | null = null;
  private integrity = new FileIntegrity();
  private readonly controlCommand = new DeviceFileSyncControlCommand();
  private readonly listCommand = new DeviceFileListCommand();
  private readonly syncCommand = new DeviceFileSyncCommand();
  private readonly completeCommand = new DeviceFileSyncCompleteCommand();
  private readonly deleteCommand = new DeleteFileCommand();

  constructor(private readonly bleManager: FileSyncTransport) {}

  getCurrentState(): DeviceFileSyncState {
    return this.currentState;
  }

  getFileList(): DeviceFileInfo[] {
    // Copies each entry, so a caller changing the result does not alter the manager's own list.
    return this.fileList.map((f) => ({ ...f }));
  }

  // ---- sync mode ----

  async activateSync(): Promise<void> {
    if (this.currentState !== DeviceFileSyncState.IDLE) {
      throw this.stateError('无法激活同步状态，当前状态: ');
    }
    this.setState(DeviceFileSyncState.ACTIVATING);
    try {
      const reply = await this.sendCommandAndWaitResponse(
        this.controlCommand.buildCommand({ state: 1 }),
        this.timeouts.control,
        '激活同步状态',
      );
      // The reply is matched by its first three bytes only, so the state it carries still has to
      // be checked.
      if (this.controlCommand.parseResponse(reply).state !== 1) {
        throw createError(ErrorCode.FILE_SYNC_ACTIVATE_FAILED, { message: '激活同步状态失败' });
      }
      // A reset or terminate that cut in while the echo was on its way has the last word.
      if (this.getCurrentState() !== DeviceFileSyncState.ACTIVATING) {
        throw createError(ErrorCode.FILE_SYNC_SYNC_FAILED, { message: '同步已终止' });
      }
      this.setState(DeviceFileSyncState.ACTIVE);
    } catch (e) {
      // Falls back to idle only if nobody else moved the state meanwhile. It is read through the
      // getter because TypeScript would otherwise still hold the field to be IDLE from the check
      // at the top.
      if (this.getCurrentState() === DeviceFileSyncState.ACTIVATING)
        this.setState(DeviceFileSyncState.IDLE);
      throw normalizeError(e, ErrorCode.FILE_SYNC_ACTIVATE_FAILED);
    }
  }

  /**
   * Ends sync mode, and with it any listing or pull still waiting. Does nothing when idle. If the
   * recorder does not confirm, the state stays at terminating, and new listings and pulls are
   * refused until a later termination succeeds or reset is called.
   */
  async terminateSync(): Promise<void> {
    if (this.currentState === DeviceFileSyncState.IDLE) return;
    const previous = this.currentState;
    // Set before the requests are failed: the packet handlers stop accepting data at once, and a
    // rejected syncFile sees this state and does not start a second termination.
    this.setState(DeviceFileSyncState.TERMINATING);
    this.failPull(createError(ErrorCode.FILE_SYNC_SYNC_FAILED, { message: '同步已终止' }));
    this.failList(
      createError(ErrorCode.FILE_SYNC_FILE_LIST_FAILED, { message: '获取文件列表已终止' }),
    );
    log.info('终止同步状态', { previous });
    try {
      const reply = await this.sendCommandAndWaitResponse(
        this.controlCommand.buildCommand({ state: 0 }),
        this.timeouts.control,
        '终止同步状态',
      );
      if (this.controlCommand.parseResponse(reply).state !== 0) {
        throw createError(ErrorCode.FILE_SYNC_TERMINATE_FAILED, { message: '终止同步状态失败' });
      }
      this.setState(DeviceFileSyncState.TERMINATED);
      // Frames still pending are handed on before idle is announced.
      this.flushQuietly();
      this.setState(DeviceFileSyncState.IDLE);
    } catch (e) {
      this.flushQuietly();
      const error = normalizeError(e, ErrorCode.FILE_SYNC_TERMINATE_FAILED, {
        message: '终止同步状态失败: ' + errorText(e),
      });
      this.reportError(error);
      throw error;
    }
  }

  // ---- file list ----

  async fetchFileList(): Promise<DeviceFileInfo[]> {
    return (await this.fetchFileListing()).files;
  }

  /** The file list with whether every announced entry arrived. */
  async fetchFileListing(): Promise<DeviceFileListing> {
    const s = this.currentState;
    // A listing may start from idle or active only. From idle it activates sync mode and remembers
    // that it has to end it; from active the mode belongs to the caller and stays on.
    if (
      s === DeviceFileSyncState.FETCHING_FILE_LIST ||
      s === DeviceFileSyncState.SYNCING_FILE ||
      s === DeviceFileSyncState.ACTIVATING
    ) {
      throw this.stateError('无法获取文件列表，当前状态: ');
    }
    let selfActivated = false;
    if (s === DeviceFileSyncState.IDLE) {
      await this.activateSync();
      selfActivated = true;
    } else if (s !== DeviceFileSyncState.ACTIVE) {
      throw this.stateError('无法获取文件列表，当前状态: ');
    }

    this.setState(DeviceFileSyncState.FETCHING_FILE_LIST);
    this.fileList = [];
    this.expectedFileCount = 0;
    this.receivedFileCount = 0;
    // The promise body runs synchronously, so the request is registered before the command goes
    // out and even an immediate answer finds it.
    const done = new Promise<DeviceFileListing>((resolve, reject) => {
      const request: ListRequest = { resolve, reject };
      request.overallTimer = setTimeout(() => {
        // A timer left from an earlier listing must not end a newer one.
        if (this.listRequest !== request) return;
        if (this.currentState === DeviceFileSyncState.FETCHING_FILE_LIST)
          this.setState(DeviceFileSyncState.ACTIVE);
        this.failList(
          createError(ErrorCode.FILE_SYNC_FILE_LIST_FAILED, { message: '获取文件列表超时' }),
        );
      }, this.timeouts.fileList);
      this.listRequest = request;
    });
    // Not awaited: the outcome comes through done, and a failed send rejects the same request.
    this.bleManager
      .sendRawData(this.listCommand.buildCommand(), '获取文件列表')
      .catch((e: unknown) => {
        this.failList(normalizeError(e, ErrorCode.FILE_SYNC_FILE_LIST_FAILED));
      });

    try {
      const list = await done;
      if (selfActivated) {
        try {
          await this.terminateSync();
        } catch (e) {
          // The list has already arrived, so a failed switch-off is logged and does not cost the
          // caller the result.
          log.warn('自动终止同步状态失败:', e);
        }
      }
      return list;
    } catch (e) {
      if (this.currentState === DeviceFileSyncState.FETCHING_FILE_LIST)
        this.setState(DeviceFileSyncState.ACTIVE);
      await this.terminateAfterFailure(selfActivated);
      throw e;
    }
  }

  private handleFileListResponse(packet: Uint8Array): void {
    // Entries that come after the listing has closed, for example after the idle timer, are
    // ignored.
    if (this.currentState !== DeviceFileSyncState.FETCHING_FILE_LIST) return;
    let parsed;
    try {
      parsed = this.listCommand.parseResponse(packet);
    } catch (e) {
      this.reportError(
        normalizeError(e, ErrorCode.FILE_SYNC_FILE_LIST_FORMAT, {
          message: '处理文件列表响应失败: ' + errorText(e),
        }),
      );
      return;
    }
    const request = this.listRequest;
    switch (parsed.type) {
      case 'busy':
        // reportError rejects the waiting request, so a busy recorder ends the listing at once
        // instead of letting it time out.
        this.reportError(createError(ErrorCode.FILE_SYNC_DEVICE_BUSY));
        return;
      case 'fileCount':
        if (request?.overallTimer) {
          clearTimeout(request.overallTimer);
          request.overallTimer = undefined;
        }
        this.expectedFileCount = parsed.fileCount;
        this.receivedFileCount = 0;
        if (request) request.counted = true;
        log.info('获取到文件总数量:', parsed.fileCount);
        // With nothing announced no entry will follow, so the listing closes here as complete.
        if (parsed.fileCount === 0) this.completeList();
        else this.restartListIdleTimer();
        return;
      case 'fileInfo': {
        const info = parsed.fileInfo;
        const at = this.fileList.findIndex((f) => f.filename === info.filename);
        if (at >= 0) {
          // A repeated name replaces the earlier entry in place and keeps its position in the
          // list.
          this.fileList[at] = info;
          log.info('更新重复文件信息:', info.filename);
        } else if (this.fileList.length < MAX_FILE_LIST_ENTRIES) {
          this.fileList.push(info);
        } else {
          log.warn('文件列表条目过多，忽略:', info.filename);
          if (request) request.dropped = true;
        }
        // Counts repeats too, because the announced number is compared with entries sent. With 3
        // announced and a, a, b received, the count reaches 3 while the list holds 2.
        this.receivedFileCount++;
        this.callQuietly('onFileListProgress', () =>
          this.onFileListProgress?.(this.receivedFileCount, this.expectedFileCount),
        );
        // If no count came first, the expected number is 0 and this first entry closes the
        // listing; completeList then marks it as incomplete.
        if (this.receivedFileCount >= this.expectedFileCount) this.completeList();
        else this.restartListIdleTimer();
      }
    }
  }

  private restartListIdleTimer(): void {
    const request = this.listRequest;
    if (!request) return;
    if (request.idleTimer) clearTimeout(request.idleTimer);
    request.idleTimer = setTimeout(() => {
      if (
        this.listRequest !== request ||
        this.currentState !== DeviceFileSyncState.FETCHING_FILE_LIST
      )
        return;
      log.info('文件列表接收空闲超时，已完成接收', {
        expectedCount: this.expectedFileCount,
        receivedCount: this.receivedFileCount,
      });
      // Silence closes the listing with what has arrived instead of failing it.
      this.completeList();
    }, this.timeouts.fileListIdle);
  }

  /**
   * Closes the listing in one synchronous run: fetched state, listener, resolve, active state. The
   * awaiting fetchFileListing resumes only afterwards and therefore finds the state active.
   */
  private completeList(): void {
    const request = this.listRequest;
    this.clearListTimers();
    this.listRequest = null;
    this.setState(DeviceFileSyncState.FETCHED_FILE_LIST);
    // The caller's copy is made before the listener runs, and the listener gets its own, so
    // neither can change the other's.
    const list = this.getFileList();
    const complete =
      request?.counted === true &&
      request.dropped !== true &&
      this.receivedFileCount >= this.expectedFileCount;
    if (!complete) {
      log.info('文件列表未完整接收', {
        expectedCount: this.expectedFileCount,
        receivedCount: this.receivedFileCount,
      });
    }
    this.callQuietly('onFileListReceived', () => this.onFileListReceived?.(this.getFileList()));
    request?.resolve({ files: list, complete });
    this.setState(DeviceFileSyncState.ACTIVE);
  }

  private failList(error: VeltoError): void {
    const request = this.listRequest;
    if (!request) return;
    // Must come before the field is cleared, because clearListTimers finds the timers through it.
    this.clearListTimers();
    this.listRequest = null;
    request.reject(error);
  }

  private clearListTimers(): void {
    const request = this.listRequest;
    if (!request) return;
    if (request.overallTimer) clearTimeout(request.overallTimer);
    if (request.idleTimer) clearTimeout(request.idleTimer);
    request.overallTimer = undefined;
    request.idleTimer = undefined;
  }

  // ---- pulling ----

  async syncFile(filename: string): Promise<FileSyncResult> {
    // A pull may start from idle or active; every other state, including a pull already running,
    // is refused without touching it.
    if (
      this.currentState !== DeviceFileSyncState.IDLE &&
      this.currentState !== DeviceFileSyncState.ACTIVE
    ) {
      throw this.stateError('无法同步文件，当前状态: ');
    }
    // Built first: a name the command refuses changes nothing.
    const request = this.syncCommand.buildCommand({ filename });
    let selfActivated = false;
    if (this.currentState === DeviceFileSyncState.IDLE) {
      await this.activateSync();
      selfActivated = true;
    }

    // State and counters are set before the command is sent, so the first data packet is neither
    // ignored nor added to the previous file's totals.
    this.setState(DeviceFileSyncState.SYNCING_FILE);
    this.currentSyncFile = filename;
    this.totalBytesReceived = 0;
    this.expectedDataIndex = 0;
    this.pendingFileDataBatch = null;
    this.lastProgressEmitBytes = -1;
    this.integrity = new FileIntegrity();
    // A file missing from the last listing can still be pulled, but its size counts as 0: progress
    // then stays at 0 and the time-out is the minimum of 30 s unless overridden.
    this.currentFileTotalBytes = this.fileList.find((f) => f.filename === filename)?.size ?? 0;

    const timeout = this.timeouts.pull ?? calculateDynamicTimeout(this.currentFileTotalBytes);
    log.info(
      `设备音频文件同步: 文件大小 ${this.currentFileTotalBytes} 字节，动态超时设置为 ${timeout}ms`,
    );
    // Cleared so that data from an earlier pull cannot make this one look active.
    this.lastDataReceivedTime = null;
    const done = new Promise<FileSyncResult>((resolve, reject) => {
      const pull: PullRequest = { resolve, reject };
      // When the timer fires, recent data earns another full interval. With a time-out of 150 and
      // a window of 100, data at 80 ms is 70 ms old at the first check and extends the pull;
      // without more data the check at 300 ms fails it.
      const arm = (): void => {
        pull.timer = setTimeout(() => {
          if (this.pullRequest !== pull) return;
          if (this.isTransferActive()) {
            log.info('设备音频文件同步: 传输活跃，延长超时时间');
            arm();
            return;
          }
          this.failPull(createError(ErrorCode.FILE_SYNC_SYNC_FAILED, { message: '文件同步超时' }));
        }, timeout);
      };
      arm();
      this.pullRequest = pull;
    });

    this.bleManager.sendRawData(request, '设备文件同步').catch((e: unknown) => {
      // The state returns to active before the request is rejected, so the catch below can still
      // end a mode that this pull activated.
      if (this.currentState === DeviceFileSyncState.SYNCING_FILE)
        this.setState(DeviceFileSyncState.ACTIVE);
      this.currentSyncFile = '';
      this.failPull(
        createError(ErrorCode.FILE_SYNC_COMMAND_SEND_FAILED, {
          message: '发送同步命令失败: ' + errorText(e),
          cause: e,
        }),
      );
    });

    try {
      const result = await done;
      if (selfActivated) {
        try {
          await this.terminateSync();
        } catch (e) {
          log.warn('自动终止同步状态失败:', e);
        }
      }
      return result;
    } catch (e) {
      // What arrived before the failure is handed on, though the pull itself still rejects.
      this.flushQuietly();
      const s: DeviceFileSyncState = this.getCurrentState();
      // Idle means reset has already cleaned up, and terminating means terminateSync is at work;
      // in both cases a further switch-off command would be out of place.
      if (
        selfActivated &&
        s !== DeviceFileSyncState.IDLE &&
        s !== DeviceFileSyncState.TERMINATING
      ) {
        await this.terminateAfterFailure(true);
      } else if (s === DeviceFileSyncState.SYNCING_FILE) {
        this.setState(DeviceFileSyncState.ACTIVE);
      }
      this.currentSyncFile = '';
      this.lastProgressEmitBytes = -1;
      throw e;
    }
  }

  private isTransferActive(): boolean {
    return (
      this.lastDataReceivedTime !== null &&
      clock.monotonicNow() - this.lastDataReceivedTime < this.timeouts.activeWindow
    );
  }

  private handleDeviceFileSyncDataPacket(packet: Uint8Array): void {
    if (this.currentState !== DeviceFileSyncState.SYNCING_FILE) return;
    try {
      // The index is sent high byte first: bytes 1 and 44 give 256 + 44 = 300.
      const raw = (packet[3] << 8) | packet[4];
      // A view: the chunk is copied once, when its batch closes.
      const payload = packet.subarray(5);
      const expected = this.expectedDataIndex;
      // Restores the full index from its low 16 bits, using the expected index as reference. Near
      // 65,599, a raw value of 63 becomes 65,599 again.
      const index = unwrap16To32(raw, expected);
      if (index < 0) {
        log.warn(`音频数据包索引无法展开，期望: ${expected}, 原始16位: ${raw}，已丢弃`);
        return;
      }
      // A gap is only logged. The frame is kept, and the loss shows up in the integrity report.
      if (index > expected) {
        log.warn(
          `音频数据包顺序错误，期望: ${expected}, 实际: ${index}，缺少数据包数量: ${index - expected}`,
        );
      }
      this.totalBytesReceived += payload.length;
      this.lastDataReceivedTime = clock.monotonicNow();
      this.integrity.observe(index, payload);
      // A late frame must not pull the expectation back. If 4 comes before 3, the value goes from
      // 3 to 5 and stays there when 3 arrives.
      if (index >= expected) this.expectedDataIndex = index + 1;
      this.enqueueFileDataFrame(index, payload);
    } catch (e) {
      this.reportError(
        normalizeError(e, ErrorCode.FILE_SYNC_RESPONSE_FORMAT, {
          message: '处理音频同步数据包失败: ' + errorText(e),
        }),
      );
    }
  }

  private handleAudioSyncCompleteResponse(packet: Uint8Array): void {
    if (this.currentState !== DeviceFileSyncState.SYNCING_FILE) return;
    try {
      const crc = this.completeCommand.parseResponse(packet);
      const filename = this.currentSyncFile;
      // Runs first so that the receiver has all the audio before it hears of completion. If it
      // throws here, the pull fails instead of completing.
      this.flushPendingFileDataBatch();
      const received = this.totalBytesReceived;
      const size = this.currentFileTotalBytes;
      // Usually the flush has just reported this byte count and the call is suppressed. It does
      // emit for a listed file that sent no data, as 0 of its size.
      if (received > 0 || size > 0)
        this.emitFileSyncProgress(filename, size > 0 ? received / size : 1, received, size);
      this.lastProgressEmitBytes = -1;
      const integrity = this.integrity.finish(crc.crcL, crc.crcH, size);
      // A mismatch is logged and passed on in the result, not thrown, so the caller has to check
      // complete before relying on the file.
      if (!integrity.complete) log.warn('设备音频文件校验未通过', { filename, ...integrity });
      this.setState(DeviceFileSyncState.SYNCED_FILE);
      this.callQuietly('onFileSyncCompleted', () =>
        this.onFileSyncCompleted?.(filename, crc, integrity),
      );
      const pull = this.pullRequest;
      if (pull?.timer) clearTimeout(pull.timer);
      this.pullRequest = null;
      // The awaiting syncFile continues only after this method has finished, by which time the
      // fields are cleared and the state is active again.
      pull?.resolve({ crc, integrity });
      this.currentSyncFile = '';
      this.totalBytesReceived = 0;
      this.expectedDataIndex = 0;
      this.pendingFileDataBatch = null;
      this.setState(DeviceFileSyncState.ACTIVE);
    } catch (e) {
      this.reportError(
        normalizeError(e, ErrorCode.FILE_SYNC_RESPONSE_FORMAT, {
          message: '处理音频同步完成响应失败: ' + errorText(e),
        }),
      );
    }
  }

  /**
   * Leaves the state alone; moving it on is up to syncFile's catch or to whoever called. Without a
   * waiting pull it does nothing, so it can be called from any path.
   */
  private failPull(error: VeltoError): void {
    const pull = this.pullRequest;
    if (!pull) return;
    if (pull.timer) clearTimeout(pull.timer);
    this.pullRequest = null;
    pull.reject(error);
  }

  // ---- batches and progress ----

  private enqueueFileDataFrame(index: number, payload: Uint8Array): void {
    let batch = this.pendingFileDataBatch;
    // A batch never mixes files: a change of name closes the open one first.
    if (!batch || batch.filename !== this.currentSyncFile) {
      this.flushPendingFileDataBatch();
      batch = newFrameBatch(this.currentSyncFile, index);
      this.pendingFileDataBatch = batch;
    }
    // A true result means the size threshold is reached. With 320-byte frames that happens at the
    // 205th, at 65,600 bytes.
    if (addFrame(batch, index, payload, this.fileDataBatchThresholdBytes)) {
      this.flushPendingFileDataBatch();
    }
  }

  /** Hands the pending batch on; the receiver's failure propagates to the packet handling. */
  flushPendingFileDataBatch(): void {
    const pending = this.pendingFileDataBatch;
    // Detached before the receiver is called, so if it throws, the same batch is not delivered a
    // second time by a later flush.
    this.pendingFileDataBatch = null;
    // A batch of empty payloads is dropped without data or progress events.
    if (!pending || pending.byteLength === 0) return;
    const audioData = joinFrames(pending);
    const batch: FileDataBatch = {
      filename: pending.filename,
      startIndex: pending.startIndex,
      endIndex: pending.endIndex,
      frameCount: pending.indexes.length,
      indexes: pending.indexes,
      audioData,
    };
    this.onFileDataFrameReceived?.(batch);
    this.emitCurrentFileSyncProgress(batch.filename);
  }

  private flushQuietly(): void {
    try {
      this.flushPendingFileDataBatch();
    } catch (e) {
      log.warn('文件数据批次回调执行失败:', e);
    }
  }

  private emitCurrentFileSyncProgress(filename: string): void {
    const size = this.currentFileTotalBytes;
    const received = this.totalBytesReceived;
    // With an unknown size the fraction is reported as 0, and listeners can use the byte counts
    // instead.
    this.emitFileSyncProgress(filename, size > 0 ? received / size : 0, received, size);
  }

  private emitFileSyncProgress(
    filename: string,
    progress: number,
    received: number,
    total: number,
  ): void {
    // The same byte count is reported once, even when a flush and the completion step both arrive
    // here.
    if (received === this.lastProgressEmitBytes) return;
    this.lastProgressEmitBytes = received;
    // Comes after the receiver has taken the batch, so time it spent on a slow write does not
    // count as silence from the recorder.
    if (this.pullRequest) this.lastDataReceivedTime = clock.monotonicNow();
    this.callQuietly('onFileSyncProgress', () =>
      this.onFileSyncProgress?.(filename, progress, received, total),
    );
  }

  // ---- delete ----

  async deleteFile(filename: string): Promise<{ success: boolean; message: string }> {
    // Checked before anything is sent; this failure rejects without calling onFileDeleted. The
    // sync state is neither checked nor changed by a delete.
    if (typeof filename !== 'string' || filename.trim().length === 0) {
      throw createError(ErrorCode.FILE_SYNC_FILENAME_EMPTY);
    }
    let parsed;
    try {
      const reply = await this.sendCommandAndWaitResponse(
        this.deleteCommand.buildCommand({ filename }),
        this.timeouts.delete,
        '删除文件',
      );
      parsed = this.deleteCommand.parseResponse(reply);
    } catch (e) {
      // A failed exchange is told twice with the same text, to the listener and by rejection, but
      // not through onError.
      const message = '删除文件失败: ' + errorText(e);
      this.callQuietly('onFileDeleted', () => this.onFileDeleted?.(filename, false, message));
      throw createError(ErrorCode.FILE_SYNC_DELETE_FAILED, { message, cause: e });
    }
    this.callQuietly('onFileDeleted', () =>
      this.onFileDeleted?.(filename, parsed.success, parsed.message),
    );
    // Runs after the listener, which therefore still finds the file in getFileList.
    if (parsed.success) this.fileList = this.fileList.filter((f) => f.filename !== filename);
    return { success: parsed.success, message: parsed.message };
  }

  // ---- dispatch and life ----

  handleBLEData(packet: Uint8Array): boolean {
    // Picks the handler by the three header bytes. True means the packet was of a kind handled
    // here, even if the current state made the handler ignore it; false leaves it unclaimed.
    try {
      if (isHeader(packet, 1, 27, 3)) {
        this.handleFileListResponse(packet);
        return true;
      }
      if (isHeader(packet, 2, 28, 5)) {
        this.handleDeviceFileSyncDataPacket(packet);
        return true;
      }
      if (isHeader(packet, 1, 29, 3)) {
        this.handleAudioSyncCompleteResponse(packet);
        return true;
      }
      return false;
    } catch (e) {
      this.reportError(
        normalizeError(e, ErrorCode.PROTOCOL_PARSE, {
          message: '处理BLE数据失败: ' + errorText(e),
        }),
      );
      return false;
    }
  }

  /** The transport's bypass: a full data packet while pulling skips stream reassembly. */
  canHandleFastFileDataPacket(chunk: Uint8Array): boolean {
    // Shorter chunks, such as a final frame that is not full, take the ordinary route, because
    // their length alone does not show where the packet ends.
    return (
      this.currentState === DeviceFileSyncState.SYNCING_FILE &&
      chunk.length === MAX_PACKET_LENGTH &&
      chunk[0] === 2 &&
      chunk[1] === 28 &&
      chunk[2] === 0
    );
  }

  /**
   * Drops everything locally without telling the recorder. The pending batch goes first, while the
   * counters its progress event needs are still intact.
   */
  reset(): void {
    this.flushQuietly();
    this.expectedFileCount = 0;
    this.receivedFileCount = 0;
    this.currentSyncFile = '';
    this.totalBytesReceived = 0;
    this.expectedDataIndex = 0;
    this.currentFileTotalBytes = 0;
    this.lastDataReceivedTime = null;
    this.lastProgressEmitBytes = -1;
    this.fileList = [];
    this.clearListTimers();
    this.failPull(createError(ErrorCode.FILE_SYNC_SYNC_FAILED, { message: '同步已终止' }));
    this.failList(
      createError(ErrorCode.FILE_SYNC_FILE_LIST_FAILED, { message: '获取文件列表已终止' }),
    );
    // The rejections above take effect only after this method returns, so the waiting operations
    // find the state idle and send no switch-off command.
    this.setState(DeviceFileSyncState.IDLE);
  }

  // ---- helpers ----

  private sendCommandAndWaitResponse(
    packet: Uint8Array,
    timeoutMs: number,
    label: string,
  ): Promise<Uint8Array> {
    // The recorder's reply repeats the command's first three bytes, and that is how it is told
    // apart from other packets.
    const [a, b, c] = packet;
    return this.bleManager.sendRawCommandAndWaitResponse(
      packet,
      timeoutMs,
      (reply) => reply.length >= 3 && reply[0] === a && reply[1] === b && reply[2] === c,
      label,
      '命令响应超时',
    );
  }

  /**
   * Switches the mode off after a failure, but only if the failed operation had switched it on.
   * Its own errors are logged so that the caller gets the original one.
   */
  private async terminateAfterFailure(selfActivated: boolean): Promise<void> {
    const s = this.currentState;
    if (!selfActivated || s === DeviceFileSyncState.IDLE || s === DeviceFileSyncState.TERMINATING)
      return;
    try {
      await this.terminateSync();
    } catch (e) {
      log.warn('错误处理中终止同步状态失败:', e);
    }
  }

  /** Errors end a waiting list request (not reported further) or a pull (also reported). */
  private reportError(error: VeltoError): void {
    if (this.listRequest) {
      this.failList(error);
      return;
    }
    // With no pull waiting this does nothing, and onError alone carries the error.
    this.failPull(error);
    this.callQuietly('onError', () => this.onError?.(error));
  }

  private stateError(prefix: string): VeltoError {
    return createError(ErrorCode.FILE_SYNC_STATE_INVALID, {
      message: prefix + this.currentState,
      details: { state: this.currentState },
    });
  }

  private setState(state: DeviceFileSyncState): void {
    // Setting the same state again is silent, so listeners hear of real changes only.
    if (this.currentState === state) return;
    this.currentState = state;
    this.callQuietly('onStateChanged', () => this.onStateChanged?.(state));
  }

  /**
   * A throwing listener is logged and otherwise ignored, so it cannot interrupt a state change or
   * leave a request unsettled.
   */
  private callQuietly(name: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.warn(`原始${name}回调执行失败:`, e);
    }
  }
}
