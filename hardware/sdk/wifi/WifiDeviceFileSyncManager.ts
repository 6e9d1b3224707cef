/**
 * Pulls recorder files over the hotspot. Every data frame carries the running CRC-16 of the
 * file so far; a frame is taken only when continuing our own chain over its data gives the
 * same value, and a file completes only when the recorder's final CRC equals ours. Breaks
 * (gap, CRC mismatch, socket drop) are repaired by resuming from the last good frame.
 * See README.md for the states and the recovery rules.
 */
import { clock } from '@/platform/clock';
import { ErrorCode, normalizeError, type VeltoError } from '@/hardware/sdk/errors';
import { sdkLogger } from '@/hardware/sdk/logging';
import { unwrap16To32 } from '@/hardware/sdk/protocol';
import { CRCUtils } from '@/hardware/sdk/utils/crc16';
import {
  addFrame,
  joinFrames,
  newFrameBatch,
  type PendingFrameBatch,
} from '@/hardware/sdk/utils/frameBatch';

import { BaseWifiFlowManager } from './BaseWifiFlowManager';
import { messageOf, wifiError } from './errors';
import { WifiCommand, WifiPacketUtils, WIFI_MAX_FILE_DATA_LENGTH } from './packet';
import {
  SocketConnectionState,
  WifiConnectionState,
  type DeviceFileInfo,
  type WifiConnectionOptions,
  type WifiHotspotControl,
  type WifiTarget,
} from './types';
import { WifiBreakpointTransferUtils, type BreakpointInfo } from './WifiBreakpointTransferUtils';

const log = sdkLogger('WifiDeviceFileSyncManager');

export enum WifiDeviceFileSyncState {
  IDLE = 'idle',
  OPENING_DEVICE_WIFI = 'opening_device_wifi',
  OPENED_DEVICE_WIFI = 'opened_device_wifi',
  CONNECTING_DEVICE_WIFI = 'connecting_device_wifi',
  CONNECTED_DEVICE_WIFI = 'connected_device_wifi',
  CONNECTING_DEVICE = 'connecting_device',
  CONNECTED_DEVICE = 'connected_device',
  ACTIVATING = 'activating',
  ACTIVE = 'active',
  FETCHING_FILE_LIST = 'fetching_file_list',
  FETCHED_FILE_LIST = 'fetched_file_list',
  SYNCING_FILE = 'syncing_file',
  SYNCED_FILE = 'synced_file',
  TERMINATING = 'terminating',
  TERMINATED = 'terminated',
  WIFI_DISCONNECTED = 'wifi_disconnected',
  SOCKET_DISCONNECTED = 'socket_disconnected',
}

const S = WifiDeviceFileSyncState;

/** A batch of received file frames as handed on (indexes are the raw 16-bit sequences). */
export interface WifiFileDataBatch {
  filename: string;
  startIndex: number;
  endIndex: number;
  frameCount: number;
  indexes: number[];
  audioData: Uint8Array;
  crcs: number[];
  crc: number;
}

/**
 * Adds the CRC list that runs parallel to the frames of the shared batch type: crcs[i] belongs to
 * indexes[i], so both must be appended together.
 */
interface PendingBatch extends PendingFrameBatch {
  crcs: number[];
}

/** Reply waits of the recorder's commands, in ms. */
export interface FileSyncTimeouts {
  activate: number;
  fileList: number;
  terminate: number;
  breakpoint: number;
}

/**
 * How long each command may wait for its answer. READ_FILE has no entry because it is sent without
 * awaiting a reply; the completion wait covers it instead.
 */
export const DEFAULT_FILE_SYNC_TIMEOUTS: FileSyncTimeouts = {
  activate: 15000,
  fileList: 30000,
  terminate: 10000,
  breakpoint: 10000,
};
/**
 * When the completion timer fires, a frame or progress report younger than this counts as a live
 * transfer and earns another full timeout.
 */
const TRANSFER_ACTIVE_WINDOW_MS = 15000;

/** 30 s plus 2 s per 100,000 bytes, kept within 60 s to 600 s. */
export function calculateDynamicTimeout(sizeBytes: number): number {
  const size = Number.isFinite(sizeBytes) && sizeBytes > 0 ? sizeBytes : 0;
  return Math.max(60000, Math.min(600000, 30000 + (size / 100000) * 2000));
}

const cancelledError = () => wifiError(ErrorCode.WIFI_CONNECTION_CANCELLED, '文件同步已取消');
const hex = (n: number) => n.toString(16);

/**
 * The one outstanding promise for a file's end, with its resolvers kept outside so that the
 * completion packet, the timer, an error or a cancel can end it. The settled flag makes the first
 * of them win.
 */
interface CompletionWait {
  filename: string;
  promise: Promise<{ crc: number }>;
  resolve(value: { crc: number }): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout> | undefined;
  settled: boolean;
}

/**
 * Maps link, socket and protocol events onto one state field and runs one file at a time. Incoming
 * bytes go from handleSocketMessage to the frame check, then into a batch, then to the owner's
 * callbacks. The promise returned by syncFile lives apart from the stream, in the completion
 * field, so it survives a resume, a restart and a reconnect in the middle of the file.
 */
export class WifiDeviceFileSyncManager extends BaseWifiFlowManager {
  onStateChanged?: (state: WifiDeviceFileSyncState) => void;
  onFileListReceived?: (list: DeviceFileInfo[]) => void;
  onFileListProgress?: (current: number, filename: string, total: number) => void;
  onFileSyncStarted?: (filename: string, totalBytes: number) => void;
  onFileSyncProgress?: (
    filename: string,
    progress: number,
    bytesReceived: number,
    totalBytes: number,
  ) => void;
  onFileDataFrameReceived?: (batch: WifiFileDataBatch) => void;
  onFileSyncCompleted?: (filename: string, crc: number) => void;

