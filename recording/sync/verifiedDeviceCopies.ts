/**
 * The phone copies known to hold a recorder file's whole bytes: written when a pull was
 * verified end to end (or a live file is marked complete), read before any recorder deletion.
 * A recorder file is freed only when the signed-in user's item matches the recorder's listed
 * size (when known) and the phone copy's size, so a cut-short copy, a name the recorder
 * reused after a clock reset, or another account's copy never frees it.
 */
import { createSerialQueue } from '@/utils/serialQueue';
import { storedItemList } from '@/services/core/storage/storedItemList';
import { logger } from '@/services/core/logger';
import { getRecordingFileCacheKey } from '@/recording/files';
import { getSignedInUserId } from '@/stores/userStore';

const log = logger.scope('recording/sync');

export const VERIFIED_DEVICE_COPIES_KEY = 'velto.recording.verifiedDeviceCopies';

export interface VerifiedDeviceCopy {
  userId: string;
  fileName: string;
  /** The recorder's listed size; null when the recorder listed none (a live file). */
  deviceSize: number | null;
  localSize: number;
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isItem(value: unknown): value is VerifiedDeviceCopy {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.userId === 'string' &&
    typeof item.fileName === 'string' &&
    item.fileName !== '' &&
    (item.deviceSize === null || isSize(item.deviceSize)) &&
    isSize(item.localSize)
  );
}

const stored = storedItemList<VerifiedDeviceCopy>({
  key: VERIFIED_DEVICE_COPIES_KEY,
  isItem,
  invalidText: '已验证设备副本记录格式无效，按空记录处理',
});
const readItems = stored.read;
const writeItems = stored.write;

const queue = createSerialQueue();

const sameEntry = (item: VerifiedDeviceCopy, userId: string, fileName: string) =>
  item.userId === userId &&
  getRecordingFileCacheKey(item.fileName) === getRecordingFileCacheKey(fileName);

/**
 * Records the user's verified copy (the signed-in user's unless the work names its own); one
 * item per user and recording. Never throws.
 */
export function recordVerifiedDeviceCopy(input: {
  fileName: string;
  deviceSize: number | null;
  localSize: number;
  userId?: string | null;
}): Promise<boolean> {
  const userId = input.userId === undefined ? getSignedInUserId() : input.userId;
  if (userId === null || !input.fileName || !isSize(input.localSize)) return Promise.resolve(false);
  const deviceSize = isSize(input.deviceSize) ? input.deviceSize : null;
  return queue
    .run(async () => {
      const items = await readItems();
      const next = items.filter((item) => !sameEntry(item, userId, input.fileName));
      next.push({ userId, fileName: input.fileName, deviceSize, localSize: input.localSize });
      await writeItems(next);
      return true;
    })
    .catch((error: unknown) => {
      log.error('保存已验证设备副本记录失败', error, { fileName: input.fileName });
      return false;
    });
}

/** Drops the signed-in user's item of that recording (its phone copy is gone). Never throws. */
export function removeVerifiedDeviceCopy(fileName: string): Promise<void> {
  const userId = getSignedInUserId();
  if (userId === null) return Promise.resolve();
  return queue
    .run(async () => {
      const items = await readItems();
      const next = items.filter((item) => !sameEntry(item, userId, fileName));
      if (next.length !== items.length) await writeItems(next);
    })
    .catch((error: unknown) => log.warn('删除已验证设备副本记录失败', { fileName, error }));
}

/**
 * Whether the recorder's file may go: the signed-in user holds a verified copy of it whose
 * sizes match the recorder's listing and the phone copy. Never throws (false on doubt).
 */
export async function isDeviceCopyVerified(
  recorderFile: { filename: string; size?: number },
  localFile: { name: string; size?: number },
): Promise<boolean> {
  const userId = getSignedInUserId();
  if (userId === null) return false;
  try {
    await queue.idle();
    const item = (await readItems()).find((entry) =>
      sameEntry(entry, userId, recorderFile.filename),
    );
    if (!item) return false;
    if (item.deviceSize !== null && item.deviceSize !== recorderFile.size) return false;
    return item.localSize === localFile.size;
  } catch (error) {
    log.warn('读取已验证设备副本记录失败', { fileName: recorderFile.filename, error });
    return false;
  }
}

/** The signed-in user's items (empty without one, or when the record cannot be read). */
export async function listVerifiedDeviceCopies(): Promise<VerifiedDeviceCopy[]> {
  const userId = getSignedInUserId();
  if (userId === null) return [];
  try {
    await queue.idle();
    return (await readItems()).filter((item) => item.userId === userId);
  } catch (error) {
    log.warn('读取已验证设备副本记录失败', { error });
    return [];
  }
}
