/**
 * The quick transfer: one chain of seven steps over the Wi-Fi file sync manager (open the
 * hotspot, join it, connect, activate, list, let the app choose, pull each file), always
 * followed by a clean-up that terminates, closes the hotspot and resets.
 */
import { clock, sleepOnClock } from '@/platform/clock';
import { ErrorCode, normalizeError } from '@/hardware/sdk/errors';
import { sdkLogger } from '@/hardware/sdk/logging';

import { messageOf } from './errors';
import {
  FlowNode,
  QuickFlowRunner,
  TransferErrorCode,
  checkCancelled,
  hotspotJoinSteps,
  isTransferCancellationError,
  linkChain,
  measure,
  stopToError,
  type FlowContext,
  type NodeResult,
} from './flow';
import type { DeviceFileInfo, WifiConnectionDelegate } from './types';
import {
  WifiDeviceFileSyncState,
  type WifiDeviceFileSyncManager,
} from './WifiDeviceFileSyncManager';

const log = sdkLogger('WifiQuickTransferManager');

export interface QuickTransferOptions {
  enableBackgroundFileInterval: boolean;
  backgroundFileIntervalPerMBMs: number;
}

export const DEFAULT_QUICK_TRANSFER_OPTIONS: QuickTransferOptions = {
  enableBackgroundFileInterval: true,
  backgroundFileIntervalPerMBMs: 1000,
};

export function normalizeOptions(
  given: Partial<QuickTransferOptions> | undefined,
  base: QuickTransferOptions,
): QuickTransferOptions {
  const enable = given?.enableBackgroundFileInterval ?? base.enableBackgroundFileInterval;
  const per = given?.backgroundFileIntervalPerMBMs ?? base.backgroundFileIntervalPerMBMs;
  return {
    enableBackgroundFileInterval: enable,
    backgroundFileIntervalPerMBMs: Number.isFinite(per) ? Math.max(0, per) : 1000,
  };
}

interface QuickTransferRuntime {
  options: QuickTransferOptions;
  isAppInBackground(): boolean;
  clock: Clock;
}

/** Time as the pacing between files sees it (replaceable in tests). */
export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: Clock = {
  now: () => clock.monotonicNow(),
  sleep: sleepOnClock,
};

export interface QuickTransferContext extends FlowContext<
  WifiDeviceFileSyncManager,
  WifiConnectionDelegate
> {
  availableFiles: DeviceFileInfo[] | null | undefined;
  runtime: QuickTransferRuntime;
}

const MIB = 1048576;

class ActivateSyncNode extends FlowNode<QuickTransferContext> {
  constructor() {
    super('ActivateSync');
  }
  protected work(c: QuickTransferContext) {
    return c.manager.activateSync();
  }
  protected mapFailure(e: unknown): NodeResult {
    log.error('[ActivateSyncNode] 激活同步失败', e);
    return this.stop(TransferErrorCode.ACTIVATE_SYNC_FAILED, messageOf(e));
  }
}

class FetchFileListNode extends FlowNode<QuickTransferContext> {
  constructor() {
    super('FetchFileList');
  }
  protected async work(c: QuickTransferContext) {
    try {
      c.availableFiles = await c.manager.fetchFileList();
    } catch (e) {
      const error = normalizeError(e, ErrorCode.FILE_SYNC_FILE_LIST_FAILED, {
        message: '获取文件列表失败',
      });
      if (
        error.code === ErrorCode.WIFI_SOCKET_COMMAND_TIMEOUT ||
        error.code === ErrorCode.WIFI_SOCKET_DATA_TIMEOUT
      ) {
        log.warn(
          `[FetchFileListNode] 获取文件列表超时，按 availableFiles = null 继续流程: [${error.code}] ${error.message}`,
        );
        c.availableFiles = null;
        return;
      }
      log.warn(`[FetchFileListNode] 获取文件列表失败: [${error.code}] ${error.message}`);
      throw error;
    }
  }
  protected mapFailure(e: unknown): NodeResult {
    return this.stop(TransferErrorCode.FILE_LIST_FORMAT_ERROR, messageOf(e));
  }
}

class SelectFilesNode extends FlowNode<QuickTransferContext> {
  protected override guarded = false;
  constructor() {
    super('SelectFiles');
  }
  protected async work(c: QuickTransferContext) {
    if (!c.delegate?.needSyncFiles) return;
    const chosen = await c.delegate.needSyncFiles(c.availableFiles);
    c.availableFiles = Array.isArray(chosen) && chosen.length > 0 ? chosen : [];
  }
  protected mapFailure(): NodeResult {
    return this.stop(TransferErrorCode.UNKNOWN, '');
  }
}

// Codes of the waits that ran out while a file was pulled.
const PULL_TIMEOUT_CODES: ReadonlySet<string> = new Set([
  ErrorCode.WIFI_SOCKET_COMMAND_TIMEOUT,
  ErrorCode.WIFI_SOCKET_DATA_TIMEOUT,
  ErrorCode.TRANSFER_SYNC_TIMEOUT,
  ErrorCode.BLE_COMMAND_TIMEOUT,
]);