  private currentState = S.IDLE;
  private fileList: DeviceFileInfo[] = [];
  /**
   * An empty string means no file is in progress. Both recovery paths and the streaming test in
   * handleSocketState depend on this, so it must be cleared whenever a file ends.
   */
  private currentSyncFile = '';
  private totalBytesReceived = 0;
  /**
   * Size taken from the fetched list; 0 means unknown, in which case progress is reported as 0
   * while streaming and the shortest timeout applies.
   */
  private currentFileTotalBytes = 0;
  /**
   * Monotonic time, so a change of the wall clock cannot make a stalled transfer look alive. Null
   * means nothing has arrived since the wait began.
   */
  private lastDataReceivedTime: number | null = null;
  /**
   * CRC over the data of all accepted frames up to lastValidFrameIndex. The two fields form the
   * checkpoint and must change together; 0xffff is the seed before the first frame.
   */
  private cumulativeCrc = 0xffff;
  /**
   * Widened index of the last accepted frame, not the raw 16-bit sequence. -1 means none yet, so
   * the first expected frame is 0 and recovery has to restart rather than resume.
   */
  private lastValidFrameIndex = -1;
  /**
   * While set, file frames and completion packets are dropped, because they may still belong to
   * the stream being abandoned. Socket recovery sets it too, not just CRC errors.
   */
  private syncSuspendedDueToCRCError = false;
  /**
   * Checkpoint for the running recovery; undefined selects a restart from the beginning of the
   * file.
   */
  private lastCrcFailureInfo: BreakpointInfo | undefined;
  /**
   * Tail of a promise chain that runs the recovery commands one after another; it never rejects,
   * see enqueueCommand.
   */
  private commandQueue: Promise<unknown> = Promise.resolve();
  private terminationInProgress = false;
  private resumeBlockedUntilTermination = false;
  /**
   * Stays set after requestCancelFileSync until reset() clears it. Meanwhile connecting the
   * socket, queued commands, new completion waits, socket recovery and the streaming dispatch are
   * all refused.
   */
  private cancellationRequested = false;
  private completion: CompletionWait | undefined;
  /**
   * Raised by reset(), so steps queued before it can tell that they are stale even though
   * cancellationRequested has been cleared again.
   */
  private commandQueueGeneration = 0;
  private socketRecoveryPromise: Promise<void> | undefined;
  /**
   * Keeps a second disconnect from starting another recovery, and keeps a socket error during the
   * reconnect from failing the file: the recovery's own catch reports that.
   */
  private socketRecoveryInProgress = false;
  private transferRecoveryPromise: Promise<void> | undefined;
  private resumeAttemptCount = 0;
  private restartAttemptCount = 0;
  private lastRecoveryIndex: number | undefined;
  /**
   * Counts attempts in a row at lastRecoveryIndex, to tell a transfer stuck at one frame from one
   * that breaks at different places but still advances.
   */
  private sameCheckpointRetryCount = 0;
  readonly maxResumeAttemptCount = 5;
  readonly maxRestartAttemptCount = 2;
  readonly maxSameCheckpointRetryCount = 3;
  /**
   * Byte count of the last progress report; -1 means none yet, so that even a count of 0 would be
   * reported.
   */
  private lastProgressEmitBytes = -1;
  /**
   * Size handed to addFrame as the limit at which a batch is passed on. A larger value means fewer
   * callbacks but more data held in memory.
   */
  fileDataBatchThresholdBytes = 65536;
  /**
   * A copy, so changing a timeout on one manager does not alter the shared defaults.
   */
  timeouts: FileSyncTimeouts = { ...DEFAULT_FILE_SYNC_TIMEOUTS };
  private pendingFileDataBatch: PendingBatch | undefined;
  /** The breakpoint request whose answer is outstanding. */
  private pendingBreakpoint: BreakpointInfo | undefined;

  constructor(
    bleControlManager: WifiHotspotControl,
    target: WifiTarget,
    options?: WifiConnectionOptions,
  ) {
    super(bleControlManager, target, options);
    // The link layer's reports all come through these handlers, which update the state first and
    // then forward to the owner's callbacks.
    const cm = this.wifiConnectionManager;
    cm.onWifiStateChanged = (s) => this.handleWifiState(s);
    cm.onSocketStateChanged = (s) => this.handleSocketState(s);
    cm.onSocketMessage = (b) => this.handleSocketMessage(b);
    cm.onError = (e) => this.emitError(e);
  }

  getCurrentState(): WifiDeviceFileSyncState {
    return this.currentState;
  }

  getFileList(): DeviceFileInfo[] {
    // Copies each entry, so a caller editing the result cannot change the sizes used for timeouts
    // and progress.
    return this.fileList.map((f) => ({ ...f }));
  }

  /**
   * For the consumer of the data batches: pause while its writes are behind, resume when
   * they caught up, so memory does not grow with the file's size.
   */
  setReceivePaused(paused: boolean): void {
    this.wifiConnectionManager.setReceivePaused(paused);
  }

  canContinueFileSync(): boolean {
    return this.wifiConnectionManager.canRunIndependently();
  }

  /**
   * Once the TCP link can run alone, losing BLE is only passed on to the connection manager and
   * the file goes on. Otherwise it is reported through emitError, which also rejects a pending
   * file wait.
   */
  override handleBLEDisconnected(): void {
    if (this.wifiConnectionManager.canRunIndependently()) {
      log.info('BLE连接已断开，但TCP连接正常，文件同步功能继续运行');
      this.wifiConnectionManager.handleBLEDisconnected();
      return;
    }
    log.warn('BLE连接断开且TCP连接未建立，可能影响文件同步功能');
    this.emitError(wifiError(ErrorCode.BLE_DEVICE_NOT_CONNECTED, 'BLE连接断开，TCP连接未建立'));
  }

  // --- A. link and socket reports

  private handleWifiState(state: WifiConnectionState): void {
    const cur = this.currentState;
    switch (state) {
      case WifiConnectionState.OPENING:
        this.setState(S.OPENING_DEVICE_WIFI);
        break;
      case WifiConnectionState.OPENED:
        this.setState(S.OPENED_DEVICE_WIFI);
        break;
      case WifiConnectionState.CONNECTING:
        this.setState(S.CONNECTING_DEVICE_WIFI);
        break;
      case WifiConnectionState.CONNECTED:
        this.setState(S.CONNECTED_DEVICE_WIFI);
        break;
      case WifiConnectionState.DISCONNECTED:
        // A disconnect is expected while the hotspot is opening or the sync is ending, so these
        // states are kept. Elsewhere it becomes WIFI_DISCONNECTED, from which connectSocket
        // refuses to start.
        if (![S.IDLE, S.OPENING_DEVICE_WIFI, S.TERMINATING, S.TERMINATED].includes(cur)) {
          this.setState(S.WIFI_DISCONNECTED);
        }
        break;
      case WifiConnectionState.CLOSED:
        this.setState(S.IDLE);
        break;
      case WifiConnectionState.ERROR:
        // An error while idle leaves the state at IDLE, the one state from which openDeviceWifi
        // may begin.
        if (cur !== S.IDLE) this.setState(S.WIFI_DISCONNECTED);
        break;
      default:
    }
    this.onWifiStateChanged?.(state);
  }

