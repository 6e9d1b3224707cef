/**
 * Step chains of the two long hotspot flows (quick transfer, quick firmware update):
 * the step contract, the per-run context with its shared cancellation record, the stop
 * codes and the shared helpers that turn a stop into one error; the hotspot join steps
 * both chains begin with and the run bookkeeping both flows share.
 */
import { clock } from '@/platform/clock';
import {
  ErrorCode,
  VeltoError,
  createError,
  normalizeError,
  type VeltoErrorOptions,
} from '@/hardware/sdk/errors';
import type { SdkLogger } from '@/hardware/sdk/logging';

import { messageOf } from './errors';
import {
  DeviceBusyException,
  UserCancelledConnectToWifiException,
  isUserRefusal,
} from './exceptions';

export const TransferErrorCode = {
  OPEN_WIFI_BUSY_SD: 'TRANSFER_OPEN_WIFI_BUSY_SD',
  OPEN_WIFI_FAILED: 'TRANSFER_OPEN_WIFI_FAILED',
  WIFI_CONNECT_FAILED: 'TRANSFER_WIFI_CONNECT_FAILED',
  SOCKET_CONNECT_FAILED: 'TRANSFER_SOCKET_CONNECT_FAILED',
  ACTIVATE_SYNC_FAILED: 'TRANSFER_ACTIVATE_SYNC_FAILED',
  FILE_LIST_FORMAT_ERROR: 'TRANSFER_FILE_LIST_FORMAT',
  RESUME_FAILED: 'TRANSFER_RESUME_FAILED',
  SYNC_TIMEOUT: 'TRANSFER_SYNC_TIMEOUT',
  CRC_MISMATCH: 'TRANSFER_CRC_MISMATCH',
  USER_STOP: 'TRANSFER_USER_STOP',
  USER_CANCELLED_CONNECT_TO_WIFI: 'TRANSFER_USER_CANCELLED_CONNECT_TO_WIFI',
  CLOSE_WIFI_FAILED: 'TRANSFER_CLOSE_WIFI_FAILED',
  TERMINATE_SYNC_FAILED: 'TRANSFER_TERMINATE_SYNC_FAILED',
  UNKNOWN: 'TRANSFER_UNKNOWN',
} as const;

export interface FlowCancellation {
  cancelled: boolean;
  reason?: string;
  code?: string;
}

export const newCancellation = (): FlowCancellation => ({ cancelled: false });

export interface FlowContext<M, D> {
  manager: M;
  delegate: D | undefined;
  cancellation: FlowCancellation;
  metrics: Record<string, number>;
  prevNodeId?: string;
}

export interface NodeResult {
  decision: 'CONTINUE' | 'STOP';
  reason?: string;
  code?: string;
  nodeId?: string;
  data?: unknown;
}

/** One step. Subclasses give `work` and `mapFailure`. */
export abstract class FlowNode<C extends FlowContext<unknown, unknown>> {
  next: FlowNode<C> | undefined;

  constructor(readonly id: string) {}

  setNext(next: FlowNode<C>): FlowNode<C> {
    this.next = next;
    return next;
  }

  protected abstract work(context: C): Promise<unknown>;

  /** A failure of this step's own work; answer the stop. */
  protected abstract mapFailure(error: unknown, context: C): NodeResult;

  /** Whether a failure of `work` is turned into a stop (false: it escapes the chain). */
  protected guarded = true;

  async handle(context: C): Promise<NodeResult> {
    const before = this.cancelledStop(context);
    if (before) return before;
    try {
      await measure(this.id, () => this.work(context), context);
    } catch (error) {
      if (!this.guarded) throw error;
      return this.mapFailure(error, context);
    }
    const after = this.cancelledStop(context);
    if (after) return after;
    context.prevNodeId = this.id;
    return this.continueWith(context);
  }

  protected async continueWith(context: C): Promise<NodeResult> {
    return this.next ? this.next.handle(context) : { decision: 'CONTINUE' };
  }

  protected cancelledStop(context: C): NodeResult | undefined {
    const stop = checkCancelled(context);
    if (stop) return { ...stop, nodeId: stop.nodeId ?? this.id };
    return undefined;
  }

  /** The stop for a cancellation failure of this step. */
  protected cancellationStop(error: unknown, context: C): NodeResult {
    return {
      decision: 'STOP',
      reason: context.cancellation.reason || messageOf(error),
      code: context.cancellation.code || TransferErrorCode.USER_STOP,
      nodeId: this.id,
    };
  }