/** The stop code of a failed pull: a time-out by its code (or its mark), then the socket's codes. */
export function pullFailureStopCode(e: unknown): string {
  const failure = e as { code?: unknown; details?: { timedOut?: unknown } } | null | undefined;
  const code = String(failure?.code ?? '');
  if (
    PULL_TIMEOUT_CODES.has(code) ||
    failure?.details?.timedOut === true ||
    // A wait of another layer that ran out says so only in its words.
    // eslint-disable-next-line house/no-message-match -- time-out words, read after the codes
    messageOf(e).includes('超时')
  ) {
    return TransferErrorCode.SYNC_TIMEOUT;
  }
  return code.startsWith('WIFI_SOCKET')
    ? TransferErrorCode.SOCKET_CONNECT_FAILED
    : TransferErrorCode.UNKNOWN;
}

class SyncFilesNode extends FlowNode<QuickTransferContext> {
  constructor() {
    super('SyncFiles');
  }

  protected async work(): Promise<void> {
    // the work runs in handle, which answers its own stops
  }

  protected mapFailure(e: unknown, c: QuickTransferContext): NodeResult {
    if (isTransferCancellationError(e)) return this.cancellationStop(e, c);
    log.error('[SyncFilesNode] 同步文件失败', e);
    return this.stop(pullFailureStopCode(e), messageOf(e));
  }

  override async handle(c: QuickTransferContext): Promise<NodeResult> {
    const before = this.cancelledStop(c);
    if (before) return before;
    const files = c.availableFiles ?? [];
    for (let i = 0; i < files.length; i++) {
      const file = files[i];
      try {
        c.manager.onFileListProgress?.(i + 1, file.filename, files.length);
      } catch {
        // a failing progress report does not stop the pull
      }
      if (c.cancellation.cancelled) {
        return {
          decision: 'STOP',
          reason: c.cancellation.reason,
          code: c.cancellation.code || TransferErrorCode.USER_STOP,
          nodeId: this.id,
        };
      }
      try {
        await measure(`SyncFiles:${file.filename}`, () => c.manager.syncFile(file.filename), c);
        const after = this.cancelledStop(c);
        if (after) return after;
        if (i < files.length - 1) {
          const waitStop = await waitBetweenFiles(c, file);
          if (waitStop) return waitStop;
        }
      } catch (e) {
        return this.mapFailure(e, c);
      }
    }
    const end = this.cancelledStop(c);
    if (end) return end;
    c.prevNodeId = this.id;
    return { decision: 'CONTINUE' };
  }
}

/** In the background, rest between files in proportion to the file just pulled. */
async function waitBetweenFiles(
  c: QuickTransferContext,
  file: DeviceFileInfo,
): Promise<NodeResult | undefined> {
  const { enableBackgroundFileInterval, backgroundFileIntervalPerMBMs } = c.runtime.options;
  const name = file.filename;
  if (!enableBackgroundFileInterval || backgroundFileIntervalPerMBMs <= 0) {
    log.info('[QuickTransfer] 跳过后台文件间等待：配置未开启');
    return undefined;
  }
  if (!c.runtime.isAppInBackground()) {
    log.info('[QuickTransfer] 跳过后台文件间等待：当前处于前台');
    return undefined;
  }
  const size = Number(file.size);
  if (!(size > 0)) {
    log.info(`[QuickTransfer] 跳过后台文件间等待：文件大小为空 file=${name}`);
    return undefined;
  }
  const wait = Math.ceil(size / MIB) * backgroundFileIntervalPerMBMs;
  if (!(wait > 0)) return undefined;
  log.info(
    `[QuickTransfer] 开始后台文件间等待：file=${name}, size=${(size / MIB).toFixed(2)}MB, wait=${wait}ms`,
  );
  const clock = c.runtime.clock;
  const deadline = clock.now() + wait;
  while (clock.now() < deadline) {
    const stop = checkCancelled(c);
    if (stop) {
      log.info(`[QuickTransfer] 后台文件间等待已取消：file=${name}`);
      return { ...stop, nodeId: stop.nodeId ?? 'SyncFiles' };
    }
    if (!c.runtime.isAppInBackground()) {
      log.info(`[QuickTransfer] 后台文件间等待提前结束：已切回前台，file=${name}`);
      break;
    }
    await clock.sleep(Math.min(100, deadline - clock.now()));
  }
  log.info(`[QuickTransfer] 后台文件间等待完成：file=${name}, wait=${wait}ms`);
  return undefined;
}

const TERMINATE_STATES = new Set<WifiDeviceFileSyncState>([
  WifiDeviceFileSyncState.ACTIVE,
  WifiDeviceFileSyncState.FETCHING_FILE_LIST,
  WifiDeviceFileSyncState.FETCHED_FILE_LIST,
  WifiDeviceFileSyncState.SYNCING_FILE,
  WifiDeviceFileSyncState.SYNCED_FILE,
  WifiDeviceFileSyncState.TERMINATING,
]);

