/**
 * Server durations that could not be raised wait here, one item per server record, until the
 * user asks for a summary by hand. Each user has a queue of their own (the key ends with the
 * user id), so one account never repairs another's record. The queue is changed one whole
 * read-modify-write at a time on one process-wide chain; a revision number keeps a duration
 * written during a repair's request from being removed with the older one. A damaged stored value
 * never stops the queue: an item that fails its checks is dropped and the rest kept, and a value
 * that cannot be read at all reads as empty (the old unkeyed one is set aside once).
 */
import { keyValueStore } from '@/platform/keyValue';
import { RecordingAPI } from '@/services/api';
import { logger } from '@/services/core/logger';
import { queryClient } from '@/services/core/query';
import { getSignedInUserId } from '@/stores/userStore';

const log = logger.scope('RecordingDurationRepair');

/** The queue written before queues were kept per user; taken over by the first user read. */
export const PENDING_DURATION_UPDATES_KEY = 'velto.recording.pendingDurationUpdates';
export const PENDING_DURATION_UPDATES_KEY_PREFIX = `${PENDING_DURATION_UPDATES_KEY}:`;

/** Where an unreadable unkeyed queue is moved, so it is read once and never blocks a user. */
export const UNREADABLE_DURATION_UPDATES_KEY = `${PENDING_DURATION_UPDATES_KEY}.unreadable`;

export const pendingDurationUpdatesKey = (userId: string) =>
  PENDING_DURATION_UPDATES_KEY_PREFIX + userId;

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

export type PendingDurationErrorCode = 'INCOMPLETE_ITEM' | 'CHANGED_DURING_REPAIR' | 'NO_USER';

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

interface QueueRead {
  items: PendingRecordingDurationUpdate[];
  /** False when the stored text is not a queue at all (not JSON, another envelope). */
  readable: boolean;
}

async function readQueue(key: string): Promise<QueueRead> {
  const text = await keyValueStore.getItem(key).catch((error: unknown) => {
    log.error('读取待补时长队列失败', error);
    throw error;
  });
  if (text === null) return { items: [], readable: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const record = parsed as { version?: unknown; items?: unknown } | null | undefined;
  if (
    typeof record !== 'object' ||
    record === null ||
    record.version !== 1 ||
    !Array.isArray(record.items)
  ) {
    log.warn('待补时长队列数据格式无效', { key, length: text.length });
    return { items: [], readable: false };
  }
  const all: unknown[] = record.items;
  const items = all.filter(isValidItem);
  if (items.length < all.length) {
    log.warn('待补时长队列中有无效条目，已忽略', { key, dropped: all.length - items.length });
  }
  return { items, readable: true };
}

async function writeQueue(key: string, items: PendingRecordingDurationUpdate[]): Promise<void> {
  if (items.length === 0) {
    await keyValueStore.removeItem(key);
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
  await keyValueStore.setItem(key, JSON.stringify({ version: 1, items: ordered }));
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

/**
 * The queue of a version that kept one for everyone cannot be attributed. It goes to the first
 * user whose queue is read (in practice the user signed in when the app was updated, its likely
 * owner) rather than be dropped: an item is only ever used when that user asks for a summary of
 * that very record, so an item in the wrong queue stays inert, while a dropped one would lose a
 * duration the record still lacks. Runs on the chain. An old value that cannot be read is moved
 * aside once, so it is not read again before every queue.
 */
async function adoptUnkeyedQueue(key: string): Promise<void> {
  const text = await keyValueStore.getItem(PENDING_DURATION_UPDATES_KEY);
  if (text === null) return;
  const legacy = await readQueue(PENDING_DURATION_UPDATES_KEY);
  if (!legacy.readable) {
    await keyValueStore.setItem(UNREADABLE_DURATION_UPDATES_KEY, text);
    await keyValueStore.removeItem(PENDING_DURATION_UPDATES_KEY);
    log.warn('旧待补时长队列无法读取，已移出', { length: text.length });
    return;
  }
  const { items: own } = await readQueue(key);
  const codes = new Set(own.map((item) => item.recordingCode));
  const adopted = legacy.items.filter((item) => !codes.has(item.recordingCode));
  await writeQueue(key, [...own, ...adopted]);
  await keyValueStore.removeItem(PENDING_DURATION_UPDATES_KEY);
  log.info('旧待补时长队列已归入当前账号', {
    count: adopted.length,
  });
}

/** The user's queue key (the signed-in user's by default), the unkeyed queue adopted first. */
async function userQueueKey(userId = getSignedInUserId()): Promise<string | null> {
  if (userId === null) return null;
  const key = pendingDurationUpdatesKey(userId);
  await adoptUnkeyedQueue(key);
  return key;
}

function noUser(): PendingDurationQueueError {
  return new PendingDurationQueueError('NO_USER', '未获取到当前账号，无法保存待补时长');
}

export function getPendingRecordingDurationUpdate(
  recordingCode: string,
): Promise<PendingRecordingDurationUpdate | null> {
  return runStorageMutation(async () => {
    const key = await userQueueKey();
    if (key === null) return null;
    const { items } = await readQueue(key);
    return items.find((item) => item.recordingCode === recordingCode) ?? null;
  });
}

export async function upsertPendingRecordingDurationUpdate(input: {
  recordingCode: string;
  fileName: string;
  duration: number;
  reason: PendingDurationReason;
  /** The user whose work it is, when it may no longer be the one signed in. */
  userId?: string;
}): Promise<void> {
  const recordingCode = typeof input.recordingCode === 'string' ? input.recordingCode.trim() : '';
  const fileName = typeof input.fileName === 'string' ? input.fileName.trim() : '';
  const whole = Number.isFinite(input.duration) ? Math.max(0, Math.floor(input.duration)) : 0;
  if (recordingCode === '' || fileName === '' || !(whole > 0)) {
    throw new PendingDurationQueueError('INCOMPLETE_ITEM', '待补时长录音信息不完整');
  }
  await runStorageMutation(async () => {
    const key = await userQueueKey(input.userId);
    if (key === null) throw noUser();
    const { items } = await readQueue(key);
    const previous = items.find((item) => item.recordingCode === recordingCode);
    const next: PendingRecordingDurationUpdate = {
      recordingCode,
      fileName,
      duration: Math.max(whole, previous?.duration ?? 0),
      pendingAt: Date.now(),
      reason: input.reason,
      revision: (previous?.revision ?? 0) + 1,
    };
    await writeQueue(key, [...items.filter((item) => item.recordingCode !== recordingCode), next]);
    log.info('已暂停录音后续处理，等待用户手动生成总结', {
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
  const userId = getSignedInUserId();
  const item = await getPendingRecordingDurationUpdate(recordingCode);
  if (!item || userId === null) return null;
  await RecordingAPI.updateRecordingDuration(item.recordingCode, item.duration);
  const key = pendingDurationUpdatesKey(userId);
  const removed = await runStorageMutation(async () => {
    const { items } = await readQueue(key);
    const current = items.find((entry) => entry.recordingCode === item.recordingCode);
    if (!current || current.revision !== item.revision) return false;
    await writeQueue(
      key,
      items.filter((entry) => entry !== current),
    );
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
        log.warn('刷新录音缓存失败', { queryKey, error });
      }),
    ),
  );
  log.info('用户手动生成总结前已补齐录音时长', {
    recordingCode: item.recordingCode,
    fileName: item.fileName,
    duration: item.duration,
  });
  return item;
}