  protected stop(code: string, reason: string): NodeResult {
    return { decision: 'STOP', code, reason, nodeId: this.id };
  }
}

export function checkCancelled(context: {
  cancellation: FlowCancellation;
  prevNodeId?: string;
}): NodeResult | undefined {
  if (!context.cancellation.cancelled) return undefined;
  return {
    decision: 'STOP',
    reason: context.cancellation.reason || '用户终止',
    code: context.cancellation.code || TransferErrorCode.USER_STOP,
    nodeId: context.prevNodeId,
  };
}

const CANCEL_CODES = new Set<string>([
  TransferErrorCode.USER_STOP,
  TransferErrorCode.USER_CANCELLED_CONNECT_TO_WIFI,
  ErrorCode.WIFI_CONNECTION_CANCELLED,
  ErrorCode.WIFI_RETRY_CANCELLED,
]);

export function isTransferCancellationError(error: unknown): boolean {
  if (error instanceof UserCancelledConnectToWifiException) return true;
  const code = (error as { code?: unknown } | null | undefined)?.code;
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  // The link's own cancellations are known by code above; the phone's hotspot join reaches the
  // flow re-wrapped with only its words, which are read last.
  const text =
    error instanceof Error
      ? error.message
      : error === undefined || error === null
        ? ''
        : String(error);
  return text.includes('用户取消') || text.includes('用户终止') || text.includes('已取消');
}

export async function measure<T>(
  key: string,
  step: () => Promise<T>,
  context: { metrics: Record<string, number> },
): Promise<T> {
  const started = clock.monotonicNow();
  try {
    return await step();
  } finally {
    context.metrics[key] = clock.monotonicNow() - started;
  }
}

export function formatStopMessage(nodeId: string, result: NodeResult, state: string): string {
  return `[ChainStop] node=${nodeId} code=${result.code || TransferErrorCode.UNKNOWN} reason=${
    result.reason ?? ''
  } state=${state}`;
}

const KNOWN_CODES = new Set<string>(Object.values(ErrorCode));

/** The error a stopped chain rejects with; `stopCode` is the stop code its message names. */
export class ChainStopError extends VeltoError {
  constructor(
    code: string,
    options: VeltoErrorOptions,
    readonly stopCode: string,
  ) {
    super(code, options);
  }
}

/** The stop code of a chain's stop error; undefined for any other failure. */
export function chainStopCodeOf(error: unknown): string | undefined {
  return error instanceof ChainStopError ? error.stopCode : undefined;
}

/** Turns a chain's stop into the run's error. */
export function stopToError(
  result: NodeResult,
  current: FlowCancellation,
  state: string,
): VeltoError {
  const stop = { ...result };
  if (current.cancelled) {
    stop.reason = current.reason || '用户主动取消';
    stop.code = current.code || TransferErrorCode.USER_STOP;
  }
  const nodeId = stop.nodeId || 'unknown';
  const code = stop.code && KNOWN_CODES.has(stop.code) ? stop.code : ErrorCode.TRANSFER_USER_STOP;
  return new ChainStopError(
    code,
    {
      message: formatStopMessage(nodeId, stop, state),
      details: { nodeId: stop.nodeId, reason: stop.reason, code: stop.code },
    },
    stop.code || TransferErrorCode.UNKNOWN,
  );
}

/**
 * Runs every clean-up step whatever earlier ones did; ends quietly (dropping failures) as
 * soon as `stale()` says a newer run took over.
 */
export async function runCleanupSteps(
  steps: (() => Promise<void> | void)[],
  stale: () => boolean,
  code: string,
  prefix: string,
): Promise<void> {
  const failures: unknown[] = [];
  if (stale()) return;
  for (let i = 0; i < steps.length; i++) {
    try {
      await steps[i]();
    } catch (e) {
      failures.push(e);
    }
    if (i < steps.length - 1 && stale()) return;
  }
  if (failures.length > 0) {
    throw createError(code, {
      message: `${prefix}: ${messageOf(failures[0])}`,
      details: { cleanupErrors: failures.map(messageOf) },
    });
  }
}

/** What the steps that join the hotspot need of a flow's manager. */
export interface HotspotJoiner {
  openDeviceWifi(): Promise<void>;
  connectToWifi(): Promise<void>;
  connectSocket(): Promise<void>;
}