export class WifiQuickTransferManager extends QuickFlowRunner<QuickTransferContext> {
  private delegate: WifiConnectionDelegate | undefined;
  private quickTransferOptions: QuickTransferOptions = { ...DEFAULT_QUICK_TRANSFER_OPTIONS };
  private appInBackground = false;

  constructor(
    readonly manager: WifiDeviceFileSyncManager,
    private readonly clock: Clock = realClock,
  ) {
    super(log, {
      label: '快速传输',
      shortLabel: '快传',
      cleanupCode: ErrorCode.TRANSFER_UNKNOWN,
      cleanupFailure: '快传流程收尾失败',
    });
  }

  setDelegate(delegate: WifiConnectionDelegate | undefined): void {
    this.delegate = delegate;
    this.manager.setWifiConnectionDelegate(delegate);
  }

  setOptions(options: Partial<QuickTransferOptions>): void {
    this.quickTransferOptions = normalizeOptions(options, this.quickTransferOptions);
  }

  getOptions(): QuickTransferOptions {
    return { ...this.quickTransferOptions };
  }

  setAppBackgroundState(inBackground: boolean): void {
    this.appInBackground = inBackground;
    log.info(`App后台状态更新: ${inBackground ? 'background' : 'foreground'}`);
  }

  isRunning(): boolean {
    return this.activeRunPromise !== undefined;
  }

  async startQuickTransfer(options?: Partial<QuickTransferOptions>): Promise<void> {
    if (this.finalizePromise) {
      try {
        await this.finalizePromise;
      } catch (e) {
        log.warn('WiFi快速传输启动前等待上次清理失败，继续执行启动前重置:', e);
      }
    }
    if (this.activeRunPromise) {
      if (!this.activeRunFinalizing && !this.cancellation.cancelled) {
        log.info('WiFi快速传输任务已在进行中，复用当前任务');
        return this.activeRunPromise;
      }
      log.info(
        'WiFi快速传输启动前检测到上次任务已进入取消/收尾阶段，释放旧任务引用并重置后继续启动',
      );
      this.markCancelled('快传状态重置');
      this.forgetRun();
      this.attempt(() => this.manager.reset(), 'WiFi快速传输启动前重置残留状态失败:');
    }
    if (this.manager.getCurrentState() !== WifiDeviceFileSyncState.IDLE) {
      log.info(
        `WiFi快速传输启动前检测到残留状态，先重置。当前状态: ${this.manager.getCurrentState()}`,
      );
      this.manager.reset();
    }
    await this.launch((runId) =>
      this.runQuickTransfer(runId, normalizeOptions(options, this.quickTransferOptions)),
    );
  }

  async stopQuickTransfer(reason?: string, code?: string): Promise<void> {
    this.cancellation.cancelled = true;
    this.cancellation.reason = reason ?? '用户停止';
    this.cancellation.code = code ?? TransferErrorCode.USER_STOP;
    await this.finalize(this.activeRunId);
  }

  /** Abandons the run in flight without its clean-up; its caller gets a cancellation error. */
  reset(): void {
    this.markCancelled('快传状态重置');
    this.attempt(() => this.manager.requestCancelFileSync(), '重置快传状态时取消文件同步失败:');
    this.abandonRun(this.manager);
  }

  private async runQuickTransfer(runId: number, options: QuickTransferOptions): Promise<void> {
    const context: QuickTransferContext = {
      manager: this.manager,
      delegate: this.delegate,
      cancellation: this.cancellation,
      metrics: {},
      availableFiles: undefined,
      runtime: { options, isAppInBackground: () => this.appInBackground, clock: this.clock },
    };
    const head = linkChain<QuickTransferContext>([
      ...hotspotJoinSteps(log, 'ConnectSocketNode'),
      new ActivateSyncNode(),
      new FetchFileListNode(),
      new SelectFilesNode(),
      new SyncFilesNode(),
    ]);
    await this.runChain(runId, head, context);
  }

  // A replaced run did not deliver its files: its caller must not read that as success.
  protected override replacedRunError(context: QuickTransferContext): unknown {
    return stopToError(
      {
        decision: 'STOP',
        nodeId: context.prevNodeId,
        reason: context.cancellation.reason,
        code: context.cancellation.code,
      },
      { ...context.cancellation, cancelled: true },
      this.flowState(),
    );
  }

  protected flowState(): string {
    return this.manager.getCurrentState();
  }

  protected cleanupSteps(): (() => Promise<void> | void)[] {
    const m = this.manager;
    const state = m.getCurrentState();
    return [
      () => m.requestCancelFileSync(),
      () => m.cancelWifiConnectRetries(),
      () => m.cancelSocketConnectRetries(),
      async () => {
        if (TERMINATE_STATES.has(state)) await m.terminateSync();
      },
      () => m.closeDeviceWifi(),
      () => m.reset(),
    ];
  }
}