  private handleSocketState(state: SocketConnectionState): void {
    // Must be worked out before the switch: setState below moves away from SYNCING_FILE. The
    // second half catches a socket lost while a file is awaited but the state has moved on, for
    // example to TERMINATING during a recovery.
    const streaming =
      this.currentState === S.SYNCING_FILE ||
      (this.currentSyncFile !== '' && this.completion !== undefined);
    const cur = this.currentState;
    switch (state) {
      case SocketConnectionState.CONNECTING:
        log.info('正在建立TCP连接...');
        this.setState(S.CONNECTING_DEVICE);
        break;
      case SocketConnectionState.CONNECTED:
        log.info('TCP连接已建立，允许BLE自动断开，文件同步可以独立运行');
        this.setState(S.CONNECTED_DEVICE);
        break;
      case SocketConnectionState.DISCONNECTED:
        // WIFI_DISCONNECTED is not overwritten, so a socket that drops along with the hotspot does
        // not look like a plain socket loss. The recovery's connectSocket then refuses and the
        // file fails at once.
        if (![S.IDLE, S.TERMINATING, S.TERMINATED, S.WIFI_DISCONNECTED].includes(cur)) {
          this.setState(S.SOCKET_DISCONNECTED);
        }
        break;
      case SocketConnectionState.ERROR:
        this.setState(S.SOCKET_DISCONNECTED);
        break;
      default:
    }
    this.onSocketStateChanged?.(state);
    if (!streaming) return;
    // An error ends the file, while a plain disconnect is repaired. The repair relies on
    // SOCKET_DISCONNECTED having been set above, since connectSocket accepts that state.
    if (state === SocketConnectionState.ERROR && !this.socketRecoveryInProgress) {
      this.failActiveFileSync(
        wifiError(ErrorCode.WIFI_SOCKET_CLOSED, 'Socket连接异常，已终止快传'),
      );
    } else if (state === SocketConnectionState.DISCONNECTED) {
      this.tryRecoverFromSocketDisconnect();
    }
  }

  // --- B. open, join, connect

  override async openDeviceWifi(): Promise<void> {
    if (this.getWifiState() === WifiConnectionState.OPENED) {
      log.info('设备WiFi已打开，无需重复打开');
      return;
    }
    this.requireState([S.IDLE], ErrorCode.WIFI_STATE_INVALID, '无法打开设备WIFI，当前状态: ');
    const found = this.currentState;
    this.setState(S.OPENING_DEVICE_WIFI);
    try {
      await this.wifiConnectionManager.openDeviceWifi();
      this.setState(S.OPENED_DEVICE_WIFI);
    } catch (e) {
      this.setState(found);
      throw e;
    }
  }

  override async connectToWifi(): Promise<void> {
    this.requireState(
      [S.OPENED_DEVICE_WIFI],
      ErrorCode.WIFI_STATE_INVALID,
      '无法连接WiFi，当前状态: ',
    );
    // Saved before the call, because the connection manager's own reports can move currentState
    // while it runs; a failure returns to this state so the step can be tried again.
    const found = this.currentState;
    try {
      await this.wifiConnectionManager.connectToWifi();
      this.setState(S.CONNECTED_DEVICE_WIFI);
    } catch (e) {
      this.setState(found);
      throw e;
    }
  }

  override async connectSocket(): Promise<void> {
    if (this.cancellationRequested) {
      log.warn('传输已取消，阻止Socket连接尝试');
      throw wifiError(ErrorCode.WIFI_CONNECTION_CANCELLED, '快传已取消，阻止Socket连接尝试');
    }
    // Returns without waiting for the attempt already under way, so a resolved promise here does
    // not mean the socket is connected.
    if (this.currentState === S.CONNECTING_DEVICE) {
      log.info('正在连接Socket，请稍候...');
      return;
    }
    this.requireState(
      [S.CONNECTED_DEVICE_WIFI, S.SOCKET_DISCONNECTED],
      ErrorCode.WIFI_STATE_INVALID,
      '无法连接Socket，当前状态: ',
    );
    // Either CONNECTED_DEVICE_WIFI on a first connect or SOCKET_DISCONNECTED on a reconnect. A
    // failure goes back to the same one, and both allow another try.
    const found = this.currentState;
    log.info('开始建立传输通道...');
    this.setState(S.CONNECTING_DEVICE);
    try {
      await this.wifiConnectionManager.connectSocket();
      this.setState(S.CONNECTED_DEVICE);
    } catch (e) {
      this.setState(found);
      throw e;
    }
  }

  // --- C. activate and terminate

  async activateSync(): Promise<void> {
    if (this.currentState === S.ACTIVE) {
      log.info('同步状态已激活，无需重复激活');
      return;
    }
    this.requireState(
      [S.CONNECTED_DEVICE],
      ErrorCode.FILE_SYNC_STATE_INVALID,
      '无法激活同步状态，当前状态: ',
    );
    const found = this.currentState;
    this.setState(S.ACTIVATING);
    try {
      const reply = await this.sendSocketCommandAndWaitResponse(
        WifiPacketUtils.buildDataPacket(WifiCommand.SYNC_STATUS_NOTIFY, 0, 0, new Uint8Array([1])),
        this.timeouts.activate,
        WifiCommand.SYNC_STATUS_NOTIFY,
      );
      if (!reply || reply.command !== WifiCommand.SYNC_STATUS_NOTIFY || reply.data.length === 0) {
        throw wifiError(ErrorCode.FILE_SYNC_RESPONSE_FORMAT, '激活同步状态响应格式错误');
      }
      // The recorder echoes the requested status: 1 confirms activation, any other value is a
      // refusal and restores the earlier state.
      if (reply.data[0] !== 1) {
        throw wifiError(ErrorCode.FILE_SYNC_ACTIVATE_FAILED, '激活同步状态失败');
      }
      this.setState(S.ACTIVE);
    } catch (e) {
      this.setState(found);
      throw e;
    }
  }

  /**
   * Sends status 0 and waits for a 0 in return. Recovery uses it to stop the old stream before
   * asking for a new one. The early exits resolve without sending anything, so a resolved promise
   * alone is no proof of termination; only the state TERMINATED is.
   */
  async terminateSync(): Promise<void> {
    const cm = this.wifiConnectionManager;
    if (!cm.isConnected()) {
      log.warn(
        `未连接设备，无法终止同步: socketState=${cm.getSocketState()}, wifiState=${cm.getWifiState()}`,
      );
      return;
    }
    if (this.currentState === S.IDLE) {
      log.warn('未进行音频同步，无法终止同步');
      return;
    }
    if (this.currentState === S.TERMINATING) {
      log.warn('正在终止同步，无需再次请求终止同步');
      return;
    }
    // Leaving SYNCING_FILE also makes handleSocketMessage ignore file frames that are still in
    // transit while the answer is awaited.
    this.setState(S.TERMINATING);
    let reply;
    try {
      reply = await this.sendSocketCommandAndWaitResponse(
        WifiPacketUtils.buildDataPacket(WifiCommand.SYNC_STATUS_NOTIFY, 0, 0, new Uint8Array([0])),
        this.timeouts.terminate,
        WifiCommand.SYNC_STATUS_NOTIFY,
      );
    } catch (e) {
      this.flushPendingFileDataBatch();
      throw e;
    }
    if (!reply || reply.command !== WifiCommand.SYNC_STATUS_NOTIFY || reply.data.length === 0) {
      log.error('终止同步状态响应格式错误');
      this.flushPendingFileDataBatch();
      return;
    }
    if (reply.data[0] === 0) {
      log.info('已终止同步状态');
      this.setState(S.TERMINATED);
      // Frames accepted before the stop are good data, so they are handed on here and on the
      // failure paths instead of being lost with the batch.
      this.flushPendingFileDataBatch();
      return;
    }
    log.error('终止同步状态失败');
    this.flushPendingFileDataBatch();
  }

