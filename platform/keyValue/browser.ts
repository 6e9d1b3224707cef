import { SECURE_ENTRY_PREFIX } from '@/platform/secureStore/browser';

import { KeyValueStoreError, type KeyValueStorePort } from './types';

/** The part of the browser's `Storage` the web store uses. */
export interface WebStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's localStorage, or null where the browser refuses it (storage blocked). */
export function pageLocalStorage(): WebStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Refuses what the store cannot keep; the secure store's entries are never reached from here. */
export function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string') {
    throw new KeyValueStoreError('INVALID_ARGUMENT', `键值存储只接受文本键，收到 ${typeof key}`);
  }
  if (key.startsWith(SECURE_ENTRY_PREFIX)) {
    throw new KeyValueStoreError(
      'INVALID_ARGUMENT',
      `键 "${key}" 属于安全存储，键值存储不读写它`,
      key,
    );
  }
}

export function checkValue(key: string, value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new KeyValueStoreError(
      'INVALID_ARGUMENT',
      `键值存储只接受文本值，"${key}" 收到 ${typeof value}`,
      key,
    );
  }
}

/** The pieces of a text (`setItemPieces`): a list of texts. */
export function checkPieces(key: string, pieces: unknown): asserts pieces is readonly string[] {
  if (!Array.isArray(pieces)) {
    throw new KeyValueStoreError(
      'INVALID_ARGUMENT',
      `键值存储只接受文本值，"${key}" 收到 ${typeof pieces}`,
      key,
    );
  }
  for (const piece of pieces as unknown[]) checkValue(key, piece);
}

/** A failure of the browser's storage as the store's own error; the quota gets its own code. */
export function storageError(
  error: { name?: unknown; message?: unknown },
  what: string,
  key?: string,
): KeyValueStoreError {
  const name = String(error.name ?? 'Error');
  const detail = String(error.message ?? '');
  const subject = key === undefined ? what : `${what} "${key}"`;
  if (name === 'QuotaExceededError') {
    return new KeyValueStoreError('QUOTA_EXCEEDED', `存储空间不足，未能${subject}`, key);
  }
  return new KeyValueStoreError('STORE_FAILED', `未能${subject}：${name} ${detail}`.trim(), key);
}

/** Every key the key-value store owns in `storage` (all but the secure store's). */
export function ownKeys(storage: WebStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && !key.startsWith(SECURE_ENTRY_PREFIX)) keys.push(key);
  }
  return keys;
}

function attempt<T>(what: string, key: string | undefined, run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof KeyValueStoreError) throw error;
    throw storageError(error as { name?: unknown; message?: unknown }, what, key);
  }
}

/**
 * The store straight over localStorage, entries under their own keys: what the web build kept
 * before, and what it falls back to where IndexedDB in a worker cannot be had. Every call works
 * synchronously on the page.
 */
export function createLocalStorageKeyValueStore(storage: WebStorage | null): KeyValueStorePort {
  const area = (): WebStorage => {
    if (!storage) {
      throw new KeyValueStoreError('STORE_FAILED', '浏览器不允许本页使用本地存储');
    }
    return storage;
  };
  return {
    async getItem(key) {
      checkKey(key);
      return attempt('读取', key, () => area().getItem(key));
    },
    async setItem(key, value) {
      checkKey(key);
      checkValue(key, value);
      attempt('写入', key, () => area().setItem(key, value));
    },
    async removeItem(key) {
      checkKey(key);
      attempt('删除', key, () => area().removeItem(key));
    },
    async getAllKeys() {
      return attempt('列出键', undefined, () => ownKeys(area()));
    },
    async multiRemove(keys) {
      for (const key of keys) checkKey(key);
      attempt('删除', keys.join('", "'), () => {
        for (const key of keys) area().removeItem(key);
      });
    },
  } satisfies KeyValueStorePort;
}
