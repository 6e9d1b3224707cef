/**
 * The uploads a user left behind when their session ended, kept on the phone under that user's
 * key ("velto.recording.parkedUploads:" + user id) so that a restart between sign-out and the
 * next sign-in loses none. Written when a task is parked, emptied when it is taken up again or
 * cancelled. Changed on one chain; a stored value of another shape reads as empty and is kept.
 */
import { storedItemList } from '@/services/core/storage/storedItemList';
import { createSerialQueue } from '@/utils/serialQueue';

export const PARKED_UPLOADS_KEY_PREFIX = 'velto.recording.parkedUploads:';

export const parkedUploadsKey = (userId: string) =>
  `${PARKED_UPLOADS_KEY_PREFIX}${userId}` as const;

/** What a parked task needs to be queued again after a restart. */
export interface ParkedUpload {
  recordingCode: string;
  uri: string;
  /** The upload file name and type, as the task sent them. */
  name: string;
  type: string;
  size: number;
  /** Recording length in ms. */
  duration?: number;
}

function isParkedUpload(value: unknown): value is ParkedUpload {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.recordingCode === 'string' &&
    item.recordingCode !== '' &&
    typeof item.uri === 'string' &&
    item.uri !== '' &&
    typeof item.name === 'string' &&
    typeof item.type === 'string' &&
    typeof item.size === 'number' &&
    (item.duration === undefined || typeof item.duration === 'number')
  );
}

const storedFor = (userId: string) =>
  storedItemList<ParkedUpload>({
    key: parkedUploadsKey(userId),
    isItem: isParkedUpload,
    invalidText: '暂存上传记录格式无效，按空记录处理',
  });

const read = (userId: string) => storedFor(userId).read();
const write = (userId: string, items: ParkedUpload[]) => storedFor(userId).write(items);

const queue = createSerialQueue();

/** Adds (or replaces, by code) the user's parked uploads. */
export function rememberParkedUploads(userId: string, uploads: ParkedUpload[]): Promise<void> {
  if (uploads.length === 0) return Promise.resolve();
  return queue.run(async () => {
    const codes = new Set(uploads.map((u) => u.recordingCode));
    const kept = (await read(userId)).filter((item) => !codes.has(item.recordingCode));
    await write(userId, [...kept, ...uploads]);
  });
}

/** Drops the named codes from the user's parked uploads. */
export function forgetParkedUploads(userId: string, codes: string[]): Promise<void> {
  if (codes.length === 0) return Promise.resolve();
  return queue.run(async () => {
    const gone = new Set(codes);
    const items = await read(userId);
    const rest = items.filter((item) => !gone.has(item.recordingCode));
    if (rest.length !== items.length) await write(userId, rest);
  });
}

export function listParkedUploads(userId: string): Promise<ParkedUpload[]> {
  return queue.run(() => read(userId));
}