  // --- D. file list

  async fetchFileList(): Promise<DeviceFileInfo[]> {
    this.requireState(
      [S.ACTIVE, S.FETCHED_FILE_LIST],
      ErrorCode.FILE_SYNC_STATE_INVALID,
      '无法获取文件列表，当前状态: ',
    );
    const found = this.currentState;
    try {
      this.setState(S.FETCHING_FILE_LIST);
      // Cleared before the request, so after a failed fetch the list is empty rather than out of
      // date.
      this.fileList = [];
      const reply = await this.sendSocketCommandAndWaitResponse(
        WifiPacketUtils.buildCommandPacket(WifiCommand.GET_FILE_LIST),
        this.timeouts.fileList,
        WifiCommand.GET_FILE_LIST,
      );
      if (!reply || reply.command !== WifiCommand.GET_FILE_LIST || reply.data.length === 0) {
        throw wifiError(ErrorCode.FILE_SYNC_FILE_LIST_FORMAT, '获取文件列表响应格式错误');
      }
      const parsed = JSON.parse(new TextDecoder().decode(reply.data)) as {
        FileNum?: number;
        AudioFileArray?: Record<string, unknown>[];
      };
      const list: DeviceFileInfo[] = [];
      // A missing FileNum counts as 0 and yields an empty list.
      if ((parsed.FileNum ?? 0) > 0) {
        // A count without entries is a broken reply, not an empty recorder.
        if (!Array.isArray(parsed.AudioFileArray)) {
          throw wifiError(ErrorCode.FILE_SYNC_FILE_LIST_FORMAT, '获取文件列表响应格式错误');
        }
        const seen = new Set<unknown>();
        for (const entry of parsed.AudioFileArray) {
          // Files are requested and looked up by name alone, so a second entry with the same name
          // could not be told apart. The first one wins.
          if (seen.has(entry.file)) {
            log.warn(
              `fetchFileList发现重复文件名: ${String(entry.file)}, index: ${String(entry.index)}, 已忽略后续重复项`,
            );
            continue;
          }
          seen.add(entry.file);
          list.push({
            filename: entry.file as string,
            size: entry.size as number,
            timestamp: entry.creat_time,
            duration: entry.duration_ms,
            type: entry.type,
            index: entry.index,
            delete: entry.delete,
            toggleSwitch: entry.toggle_switch,
          });
        }
      }
      this.fileList = list;
      this.setState(S.FETCHED_FILE_LIST);
      log.info(`获取到 ${list.length} 个音频文件: ${JSON.stringify(list)}`);
      // The callback and the caller each get their own copies; the internal list stays private
      // because listedSize reads it.
      this.onFileListReceived?.(list.map((f) => ({ ...f })));
      this.setState(S.ACTIVE);
      return list.map((f) => ({ ...f }));
    } catch (e) {
      this.setState(found);
      throw e;
    }
  }

  // --- E. streaming

  async syncFile(filename: string): Promise<{ crc: number }> {
    this.requireState(
      [S.ACTIVE, S.FETCHED_FILE_LIST],
      ErrorCode.FILE_SYNC_STATE_INVALID,
      '无法同步文件，当前状态: ',
    );
    // The attempt limits apply per file, so failures of an earlier file do not use up this one's
    // attempts.
    this.resetRecoveryCounters();
    const found = this.currentState;
    try {
      await this.issueStartFileTransfer(filename);
    } catch (e) {
      this.flushPendingFileDataBatch();
      this.setState(found);
      this.currentSyncFile = '';
      throw e;
    }
    return this.waitForFileSyncCompletion(filename);
  }

  /**
   * Sets every per-file field to its starting value before READ_FILE goes out, since frames may
   * arrive as soon as the recorder has the command. It is shared by syncFile and the restart path,
   * so onFileSyncStarted can fire twice for one file. A restart happens only when no frame was
   * accepted, so no data is handed on twice.
   */
  private async issueStartFileTransfer(filename: string): Promise<void> {
    this.setState(S.SYNCING_FILE);
    this.currentSyncFile = filename;
    this.pendingFileDataBatch = undefined;
    this.totalBytesReceived = 0;
    this.cumulativeCrc = 0xffff;
    this.lastValidFrameIndex = -1;
    this.syncSuspendedDueToCRCError = false;
    this.lastCrcFailureInfo = undefined;
    this.lastProgressEmitBytes = -1;
    this.currentFileTotalBytes = this.listedSize(filename);
    this.onFileSyncStarted?.(filename, this.currentFileTotalBytes);
    await this.sendSocketCommandPacket(
      WifiPacketUtils.buildDataPacket(
        WifiCommand.READ_FILE,
        0,
        0,
        new TextEncoder().encode(filename),
      ),
    );
  }

  /**
   * Returns 0 for a file that is not in the list or has no usable size.
   */
  private listedSize(filename: string): number {
    const size = Number(this.fileList.find((f) => f.filename === filename)?.size ?? 0);
    return Number.isFinite(size) && size > 0 ? size : 0;
  }

  /**
   * Takes a frame only if it is the next one and its CRC continues the chain. Old frames are
   * skipped, a gap or a wrong CRC starts recovery, and a thrown error is reported through
   * emitError, which ends the file wait.
   */
  private handleAudioSyncDataFrame(sequence: number, crcField: number, data: Uint8Array): void {
    try {
      // Noted before any check, so even dropped frames count as a sign of life and keep the
      // completion timer from giving up during a recovery.
      this.lastDataReceivedTime = clock.monotonicNow();
      if (this.syncSuspendedDueToCRCError) {
        log.warn(`已暂停数据处理（等待断点续传响应），丢弃数据帧 index=${sequence}`);
        return;
      }
      const expected = this.lastValidFrameIndex + 1;
      // The sequence field wraps at 65536; compare the widened index.
      const index = unwrap16To32(sequence, expected);
      // Repeats are harmless and must be dropped before the CRC step: adding the same data to the
      // chain twice would break it for every later frame.
      if (index < expected) {
        log.warn(`收到旧帧或重复帧，已忽略: expected=${expected}, actual=${index}`);
        return;
      }
      // With 10 expected and 12 received, frames 10 and 11 are missing. Frame 12 is not kept,
      // because its CRC covers data we do not have; the stream is resumed after frame 9.
      if (index > expected) {
        log.warn(`检测到缺帧或乱序: expected=${expected}, actual=${index}`);
        this.recoverFileTransfer(`帧序号不连续: expected=${expected}, actual=${index}`);
        return;
      }
      // Continues from the CRC of the previous frame. A frame without data leaves the value
      // unchanged, but must still carry it and still moves the index on.
      const computed =
        data.length > 0 ? CRCUtils.crc16Compute(data, this.cumulativeCrc) : this.cumulativeCrc;
      if ((crcField & 0xffff) === computed) {
        // Nothing of the checkpoint changes until the comparison has passed, so after a bad frame
        // these fields still describe the last good one.
        this.cumulativeCrc = computed;
        this.lastValidFrameIndex = index;
        this.totalBytesReceived += data.length;
        this.enqueueFileDataFrame(sequence, crcField & 0xffff, data);
        return;
      }
      const reason = `CRC校验失败: seq=${index}, expected=${hex(crcField)}, calculated=${hex(computed)}`;
      log.warn(reason);
      this.recoverFileTransfer(reason);
    } catch (e) {
      this.emitError(
        normalizeError(e, ErrorCode.FILE_SYNC_RESPONSE_FORMAT, {
          message: `处理音频同步数据包失败: ${messageOf(e)}`,
        }),
      );
    }
  }

