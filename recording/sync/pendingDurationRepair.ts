/**
 * Server durations that could not be raised wait here, one item per server record, until the
 * user asks for a summary by hand. The queue is changed one whole read-modify-write at a time on
 * one process-wide chain; a revision number keeps a duration written during a repair's request
 * from being removed with the older one. A stored value of the wrong shape is never dropped:
 * every read fails until someone looks at it.
 */
import { keyValueStore } from '@/platform/keyValue';
import { RecordingAPI } from '@/services/api';
import { logger } from '@/services/core/logger';
import { queryClient } from '@/services/core/query';

export const PENDING_DURATION_UPDATES_KEY = 'velto.recording.pendingDurationUpdates';

export type PendingDurationReason =
  'remote_duration_update_failed' | 'device_duration_update_failed' | (string & {});

export interface PendingRecordingDurationUpdate {
  recordingCode: string;
  fileName: string;
  /** Whole ms, never lowered by a later write. */
  duration: number;
  pendingAt: number;
  reason: PendingDurationReason;
  revision: number;
}

export type PendingDurationErrorCode =
  'INVALID_QUEUE' | 'INCOMPLETE_ITEM' | 'CHANGED_DURING_REPAIR';

export class PendingDurationQueueError extends Error {
  constructor(
    readonly code: PendingDurationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PendingDurationQueueError';
  }
}

/** The recording's processing pauses until its server duration has been raised. */
export class RecordingDurationUpdatePendingError extends Error {
  readonly recordingCode: string;
  readonly fileName: string;
  readonly duration: number;
  /** The pending item reached the queue. */
  readonly isPersisted: boolean;
  override readonly cause: unknown;

  constructor(input: {
    recordingCode: string;
    fileName: string;
    duration: number;
    isPersisted: boolean;
    cause: unknown;
  }) {
    super('录音时长尚未同步，已暂停后续处理');
    this.name = 'RecordingDurationUpdatePendingError';
    this.recordingCode = input.recordingCode;
    this.fileName = input.fileName;
    this.duration = input.duration;
    this.isPersisted = input.isPersisted;
    this.cause = input.cause;
  }
}

export function isRecordingDurationUpdatePendingError(
  error: unknown,
): error is RecordingDurationUpdatePendingError {
  return (
    error instanceof RecordingDurationUpdatePendingError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'RecordingDurationUpdatePendingError')
  );
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isWholePositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function isValidItem(value: unknown): value is PendingRecordingDurationUpdate {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const item = value as Record<string, unknown>;
  return (
    nonEmptyText(item.recordingCode) &&
    nonEmptyText(item.fileName) &&
    isWholePositive(item.duration) &&
    typeof item.pendingAt === 'number' &&
    Number.isFinite(item.pendingAt) &&
    typeof item.reason === 'string' &&
    isWholePositive(item.revision)
  );
}

function invalidQueue(): PendingDurationQueueError {
  return new PendingDurationQueueError('INVALID_QUEUE', '待补时长队列数据格式无效');
}

async function readQueue(): Promise<PendingRecordingDurationUpdate[]> {
  try {
    const text = await keyValueStore.getItem(PENDING_DURATION_UPDATES_KEY);
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw invalidQueue();
    }
    const record = parsed as { version?: unknown; items?: unknown } | null;
    if (
      typeof record !== 'object' ||
      record === null ||
      record.version !== 1 ||
      !Array.isArray(record.items) ||
      !record.items.every(isValidItem)
    ) {
      throw invalidQueue();
    }
    return record.items;
  } catch (error) {
    logger.error('[RecordingDurationRepair] 读取待补时长队列失败', error);
    throw error;
  }
}