type JoinContext = FlowContext<HotspotJoiner, unknown>;

export class OpenDeviceWifiNode<C extends JoinContext> extends FlowNode<C> {
  constructor(private readonly onFailure?: (reason: string) => void) {
    super('OpenDeviceWifi');
  }
  protected work(c: C) {
    return c.manager.openDeviceWifi();
  }
  protected mapFailure(e: unknown): NodeResult {
    const reason = messageOf(e);
    if (
      e instanceof DeviceBusyException ||
      (e as { code?: unknown })?.code === TransferErrorCode.OPEN_WIFI_BUSY_SD
    ) {
      return this.stop(TransferErrorCode.OPEN_WIFI_BUSY_SD, reason || '设备繁忙');
    }
    this.onFailure?.(reason);
    return this.stop(
      // A failure of another kind whose words say the recorder is busy counts as busy.
      // eslint-disable-next-line house/no-message-match -- the recorder's busy words, after the codes
      reason.includes('设备繁忙')
        ? TransferErrorCode.OPEN_WIFI_BUSY_SD
        : TransferErrorCode.OPEN_WIFI_FAILED,
      reason,
    );
  }
}

export class ConnectWifiNode<C extends JoinContext> extends FlowNode<C> {
  constructor() {
    super('ConnectWifi');
  }
  protected work(c: C) {
    return c.manager.connectToWifi();
  }
  protected mapFailure(e: unknown, c: C): NodeResult {
    if (isUserRefusal(e)) {
      return this.stop(
        (e as { code?: string }).code || TransferErrorCode.USER_CANCELLED_CONNECT_TO_WIFI,
        messageOf(e),
      );
    }
    if (isTransferCancellationError(e)) return this.cancellationStop(e, c);
    return this.stop(TransferErrorCode.WIFI_CONNECT_FAILED, messageOf(e));
  }
}

export class ConnectSocketNode<C extends JoinContext> extends FlowNode<C> {
  constructor(
    private readonly log: SdkLogger,
    private readonly logName: string,
  ) {
    super('ConnectSocket');
  }
  protected work(c: C) {
    return c.manager.connectSocket();
  }
  protected mapFailure(e: unknown, c: C): NodeResult {
    if (isTransferCancellationError(e)) return this.cancellationStop(e, c);
    const error = normalizeError(e, ErrorCode.WIFI_SOCKET_CONNECT, { message: '连接Socket失败' });
    this.log.error(`[${this.logName}] 连接Socket失败: [${error.code}] ${error.message}`);
    return this.stop(TransferErrorCode.SOCKET_CONNECT_FAILED, error.message);
  }
}

/**
 * The steps the quick transfer begins with: open the hotspot, join it, connect the socket (the
 * firmware chain begins with the same steps, as classes of its own).
 * `socketLogName` names the socket step in the flow's log lines; `onOpenFailure` hears an
 * open failure that is not a busy recorder.
 */
export function hotspotJoinSteps<C extends JoinContext>(
  log: SdkLogger,
  socketLogName: string,
  onOpenFailure?: (reason: string) => void,
): FlowNode<C>[] {
  return [
    new OpenDeviceWifiNode<C>(onOpenFailure),
    new ConnectWifiNode<C>(),
    new ConnectSocketNode<C>(log, socketLogName),
  ];
}

/** Links the steps in their order; answers the first. */
export function linkChain<C extends FlowContext<unknown, unknown>>(
  steps: FlowNode<C>[],
): FlowNode<C> {
  for (let i = 0; i + 1 < steps.length; i++) steps[i].setNext(steps[i + 1]);
  return steps[0];
}

interface RetryingManager {
  cancelWifiConnectRetries(): void;
  cancelSocketConnectRetries(): void;
  reset(): void;
}

export interface QuickFlowNames {
  /** The flow in its log lines ("快速传输"). */
  label: string;
  /** The flow in its reset lines ("快传"). */
  shortLabel: string;
  /** Code and message prefix of a failed clean-up. */
  cleanupCode: string;
  cleanupFailure: string;
}

/**
 * Run bookkeeping of the two quick flows: the run in flight, its cancellation record and a
 * clean-up that runs once at a time and is skipped for a run a newer one replaced.
 */