  /**
   * Collects accepted frames so the owner gets fewer, larger callbacks. A batch never mixes files:
   * one left over from another file is flushed first. The raw sequence is stored, so indexes can
   * run 65534, 65535, 0 within one batch.
   */
  private enqueueFileDataFrame(index: number, crc: number, data: Uint8Array): void {
    let batch = this.pendingFileDataBatch;
    if (!batch || batch.filename !== this.currentSyncFile) {
      if (batch) this.flushPendingFileDataBatch();
      batch = { ...newFrameBatch(this.currentSyncFile, index), crcs: [] };
      this.pendingFileDataBatch = batch;
    }
    batch.crcs.push(crc);
    if (addFrame(batch, index, data, this.fileDataBatchThresholdBytes)) {
      this.flushPendingFileDataBatch();
    }
  }

  private flushPendingFileDataBatch(): void {
    const batch = this.pendingFileDataBatch;
    // Detached before the callback runs, so a flush triggered from inside it cannot deliver the
    // same data again.
    this.pendingFileDataBatch = undefined;
    // A batch holding only frames without data is dropped silently; there are no bytes to hand on.
    if (!batch || batch.byteLength === 0) return;
    const audioData = joinFrames(batch);
    const crcs = batch.crcs;
    this.onFileDataFrameReceived?.({
      filename: batch.filename,
      startIndex: batch.startIndex,
      endIndex: batch.endIndex,
      frameCount: batch.indexes.length,
      indexes: batch.indexes,
      audioData,
      crcs,
      crc: crcs.length > 0 ? crcs[crcs.length - 1] : 0,
    });
    this.emitCurrentFileSyncProgress(batch.filename);
  }

  private emitCurrentFileSyncProgress(filename: string): void {
    const total = this.currentFileTotalBytes;
    this.emitFileSyncProgress(filename, total > 0 ? this.totalBytesReceived / total : 0);
  }

  private emitFileSyncProgress(filename: string, progress: number): void {
    // Skips a report when no bytes were added since the last one. This lets the completion handler
    // ask for a final report right after a flush without sending it twice.
    if (this.totalBytesReceived === this.lastProgressEmitBytes) return;
    this.lastProgressEmitBytes = this.totalBytesReceived;
    this.lastDataReceivedTime = clock.monotonicNow();
    this.onFileSyncProgress?.(
      filename,
      progress,
      this.totalBytesReceived,
      this.currentFileTotalBytes,
    );
  }

  private handleAudioSyncCompleteResponse(data: Uint8Array): void {
    try {
      // The CRC takes two bytes; a shorter packet cannot be compared and is reported as an error.
      if (data.length < 2) {
        this.emitError(
          wifiError(ErrorCode.FILE_SYNC_RESPONSE_FORMAT, '音频同步完成响应数据格式错误'),
        );
        return;
      }
      // Low byte first: the bytes 0x34 0x12 give 0x34 + 256 * 0x12 = 0x1234.
      const deviceCrc = data[0] + 256 * data[1];
      // A mismatch here usually means frames at the end are missing, which no later frame could
      // reveal. Recovery then resumes after the last good frame and waits for a new completion
      // packet.
      if (this.cumulativeCrc !== deviceCrc) {
        const reason = `完成包CRC与本地累积不一致: local=${hex(this.cumulativeCrc)}, device=${hex(deviceCrc)}`;
        log.warn(reason);
        this.recoverFileTransfer(reason);
        return;
      }
      log.info(`完成包CRC与本地累积一致: ${hex(deviceCrc)}`);
      const filename = this.currentSyncFile;
      // Runs before the promise is resolved, so the owner has received all of the file's data by
      // the time syncFile returns.
      this.flushPendingFileDataBatch();
      if (this.totalBytesReceived > 0 || this.currentFileTotalBytes > 0) {
        const total = this.currentFileTotalBytes;
        this.emitFileSyncProgress(filename, total > 0 ? this.totalBytesReceived / total : 1);
      }
      this.lastProgressEmitBytes = -1;
      this.setState(S.SYNCED_FILE);
      // Resolving only schedules the awaiting caller. It continues after this method has run to
      // its end, and so finds the state ACTIVE and can start the next file. onFileSyncCompleted,
      // in contrast, runs directly while the state is still SYNCED_FILE, which syncFile does not
      // accept.
      this.settleCompletion(filename, deviceCrc);
      this.onFileSyncCompleted?.(filename, deviceCrc);
      this.currentSyncFile = '';
      this.totalBytesReceived = 0;
      this.cumulativeCrc = 0xffff;
      this.lastValidFrameIndex = -1;
      this.syncSuspendedDueToCRCError = false;
      this.lastCrcFailureInfo = undefined;
      this.transferRecoveryPromise = undefined;
      this.resetRecoveryCounters();
      this.setState(S.ACTIVE);
    } catch (e) {
      this.emitError(
        normalizeError(e, ErrorCode.FILE_SYNC_RESPONSE_FORMAT, {
          message: `处理音频同步完成响应失败: ${messageOf(e)}`,
        }),
      );
    }
  }

  // --- F. completion wait

  private waitForFileSyncCompletion(filename: string): Promise<{ crc: number }> {
    // A second request for the same file shares the promise already pending, so one completion
    // packet serves both callers.
    if (this.completion && this.completion.filename === filename) return this.completion.promise;
    if (this.cancellationRequested) return Promise.reject(cancelledError());
    this.cleanupCompletionWaiter();
    let resolve!: (v: { crc: number }) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<{ crc: number }>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const wait: CompletionWait = {
      filename,
      promise,
      resolve,
      reject,
      timer: undefined,
      settled: false,
    };
    this.completion = wait;
    const timeout = calculateDynamicTimeout(this.currentFileTotalBytes);
    log.info(
      `WiFi设备文件同步: 文件大小 ${this.currentFileTotalBytes} 字节，动态超时设置为 ${timeout}ms`,
    );
    // Forgets activity from before this wait; only frames that arrive from now on can extend it.
    this.lastDataReceivedTime = null;
    // Each round lasts the full timeout, and activity is checked only when it runs out. For
    // 5,000,000 bytes that is after 130 s: a frame seen 4 s earlier starts another 130 s, one seen
    // 20 s earlier fails the wait with timedOut.
    const arm = () => {
      wait.timer = setTimeout(() => {
        if (wait.settled) return;
        if (this.cancellationRequested) {
          log.info('快速传输：取消传输，终止等待文件完成');
          this.failCompletion(wait, cancelledError());
        } else if (
          this.lastDataReceivedTime !== null &&
          clock.monotonicNow() - this.lastDataReceivedTime < TRANSFER_ACTIVE_WINDOW_MS
        ) {
          log.info('WiFi设备文件同步: 传输活跃，延长超时时间');
          arm();
        } else {
          this.failCompletion(
            wait,
            wifiError(ErrorCode.FILE_SYNC_SYNC_FAILED, '文件同步超时', { timedOut: true }),
          );
        }
      }, timeout);
    };
    arm();
    return promise;
  }

