/**
 * Server durations that could not be raised wait here, one item per server record, until the
 * user asks for a summary by hand. Each user has a queue of their own (the key ends with the
 * user id), so one account never repairs another's record. The queue is changed one whole
 * read-modify-write at a time on one process-wide chain; a revision number keeps a duration
 * written during a repair's request from being removed with the older one. A damaged stored value
 * never stops the queue: an item that fails its checks is dropped and the rest kept, and a value
 * that cannot be read at all (another version's) is set aside once under a key of its own, never
 * written over, and the queue starts empty.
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
export const UNREADABLE_DURATION_UPDATES_KEY_PREFIX = `${UNREADABLE_DURATION_UPDATES_KEY}:`;

export const pendingDurationUpdatesKey = (userId: string) =>
  `${PENDING_DURATION_UPDATES_KEY_PREFIX}${userId}` as const;

/** Where a user's queue that this build cannot read is moved (a newer build may read it). */
export const unreadableDurationUpdatesKey = (userId: string) =>
  `${UNREADABLE_DURATION_UPDATES_KEY_PREFIX}${userId}` as const;

/** Further values set aside under one key get a number after it, so none replaces another. */
const SET_ASIDE_SLOTS = 20;

/** The numbered slots after the unkeyed queue's place aside ("…unreadable#2" …). */
export const UNREADABLE_DURATION_UPDATES_SLOT_PREFIX = `${UNREADABLE_DURATION_UPDATES_KEY}#`;

type QueueKey = typeof PENDING_DURATION_UPDATES_KEY | ReturnType<typeof pendingDurationUpdatesKey>;
type AsideKey =
  typeof UNREADABLE_DURATION_UPDATES_KEY | ReturnType<typeof unreadableDurationUpdatesKey>;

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
  'INCOMPLETE_ITEM' | 'CHANGED_DURING_REPAIR' | 'NO_USER' | 'UNREADABLE_KEPT';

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
  /** The stored text; null when the key is absent. */
  text: string | null;
}

async function readQueue(key: QueueKey): Promise<QueueRead> {
  const text = await keyValueStore.getItem(key).catch((error: unknown) => {
    log.error('读取待补时长队列失败', error);
    throw error;
  });
  if (text === null) return { items: [], readable: true, text };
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
    return { items: [], readable: false, text };
  }
  const all: unknown[] = record.items;
  const items = all.filter(isValidItem);
  if (items.length < all.length) {
    log.warn('待补时长队列中有无效条目，已忽略', { key, dropped: all.length - items.length });
  }
  return { items, readable: true, text };
}

/**
 * Moves `text` from `key` to `aside`, or to the first free numbered slot after it: a value set
 * aside earlier is never written over. When every slot is taken the value stays where it is and
 * the move fails, so nothing is lost.
 */
async function setAside(key: QueueKey, aside: AsideKey, text: string): Promise<void> {
  for (let slot = 1; slot <= SET_ASIDE_SLOTS; slot++) {
    const target = slot === 1 ? aside : (`${aside}#${slot}` as const);
    const held = await keyValueStore.getItem(target);
    if (held === null) await keyValueStore.setItem(target, text);
    if (held === null || held === text) {
      await keyValueStore.removeItem(key);
      return;
    }
  }
  throw new PendingDurationQueueError('UNREADABLE_KEPT', '待补时长队列数据格式无效');
}

/**
 * A user's queue as this build reads it. A value it cannot read is another version's: it is set
 * aside once (never written over by this build's next write), and the queue reads as empty.
 */
async function readUserQueue(key: QueueKey, userId: string): Promise<QueueRead> {
  const read = await readQueue(key);
  if (read.readable || read.text === null) return read;
  await setAside(key, unreadableDurationUpdatesKey(userId), read.text);
  log.warn('待补时长队列无法读取，已移出', { length: read.text.length });
  return { items: [], readable: true, text: null };
}

async function writeQueue(key: QueueKey, items: PendingRecordingDurationUpdate[]): Promise<void> {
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
async function adoptUnkeyedQueue(key: QueueKey, userId: string): Promise<void> {
  const text = await keyValueStore.getItem(PENDING_DURATION_UPDATES_KEY);
  if (text === null) return;
  const legacy = await readQueue(PENDING_DURATION_UPDATES_KEY);
  if (!legacy.readable) {
    await setAside(PENDING_DURATION_UPDATES_KEY, UNREADABLE_DURATION_UPDATES_KEY, text);
    log.warn('旧待补时长队列无法读取，已移出', { length: text.length });
    return;
  }
  const { items: own } = await readUserQueue(key, userId);
  const codes = new Set(own.map((item) => item.recordingCode));
  const adopted = legacy.items.filter((item) => !codes.has(item.recordingCode));
  await writeQueue(key, [...own, ...adopted]);
  await keyValueStore.removeItem(PENDING_DURATION_UPDATES_KEY);
  log.info('旧待补时长队列已归入当前账号', {
    count: adopted.length,
  });
}

/** The user's queue (the signed-in user's by default), read after the unkeyed one is adopted. */
async function userQueue(
  userId = getSignedInUserId(),
): Promise<{ key: QueueKey; items: PendingRecordingDurationUpdate[] } | null> {
  if (userId === null) return null;
  const key = pendingDurationUpdatesKey(userId);
  await adoptUnkeyedQueue(key, userId);
  const { items } = await readUserQueue(key, userId);
  return { key, items };
}

function noUser(): PendingDurationQueueError {
  return new PendingDurationQueueError('NO_USER', '未获取到当前账号，无法保存待补时长');
}

export function getPendingRecordingDurationUpdate(
  recordingCode: string,
): Promise<PendingRecordingDurationUpdate | null> {
  return runStorageMutation(async () => {
    const queue = await userQueue();
    if (queue === null) return null;
    return queue.items.find((item) => item.recordingCode === recordingCode) ?? null;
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
    const queue = await userQueue(input.userId);
    if (queue === null) throw noUser();
    const { key, items } = queue;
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
    const { items } = await readUserQueue(key, userId);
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
