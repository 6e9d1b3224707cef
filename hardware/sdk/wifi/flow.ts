/**
 * Step chains of the two long hotspot flows (quick transfer, quick firmware update):
 * the step contract, the per-run context with its shared cancellation record, the stop
 * codes and the shared helpers that turn a stop into one error.
 */
import { ErrorCode, VeltoError, createError } from '@/hardware/sdk/errors';

import { messageOf } from './errors';
import { UserCancelledConnectToWifiException } from './exceptions';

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
  const started = Date.now();
  try {
    return await step();
  } finally {
    context.metrics[key] = Date.now() - started;
  }
}

export function formatStopMessage(nodeId: string, result: NodeResult, state: string): string {
  return `[ChainStop] node=${nodeId} code=${result.code || TransferErrorCode.UNKNOWN} reason=${
    result.reason ?? ''
  } state=${state}`;
}

const KNOWN_CODES = new Set<string>(Object.values(ErrorCode));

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
  return createError(code, {
    message: formatStopMessage(nodeId, stop, state),
    details: { nodeId: stop.nodeId, reason: stop.reason, code: stop.code },
  });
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

export { VeltoError };