  /**
   * Marks the wait settled, stops its timer and releases the field, all before the promise is
   * resolved or rejected. The identity check protects a newer wait from being cleared by an old
   * one.
   */
  private disposeCompletion(wait: CompletionWait): void {
    wait.settled = true;
    if (wait.timer) clearTimeout(wait.timer);
    wait.timer = undefined;
    if (this.completion === wait) this.completion = undefined;
  }

  private settleCompletion(filename: string, crc: number): void {
    const wait = this.completion;
    // A completion for another file or for a wait that has already ended is ignored.
    if (!wait || wait.settled || wait.filename !== filename) return;
    this.disposeCompletion(wait);
    wait.resolve({ crc });
  }

  /**
   * Does nothing without an open wait, so error, cancel, timeout and reset paths may all call it
   * without checking first.
   */
  private failCompletion(wait: CompletionWait | undefined, error: unknown): void {
    if (!wait || wait.settled) return;
    this.disposeCompletion(wait);
    wait.reject(error);
  }

  private cleanupCompletionWaiter(): void {
    try {
      if (this.completion) this.disposeCompletion(this.completion);
    } catch (e) {
      log.warn('清理文件同步等待器失败:', e);
    }
  }

  /** Every reported error ends the pending file wait, then reaches the owner. */
  private emitError(error: VeltoError): void {
    this.failCompletion(this.completion, error);
    this.onError?.(error);
  }

  // --- G. dispatch

  private handleSocketMessage(bytes: Uint8Array): void {
    try {
      // Fixed once for the whole message. Outside SYNCING_FILE, or after a cancel, file frames and
      // completion packets fall through the branches below without effect.
      const streaming = !this.cancellationRequested && this.currentState === S.SYNCING_FILE;
      if (streaming) {
        // File frames are by far the most frequent message, so they are tried first. Anything this
        // parser does not recognise goes on to the general one.
        const frame = WifiPacketUtils.parseWifiFileDataPacket(bytes);
        if (frame) {
          this.handleAudioSyncDataFrame(frame.sequence, frame.crc, frame.audioData);
          return;
        }
      }
      // The CRC field of a file frame holds the running CRC of the file, not that of the packet,
      // so the parser is told not to check it; handleAudioSyncDataFrame does.
      const packet = WifiPacketUtils.parseWifiPacket(bytes, undefined, {
        verifyCrc: false,
        copyData: false,
      });
      if (!packet) {
        log.warn('业务层解析数据包失败：原始包无效');
        return;
      }
      if (packet.command === WifiCommand.READ_FILE && streaming) {
        this.handleAudioSyncDataFrame(packet.sequence, packet.crc, packet.data);
      } else if (packet.command === WifiCommand.FILE_TRANSFER_COMPLETE && streaming) {
        // This notice can stem from the stream being abandoned. Comparing its CRC now would judge
        // a file whose missing part is still to be requested.
        if (this.syncSuspendedDueToCRCError) {
          log.warn('已暂停数据处理（等待恢复传输），忽略旧的文件完成通知');
        } else {
          this.handleAudioSyncCompleteResponse(packet.data);
        }
      } else if (packet.command === WifiCommand.BREAKPOINT_RESUME && this.pendingBreakpoint) {
        // The recorder streams right after accepting, often in the same TCP read: take
        // frames from here on, in arrival order, rather than when the awaited reply
        // resolves (later), or the next frames would be dropped and resumed again.
        if (packet.data[0] === 1 && this.currentState === S.SYNCING_FILE) {
          this.pendingBreakpoint = undefined;
          this.syncSuspendedDueToCRCError = false;
        }
      } else if (packet.command === WifiCommand.SOCKET_STATUS) {
        log.info('收到Socket成功连接上设备端的反馈');
      }
    } catch (e) {
      this.emitError(
        normalizeError(e, ErrorCode.PROTOCOL_PARSE, {
          message: `处理Socket消息失败: ${messageOf(e)}`,
        }),
      );
    }
  }

  // --- H. closing

  override async closeDeviceWifi(): Promise<void> {
    // The recorder is told to stop only when there is a live socket to say it over and no
    // termination has been started; otherwise the hotspot is closed directly.
    if (
      this.getWifiState() === WifiConnectionState.CONNECTED &&
      this.getSocketState() === SocketConnectionState.CONNECTED &&
      this.currentState !== S.TERMINATING &&
      this.currentState !== S.TERMINATED
    ) {
      await this.terminateSync();
    }
    await super.closeDeviceWifi();
  }

  // --- Part: breakpoint resume and recovery

  async resumeTransfer(info: BreakpointInfo): Promise<{ crc: number }> {
    return this.issueResumeTransfer(info, true);
  }

  /**
   * Frame index and CRC of the same accepted frame. With frames 0 to 41 accepted it gives index 41
   * and the CRC over the data of those 42 frames.
   */
  private buildResumeInfoForCurrentSync(): BreakpointInfo {
    return {
      filename: this.currentSyncFile,
      index: Math.max(0, this.lastValidFrameIndex),
      crc: this.lastValidFrameIndex >= 0 ? this.cumulativeCrc & 0xffff : 0xffff,
    };
  }

