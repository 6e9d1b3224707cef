/**
 * Whose a phone copy in "recordings" is. The folder is shared by every user of the phone, and a
 * file name says nothing about its account: each road that puts a recording there (BLE and
 * Wi-Fi pulls, the live recording) writes its user here, so the resume pass acts only on the
 * signed-in user's files and leaves another user's for their next sign-in. A file without an
 * item (written before owners were kept) is claimed by the first user whose server holds its
 * record.
 */
import { createSerialQueue } from '@/utils/serialQueue';
import { storedItemList } from '@/services/core/storage/storedItemList';
import { logger } from '@/services/core/logger';
import { getRecordingFileCacheKey } from '@/recording/files';
import { getSignedInUserId } from '@/stores/userStore';

const log = logger.scope('recording/sync');

export const LOCAL_RECORDING_OWNERS_KEY = 'velto.recording.localOwners';

export interface LocalRecordingOwner {
  userId: string;
  fileName: string;
}

function isItem(value: unknown): value is LocalRecordingOwner {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.userId === 'string' &&
    item.userId !== '' &&
    typeof item.fileName === 'string' &&
    item.fileName !== ''
  );
}

const stored = storedItemList<LocalRecordingOwner>({
  key: LOCAL_RECORDING_OWNERS_KEY,
  isItem,
  invalidText: '本地录音归属记录格式无效，按空记录处理',
});

const queue = createSerialQueue();

const sameFile = (item: LocalRecordingOwner, fileName: string) =>
  getRecordingFileCacheKey(item.fileName) === getRecordingFileCacheKey(fileName);

/**
 * Records whose copy `fileName` is (the signed-in user's by default); a later copy of the same
 * name takes the item over. Call it once the file is in "recordings". Never throws.
 */
export function recordLocalRecordingOwner(
  fileName: string,
  userId: string | null = getSignedInUserId(),
): Promise<boolean> {
  if (userId === null || userId === '' || !fileName) return Promise.resolve(false);
  return queue
    .run(async () => {
      const items = await stored.read();
      const next = items.filter((item) => !sameFile(item, fileName));
      next.push({ userId, fileName });
      await stored.write(next);
      return true;
    })
    .catch((error: unknown) => {
      log.error('保存本地录音归属失败', error, { fileName });
      return false;
    });
}

/**
 * The files `list` finds and the owner of each (absent: none known); items of names no longer
 * in the folder are dropped. The listing is taken after the items are read, and an owner is
 * written only once its file is in place, so no item of a file being added is dropped. Throws
 * when the record or the folder cannot be read (nothing is dropped then).
 */
export function readLocalRecordingOwners<F extends { name: string }>(
  list: () => Promise<F[]>,
): Promise<{ files: F[]; owners: Map<string, string> }> {
  return queue.run(async () => {
    const items = await stored.read();
    const files = await list();
    // One key per name, looked up by key: the pass stays linear in the folder's size.
    const fileKeys = files.map((file) => getRecordingFileCacheKey(file.name));
    const present = new Set(fileKeys);
    const ownerByKey = new Map<string, string>();
    const kept = items.filter((item) => {
      const key = getRecordingFileCacheKey(item.fileName);
      if (!present.has(key)) return false;
      if (!ownerByKey.has(key)) ownerByKey.set(key, item.userId);
      return true;
    });
    if (kept.length !== items.length) await stored.write(kept);
    const owners = new Map<string, string>();
    files.forEach((file, i) => {
      const owner = ownerByKey.get(fileKeys[i]);
      if (owner !== undefined) owners.set(file.name, owner);
    });
    return { files, owners };
  });
}

/**
 * The known owner of a copy by its name, as recorded now (nothing is dropped). Never throws: a
 * record that cannot be read knows no owner.
 */
export function readKnownLocalRecordingOwners(): Promise<(fileName: string) => string | undefined> {
  return queue
    .run(async () => {
      const owners = new Map<string, string>();
      for (const item of await stored.read()) {
        const key = getRecordingFileCacheKey(item.fileName);
        if (!owners.has(key)) owners.set(key, item.userId);
      }
      return (fileName: string) => owners.get(getRecordingFileCacheKey(fileName));
    })
    .catch((error: unknown) => {
      log.warn('读取本地录音归属失败', { error });
      return () => undefined;
    });
}