async function writeQueue(items: PendingRecordingDurationUpdate[]): Promise<void> {
  if (items.length === 0) {
    await keyValueStore.removeItem(PENDING_DURATION_UPDATES_KEY);
    return;
  }
  const ordered = items.map((item) => ({
    recordingCode: item.recordingCode,
    fileName: item.fileName,
    duration: item.duration,
    pendingAt: item.pendingAt,
    reason: item.reason,
    revision: item.revision,
  }));
  await keyValueStore.setItem(
    PENDING_DURATION_UPDATES_KEY,
    JSON.stringify({ version: 1, items: ordered }),
  );
}

let mutationChain: Promise<void> = Promise.resolve();

/** Runs `change` after every change queued before it has settled; the chain never fails. */
function runStorageMutation<T>(change: () => Promise<T>): Promise<T> {
  const run = mutationChain.then(change);
  mutationChain = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

export async function getPendingRecordingDurationUpdate(
  recordingCode: string,
): Promise<PendingRecordingDurationUpdate | null> {
  await mutationChain;
  const items = await readQueue();
  return items.find((item) => item.recordingCode === recordingCode) ?? null;
}

export async function upsertPendingRecordingDurationUpdate(input: {
  recordingCode: string;
  fileName: string;
  duration: number;
  reason: PendingDurationReason;
}): Promise<void> {
  const recordingCode = typeof input.recordingCode === 'string' ? input.recordingCode.trim() : '';
  const fileName = typeof input.fileName === 'string' ? input.fileName.trim() : '';
  const whole = Number.isFinite(input.duration) ? Math.max(0, Math.floor(input.duration)) : 0;
  if (recordingCode === '' || fileName === '' || !(whole > 0)) {
    throw new PendingDurationQueueError('INCOMPLETE_ITEM', '待补时长录音信息不完整');
  }
  await runStorageMutation(async () => {
    const items = await readQueue();
    const previous = items.find((item) => item.recordingCode === recordingCode);
    const next: PendingRecordingDurationUpdate = {
      recordingCode,
      fileName,
      duration: Math.max(whole, previous?.duration ?? 0),
      pendingAt: Date.now(),
      reason: input.reason,
      revision: (previous?.revision ?? 0) + 1,
    };
    await writeQueue([...items.filter((item) => item.recordingCode !== recordingCode), next]);
    logger.info('[RecordingDurationRepair] 已暂停录音后续处理，等待用户手动生成总结', {
      recordingCode,
      fileName,
      duration: next.duration,
      reason: next.reason,
    });
  });
}

const REPAIR_INVALIDATED_KEYS = (code: string): readonly (readonly unknown[])[] => [
  ['recording', 'detail', code],
  ['recordings', 'list'],
  ['recordings-modal'],
];

/** Sends the stored duration; the item leaves the queue only if nobody rewrote it meanwhile. */
export async function repairPendingRecordingDurationUpdate(
  recordingCode: string,
): Promise<PendingRecordingDurationUpdate | null> {
  const item = await getPendingRecordingDurationUpdate(recordingCode);
  if (!item) return null;
  await RecordingAPI.updateRecordingDuration(item.recordingCode, item.duration);
  const removed = await runStorageMutation(async () => {
    const items = await readQueue();
    const current = items.find((entry) => entry.recordingCode === item.recordingCode);
    if (!current || current.revision !== item.revision) return false;
    await writeQueue(items.filter((entry) => entry !== current));
    return true;
  });
  if (!removed) {
    throw new PendingDurationQueueError(
      'CHANGED_DURING_REPAIR',
      '录音时长在同步期间已更新，请重试',
    );
  }
  await Promise.all(
    REPAIR_INVALIDATED_KEYS(item.recordingCode).map((queryKey) =>
      queryClient.invalidateQueries({ queryKey: [...queryKey] }).catch((error: unknown) => {
        logger.warn('[RecordingDurationRepair] 刷新录音缓存失败', { queryKey, error });
      }),
    ),
  );
  logger.info('[RecordingDurationRepair] 用户手动生成总结前已补齐录音时长', {
    recordingCode: item.recordingCode,
    fileName: item.fileName,
    duration: item.duration,
  });
  return item;
}