  /**
   * Asks the recorder to continue after a checkpoint. Recovery passes false for waitForCompletion
   * because the caller's original wait is still open; resumeTransfer passes true and gets its own.
   * Any failure drops the current file and returns to ACTIVE.
   */
  private async issueResumeTransfer(
    info: BreakpointInfo,
    waitForCompletion: boolean,
  ): Promise<{ crc: number }> {
    if (!this.wifiConnectionManager.isConnected()) {
      throw wifiError(ErrorCode.FILE_SYNC_NOT_CONNECTED, 'WIFI未连接，无法进行断点传输');
    }
    // Two streams must not overlap, so no resume may start until the stop request of a running
    // recovery has been dealt with.
    if (this.terminationInProgress || this.resumeBlockedUntilTermination) {
      throw wifiError(ErrorCode.FILE_SYNC_RESUME_NOT_ALLOWED, '终止传输未确认，暂不允许断点续传');
    }
    try {
      this.setState(S.SYNCING_FILE);
      this.currentSyncFile = info.filename;
      // Puts our side at the checkpoint before the request goes out, because frames can follow the
      // acceptance at once. With index 41 the next expected frame is 42, and its CRC must continue
      // from info.crc. The byte count is left alone, so a recovery within a file keeps its
      // progress.
      this.cumulativeCrc = info.crc & 0xffff;
      this.lastValidFrameIndex = info.index;
      this.lastProgressEmitBytes = -1;
      this.currentFileTotalBytes = this.listedSize(info.filename);
      const valid = WifiBreakpointTransferUtils.validateBreakpointInfo(info);
      if (!valid.isValid) {
        throw wifiError(
          ErrorCode.FILE_SYNC_TRANSFER_PARAM_INVALID,
          `断点传输参数验证失败: ${valid.error.message}`,
        );
      }
      // Must be set before sending: handleSocketMessage uses it to recognise the acceptance and
      // lift the suspension at exactly that point in the stream.
      this.pendingBreakpoint = info;
      const reply = await this.sendSocketCommandAndWaitResponse(
        WifiBreakpointTransferUtils.buildWifiBreakpointTransferPacket(info),
        this.timeouts.breakpoint,
        WifiCommand.BREAKPOINT_RESUME,
      );
      if (!reply || reply.command !== WifiCommand.BREAKPOINT_RESUME || reply.data.length === 0) {
        throw wifiError(ErrorCode.FILE_SYNC_TRANSFER_RESPONSE_FORMAT, '断点传输响应格式错误');
      }
      const parsed = WifiBreakpointTransferUtils.parseBreakpointTransferResponse(reply.data);
      if (parsed.status !== 1) {
        throw wifiError(
          ErrorCode.FILE_SYNC_TRANSFER_RESPONSE_FORMAT,
          '断点传输失败，检查文件名或断点是否填写有误',
        );
      }
      // The await matters: without it a rejected wait would skip the catch below, and the state
      // and current file would not be cleaned up.
      if (waitForCompletion) return await this.waitForFileSyncCompletion(info.filename);
      return { crc: this.cumulativeCrc };
    } catch (e) {
      this.flushPendingFileDataBatch();
      this.setState(S.ACTIVE);
      this.currentSyncFile = '';
      throw e;
    } finally {
      this.pendingBreakpoint = undefined;
    }
  }

  /**
   * Repairs a gap or a CRC mismatch: stop the stream, then resume at the checkpoint, or restart
   * the file if no frame was accepted. It returns at once and works in the background, while the
   * caller of syncFile keeps waiting on the same promise.
   */
  private recoverFileTransfer(reason: string): void {
    // Frames already in transit after the first bad one would fail as well; only the first of them
    // may start a recovery.
    if (this.transferRecoveryPromise || this.syncSuspendedDueToCRCError) {
      log.warn(`文件传输恢复已在进行中，忽略新的恢复请求: ${reason}`);
      return;
    }
    this.flushPendingFileDataBatch();
    if (this.currentSyncFile === '') {
      this.emitError(
        wifiError(ErrorCode.FILE_SYNC_RESPONSE_FORMAT, `无法恢复文件传输，当前文件为空: ${reason}`),
      );
      return;
    }
    const file = this.currentSyncFile;
    // Taken now, before anything else can move the fields. Undefined means there is no good frame
    // to continue from.
    const checkpoint =
      this.lastValidFrameIndex >= 0 ? this.buildResumeInfoForCurrentSync() : undefined;
    this.lastCrcFailureInfo = checkpoint;
    this.syncSuspendedDueToCRCError = true;
    const run = async () => {
      try {
        log.warn(
          `准备恢复文件传输: file=${file}, reason=${reason}, mode=${checkpoint ? 'resume' : 'restart'}, checkpoint=${checkpoint ? checkpoint.index : 'none'}`,
        );
        this.resumeBlockedUntilTermination = true;
        this.terminationInProgress = true;
        await this.enqueueCommand(async () => {
          log.info('发送终止传输指令（0x74 0x00），等待设备确认');
          await this.terminateSync();
        }, 'terminateSync');
        // Must be cleared before the resume below, since issueResumeTransfer refuses to run while
        // either flag is set.
        this.resumeBlockedUntilTermination = false;
        this.terminationInProgress = false;
        const info = this.lastCrcFailureInfo;
        if (info) {
          this.assertCanResumeFromCheckpoint(info);
          await this.enqueueCommand(() => this.issueResumeTransfer(info, false), 'resumeTransfer');
          this.syncSuspendedDueToCRCError = false;
          log.info(`断点续传成功，恢复处理：file=${file}, nextIndex=${info.index + 1}`);
        } else {
          this.assertCanRestartFile(file);
          await this.enqueueCommand(() => this.issueStartFileTransfer(file), 'restartFileSync');
          this.syncSuspendedDueToCRCError = false;
          log.info(`无合法断点，已重新开始同步文件：file=${file}`);
        }
      } catch (e) {
        // Lifted before the error is reported, so a later file does not start with its frames
        // being dropped. emitError then rejects the caller's wait.
        this.syncSuspendedDueToCRCError = false;
        const error = normalizeError(e, ErrorCode.FILE_SYNC_TRANSFER_RESPONSE_FORMAT, {
          message: `恢复文件传输失败: ${messageOf(e)}`,
        });
        this.emitError(error);
        log.error('恢复文件传输失败:', error);
      } finally {
        this.resumeBlockedUntilTermination = false;
        this.terminationInProgress = false;
        this.transferRecoveryPromise = undefined;
      }
    };
    // The run pauses at its first await before reaching its finally block, so this assignment
    // cannot overwrite the cleared value and leave recovery blocked.
    this.transferRecoveryPromise = run();
  }

  /**
   * Counts the attempt and throws once a limit is passed. Breaking at frame 41 each time allows
   * three resumes and fails on the fourth; breaking at a new frame each time allows five and fails
   * on the sixth.
   */
  private assertCanResumeFromCheckpoint(info: BreakpointInfo): void {
    if (info.index < 0) {
      throw wifiError(ErrorCode.FILE_SYNC_TRANSFER_PARAM_INVALID, '没有合法断点，不能执行断点续传');
    }
    this.resumeAttemptCount++;
    if (info.index === this.lastRecoveryIndex) this.sameCheckpointRetryCount++;
    else {
      this.lastRecoveryIndex = info.index;
      this.sameCheckpointRetryCount = 1;
    }
    if (
      this.resumeAttemptCount > this.maxResumeAttemptCount ||
      this.sameCheckpointRetryCount > this.maxSameCheckpointRetryCount
    ) {
      throw wifiError(
        ErrorCode.FILE_SYNC_TRANSFER_RESPONSE_FORMAT,
        `断点续传重试次数超限: total=${this.resumeAttemptCount}, checkpoint=${info.index}, same=${this.sameCheckpointRetryCount}`,
      );
    }
  }