export abstract class QuickFlowRunner<C extends FlowContext<unknown, unknown>> {
  protected cancellation: FlowCancellation = newCancellation();
  protected activeRunPromise: Promise<void> | undefined;
  protected activeRunId: number | undefined;
  /** The run in flight has left its chain and is cleaning up. */
  protected activeRunFinalizing = false;
  protected finalizePromise: Promise<void> | undefined;
  private nextRunId = 0;

  protected constructor(
    protected readonly log: SdkLogger,
    private readonly names: QuickFlowNames,
  ) {}

  /** The manager's state, for the stop message. */
  protected abstract flowState(): string;

  /** The clean-up, built when it starts (so from the state found then). */
  protected abstract cleanupSteps(): (() => Promise<void> | void)[];

  /** Starts a run on a fresh cancellation record and waits for it. */
  protected async launch(run: (runId: number) => Promise<void>): Promise<void> {
    this.cancellation = newCancellation();
    const runId = ++this.nextRunId;
    this.activeRunId = runId;
    const promise = run(runId);
    this.activeRunPromise = promise;
    try {
      await promise;
    } finally {
      if (this.activeRunPromise === promise) this.activeRunPromise = undefined;
      if (this.activeRunId === runId) this.activeRunId = undefined;
      if (this.activeRunPromise === undefined) this.activeRunFinalizing = false;
    }
  }

  /** Runs the chain, then the clean-up when this run is still the current one. */
  protected async runChain(runId: number, head: FlowNode<C>, context: C): Promise<void> {
    let error: unknown;
    try {
      const result = await head.handle(context);
      if (!result || result.decision !== 'STOP') this.log.info(`WiFi${this.names.label}流程完成`);
      else error = stopToError(result, this.cancellation, this.flowState());
    } catch (e) {
      error = e;
    }
    if (this.activeRunId === runId) {
      this.activeRunFinalizing = true;
      try {
        await this.finalize(runId);
      } catch (e) {
        if (error) this.log.warn(`${this.names.label}流程收尾时发生错误:`, e);
        else error = e;
      }
    } else {
      this.log.info(`WiFi${this.names.label}流程已被重置，跳过旧流程收尾`);
      if (!error) error = this.replacedRunError(context);
    }
    if (error) throw error;
  }

  /** What the caller of a replaced run gets when its chain did not fail; nothing by default. */
  protected replacedRunError(_context: C): unknown {
    return undefined;
  }

  /** A run's clean-up; a call for a replaced run does nothing, a second call joins the first. */
  protected finalize(runId?: number): Promise<void> {
    if (runId !== undefined && runId !== this.activeRunId) return Promise.resolve();
    if (this.finalizePromise) return this.finalizePromise;
    const p = this.performFinalize(runId).finally(() => {
      if (this.finalizePromise === p) this.finalizePromise = undefined;
    });
    this.finalizePromise = p;
    return p;
  }

  private async performFinalize(runId?: number): Promise<void> {
    const stale = () => runId !== undefined && runId !== this.activeRunId;
    const { cleanupCode, cleanupFailure } = this.names;
    await runCleanupSteps(this.cleanupSteps(), stale, cleanupCode, cleanupFailure);
  }

  protected markCancelled(reason: string): void {
    this.cancellation.cancelled = true;
    this.cancellation.reason = this.cancellation.reason || reason;
    this.cancellation.code = this.cancellation.code || TransferErrorCode.USER_STOP;
  }

  /** The end of a reset: cancels the manager's connect retries, resets it, drops the run. */
  protected abandonRun(manager: RetryingManager): void {
    const label = this.names.shortLabel;
    this.attempt(() => manager.cancelWifiConnectRetries(), `重置${label}状态时取消WiFi重试失败:`);
    this.attempt(
      () => manager.cancelSocketConnectRetries(),
      `重置${label}状态时取消Socket重试失败:`,
    );
    manager.reset();
    this.forgetRun();
    this.cancellation = newCancellation();
  }

  /** Drops the run in flight without waiting for it. */
  protected forgetRun(): void {
    this.activeRunPromise = undefined;
    this.activeRunId = undefined;
    this.activeRunFinalizing = false;
  }

  /** A best-effort step of a reset: its failure is only logged. */
  protected attempt(step: () => void, failure: string): void {
    try {
      step();
    } catch (e) {
      this.log.warn(failure, e);
    }
  }
}

export { VeltoError };
