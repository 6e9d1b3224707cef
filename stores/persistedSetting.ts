/**
 * A small setting kept on the phone and read when it is needed (a tip dismissed, the last
 * template used): one JSON value under one key, checked on every read. The recipe, and which
 * kind of value goes where, is in stores/README.md.
 */
import { keyValueStore, type StoredKey } from '@/platform/keyValue';
import { logger } from '@/services/core/logger';
import { createSerialQueue } from '@/utils/serialQueue';

export interface PersistedSettingOptions<V> {
  /** A key with its fate at sign-out (`auth/persistedKeys.ts`). */
  key: StoredKey;
  /** The log area of the setting's failures. */
  tag: string;
  /** What a missing, unreadable or damaged value reads as. */
  fallback: () => V;
  /** The stored JSON as the setting, or `undefined` when it fails its check (it is then removed). */
  restore: (stored: unknown) => V | undefined;
}

export interface PersistedSetting<V> {
  readonly key: StoredKey;
  /** The stored value, or the fallback; never rejects. */
  read(): Promise<V>;
  write(value: V): Promise<void>;
  /** Reads, changes and writes in one step, after every change queued before it. */
  update(change: (current: V) => V): Promise<void>;
  clear(): Promise<void>;
}

export function definePersistedSetting<V>(
  options: PersistedSettingOptions<V>,
): PersistedSetting<V> {
  const { key, fallback, restore } = options;
  const log = logger.scope(options.tag);
  // Changes land in the order they were asked for, so two issued together both land.
  const queue = createSerialQueue();

  /** Rejects when the store cannot be read: an update must not write over what it did not see. */
  const load = async (): Promise<V> => {
    const text = await keyValueStore.getItem(key);
    if (text === null || text === undefined) return fallback();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const value = parsed === undefined ? undefined : restore(parsed);
    if (value !== undefined) return value;
    log.warn('本地设置格式无效，已使用默认值', { key });
    await keyValueStore.removeItem(key);
    return fallback();
  };

  const store = (value: V) => keyValueStore.setItem(key, JSON.stringify(value));
  const settle = (work: Promise<void>, what: string) =>
    work.catch((error: unknown) => log.warn(`${what}本地设置失败`, { key, error }));

  return {
    key,
    read: () =>
      load().catch((error: unknown) => {
        log.warn('读取本地设置失败', { key, error });
        return fallback();
      }),
    write: (value) =>
      settle(
        queue.run(() => store(value)),
        '保存',
      ),
    update: (change) =>
      settle(
        queue.run(async () => store(change(await load()))),
        '保存',
      ),
    clear: () =>
      settle(
        queue.run(() => keyValueStore.removeItem(key)),
        '清除',
      ),
  };
}