  /**
   * Two restarts are allowed and the third attempt throws. The same-checkpoint count starts
   * afresh, but the total of resumes is kept, so restarting cannot extend that limit.
   */
  private assertCanRestartFile(filename: string): void {
    this.restartAttemptCount++;
    this.lastRecoveryIndex = undefined;
    this.sameCheckpointRetryCount = 0;
    if (this.restartAttemptCount > this.maxRestartAttemptCount) {
      throw wifiError(
        ErrorCode.FILE_SYNC_TRANSFER_RESPONSE_FORMAT,
        `文件从头重试次数超限: file=${filename}`,
      );
    }
  }

  private resetRecoveryCounters(): void {
    this.resumeAttemptCount = 0;
    this.restartAttemptCount = 0;
    this.lastRecoveryIndex = undefined;
    this.sameCheckpointRetryCount = 0;
  }

  /**
   * Reconnects, activates and continues the file after the socket dropped. Unlike
   * recoverFileTransfer it sends no stop request, because the old connection that carried the
   * stream is gone.
   */
  private tryRecoverFromSocketDisconnect(): void {
    if (this.socketRecoveryInProgress || this.cancellationRequested) return;
    if (this.currentSyncFile === '') return;
    this.flushPendingFileDataBatch();
    const file = this.currentSyncFile;
    // Read before reconnecting, so the resume point is the last frame accepted over the old
    // socket.
    const checkpoint =
      this.lastValidFrameIndex >= 0 ? this.buildResumeInfoForCurrentSync() : undefined;
    this.socketRecoveryInProgress = true;
    const run = async () => {
      try {
        this.syncSuspendedDueToCRCError = true;
        log.warn(
          `检测到传输中Socket异常关闭，开始自动重连并恢复: file=${file}, index=${checkpoint ? checkpoint.index : 'none'}, crc=${checkpoint ? '0x' + checkpoint.crc.toString(16).padStart(4, '0') : 'none'}`,
        );
        // The order is required by the state checks: connectSocket leads to CONNECTED_DEVICE, the
        // only state besides ACTIVE that activateSync accepts, and the recorder must be active
        // before it is asked for data.
        await this.connectSocket();
        await this.activateSync();
        if (checkpoint) {
          this.assertCanResumeFromCheckpoint(checkpoint);
          await this.issueResumeTransfer(checkpoint, false);
        } else {
          this.assertCanRestartFile(file);
          await this.issueStartFileTransfer(file);
        }
        this.syncSuspendedDueToCRCError = false;
        log.info(
          `Socket自动恢复成功，已恢复传输: file=${file}, nextIndex=${checkpoint ? checkpoint.index + 1 : 0}`,
        );
      } catch (e) {
        this.syncSuspendedDueToCRCError = false;
        this.emitError(
          normalizeError(e, ErrorCode.WIFI_SOCKET_CLOSED, {
            message: `Socket异常关闭后自动重连续传失败: ${messageOf(e)}`,
          }),
        );
      } finally {
        this.socketRecoveryPromise = undefined;
        this.socketRecoveryInProgress = false;
      }
    };
    this.socketRecoveryPromise = run();
  }

  /**
   * Ends the file without a repair: good frames are handed on, then the wait is rejected. Clearing
   * the file name also keeps a disconnect that follows from starting a recovery.
   */
  private failActiveFileSync(error: VeltoError): void {
    this.flushPendingFileDataBatch();
    try {
      this.failCompletion(this.completion, error);
    } catch {
      // the wait is gone either way
    }
    this.currentSyncFile = '';
    this.lastProgressEmitBytes = -1;
  }

  /**
   * Runs the step once all earlier ones have finished, whether they succeeded or not. A step must
   * not itself await another enqueueCommand call, as that one would wait for the step to end and
   * neither could proceed.
   */
  private enqueueCommand<T>(step: () => Promise<T>, label: string): Promise<T> {
    const generation = this.commandQueueGeneration;
    const run = async (): Promise<T> => {
      // Checked when the step's turn comes, not when it is queued, so a cancel or reset in between
      // stops it. A step that is already running is not interrupted.
      if (generation !== this.commandQueueGeneration || this.cancellationRequested) {
        throw wifiError(
          ErrorCode.WIFI_CONNECTION_CANCELLED,
          `快传已取消，终止排队指令执行: ${label}`,
        );
      }
      return step();
    };
    const result = this.commandQueue.then(run, run);
    // The tail swallows the failure so it does not surface as an unhandled rejection there; the
    // caller still gets it through result.
    this.commandQueue = result.catch(() => undefined);
    return result;
  }

  /**
   * Takes effect locally: good data is handed on, the wait is rejected and later work is refused.
   * It neither sends a stop command nor changes the state, and only reset() makes the manager
   * usable for another transfer.
   */
  requestCancelFileSync(): void {
    this.cancellationRequested = true;
    this.flushPendingFileDataBatch();
    try {
      this.failCompletion(this.completion, cancelledError());
    } catch {
      // the wait is gone either way
    }
    this.currentSyncFile = '';
    this.lastProgressEmitBytes = -1;
  }

  override reset(): void {
    // Comes first, while the file name and byte count are still there for the last data and
    // progress callbacks.
    this.flushPendingFileDataBatch();
    // A caller still waiting for the file must not hang for ever after a reset.
    this.failCompletion(this.completion, cancelledError());
    this.fileList = [];
    this.currentSyncFile = '';
    this.totalBytesReceived = 0;
    this.currentFileTotalBytes = 0;
    this.lastDataReceivedTime = null;
    this.cumulativeCrc = 0xffff;
    this.lastValidFrameIndex = -1;
    this.syncSuspendedDueToCRCError = false;
    this.lastCrcFailureInfo = undefined;
    this.terminationInProgress = false;
    this.resumeBlockedUntilTermination = false;
    this.cancellationRequested = false;
    this.commandQueue = Promise.resolve();
    // Steps still waiting in the old chain compare against this number and reject, so they cannot
    // send commands into the next session.
    this.commandQueueGeneration++;
    this.transferRecoveryPromise = undefined;
    this.socketRecoveryPromise = undefined;
    this.socketRecoveryInProgress = false;
    this.resetRecoveryCounters();
    this.lastProgressEmitBytes = -1;
    this.pendingFileDataBatch = undefined;
    this.pendingBreakpoint = undefined;
    super.reset();
    // Set last, so the manager ends in IDLE whatever state reports the base reset may cause.
    this.setState(S.IDLE);
  }

  // --- helpers

  private requireState(allowed: WifiDeviceFileSyncState[], code: string, prefix: string): void {
    if (!allowed.includes(this.currentState)) {
      throw wifiError(code, `${prefix}${this.currentState}`, { state: this.currentState });
    }
  }

  private setState(state: WifiDeviceFileSyncState): void {
    // Methods and link reports often set the same state one after the other; the owner hears of it
    // once.
    if (this.currentState === state) return;
    this.currentState = state;
    this.onStateChanged?.(state);
  }
}

export { WIFI_MAX_FILE_DATA_LENGTH };
