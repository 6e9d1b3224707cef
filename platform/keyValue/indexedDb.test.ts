import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import type { WebStorage } from './browser';
import {
  createWorkerKeyValueStore,
  KEY_VALUE_DB_NAME,
  KEY_VALUE_DB_STORE,
  type KeyValueRequest,
  type KeyValueWorker,
} from './indexedDb';
import { KeyValueStoreError } from './types';

const WORKER_SOURCE = readFileSync(
  join(__dirname, '..', '..', 'public', 'key-value-worker.js'),
  'utf8',
);

/**
 * The worker script the web build serves, run as a browser runs a dedicated worker: its own
 * global scope, messages cloned and delivered one task each, in order, both ways.
 * `loads: false` is a script the browser could not fetch (an error event, nothing else).
 */
function startWorker(
  indexedDB: IDBFactory | undefined,
  loads: boolean | 'hangs' = true,
): KeyValueWorker {
  let alive = true;
  const scope: { onmessage: ((event: { data: unknown }) => void) | null } & Record<
    string,
    unknown
  > = {
    indexedDB,
    onmessage: null,
    postMessage: (message: unknown) => {
      const data = structuredClone(message);
      setImmediate(() => alive && page.onmessage?.({ data }));
    },
  };
  const page: KeyValueWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message: KeyValueRequest) {
      const data = structuredClone(message);
      setImmediate(() => alive && loads === true && scope.onmessage?.({ data }));
    },
    terminate() {
      alive = false;
    },
  };
  if (loads === true) runInNewContext(WORKER_SOURCE, { self: scope });
  // A worker whose database open never ends answers nothing.
  else if (loads === false) setImmediate(() => page.onerror?.({ type: 'error' }));
  return page;
}

function memoryStorage(entries: Record<string, string> = {}): WebStorage & {
  items: Map<string, string>;
} {
  const items = new Map(Object.entries(entries));
  return {
    items,
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** What the database holds, read past the store. */
async function databaseEntries(indexedDB: IDBFactory): Promise<Record<string, string>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(KEY_VALUE_DB_NAME);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    if (!db.objectStoreNames.contains(KEY_VALUE_DB_STORE)) return {};
    const store = db.transaction(KEY_VALUE_DB_STORE).objectStore(KEY_VALUE_DB_STORE);
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
          }),
      ),
    );
    return Object.fromEntries(keys.map((key, i) => [key, values[i]]));
  } finally {
    db.close();
  }
}

const SECURE = { 'velto.secure.user-storage': '{"token":"t"}' };

describe('web key-value store over IndexedDB in a worker', () => {
  it('answers every request after the writes made before it, and keeps them across a restart', async () => {
    const indexedDB = new IDBFactory();
    const store = createWorkerKeyValueStore(startWorker(indexedDB), memoryStorage());
    // Nothing awaited in between: the order of the calls is the order of the effects.
    const results = Promise.all([
      store.setItem('a', '1'),
      store.setItem('b', '2'),
      store.getItem('a'),
      store.setItem('a', '3'),
      store.getItem('a'),
      store.removeItem('b'),
      store.getItem('b'),
      store.setItem('c', 'x'.repeat(100_000)),
      store.getAllKeys(),
    ]);
    expect(await results).toEqual([
      undefined,
      undefined,
      '1',
      undefined,
      '3',
      undefined,
      null,
      undefined,
      ['a', 'c'],
    ]);

    const restarted = createWorkerKeyValueStore(startWorker(indexedDB), memoryStorage());
    expect(await restarted.getItem('a')).toBe('3');
    await restarted.multiRemove(['a', 'missing']);
    expect(await databaseEntries(indexedDB)).toEqual({ c: 'x'.repeat(100_000) });
  });

  it('reads what the web build kept in localStorage, and moves a key out of it on its next write', async () => {
    const indexedDB = new IDBFactory();
    const legacy = memoryStorage({ 'team-storage': 'old team', 'user-flag': 'on', ...SECURE });
    const store = createWorkerKeyValueStore(startWorker(indexedDB), legacy);

    expect(await store.getItem('team-storage')).toBe('old team');
    await store.setItem('query-cache', 'q');
    expect((await store.getAllKeys()).sort()).toEqual(['query-cache', 'team-storage', 'user-flag']);

    await store.setItem('team-storage', 'new team');
    await store.removeItem('user-flag');
    expect(await databaseEntries(indexedDB)).toEqual({
      'query-cache': 'q',
      'team-storage': 'new team',
    });
    expect(Object.fromEntries(legacy.items)).toEqual(SECURE);
    expect(await store.getItem('user-flag')).toBeNull();

    // Written to localStorage after its last write here (a session without the worker):
    // the later value is read, and the next write here takes over from it.
    legacy.setItem('team-storage', 'team from a fallback session');
    expect(await store.getItem('team-storage')).toBe('team from a fallback session');
    await store.setItem('team-storage', 'newest team');
    expect(await store.getItem('team-storage')).toBe('newest team');
    expect(legacy.getItem('team-storage')).toBeNull();

    // Wiping every listed key (the debug screen does) leaves the session alone.
    await store.multiRemove(await store.getAllKeys());
    expect(Object.fromEntries(legacy.items)).toEqual(SECURE);
    for (const call of [
      () => store.getItem('velto.secure.user-storage'),
      () => store.setItem('velto.secure.user-storage', 'x'),
      () => store.multiRemove(['a', 'velto.secure.user-storage']),
      () => store.setItem('k', { a: 1 } as unknown as string),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    }
    expect(Object.fromEntries(legacy.items)).toEqual(SECURE);
  });

  it.each([
    ['no worker can be had', () => null],
    ['the worker script does not load', (db: IDBFactory) => startWorker(db, false)],
    ['the worker has no IndexedDB', () => startWorker(undefined)],
    ['the worker never opens its database', (db: IDBFactory) => startWorker(db, 'hangs')],
  ])('keeps to localStorage for the session when %s', async (_case, worker) => {
    const indexedDB = new IDBFactory();
    const legacy = memoryStorage({ kept: 'from before', ...SECURE });
    const store = createWorkerKeyValueStore(worker(indexedDB), legacy, 50);
    // Made before the store knows which it uses: answered in order once it does.
    const results = Promise.all([
      store.setItem('a', '1'),
      store.getItem('a'),
      store.getItem('kept'),
      store.removeItem('kept'),
      store.getAllKeys(),
    ]);
    expect(await results).toEqual([undefined, '1', 'from before', undefined, ['a']]);
    expect(await store.getItem('a')).toBe('1');
    expect(Object.fromEntries(legacy.items)).toEqual({ ...SECURE, a: '1' });
    expect(await databaseEntries(indexedDB)).toEqual({});
  });

  describe('failures reject with the store error and lose nothing stored', () => {
    const LIMIT = 1000;
    const put = IDBObjectStore.prototype.put;
    beforeAll(() => {
      // A browser that runs out of space aborts the write's transaction.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, key) {
        const request = put.call(this, value, key);
        if (typeof value === 'string' && value.length > LIMIT) {
          (this.transaction as unknown as { _abort(name: string): void })._abort(
            'QuotaExceededError',
          );
        }
        return request;
      };
    });
    afterAll(() => {
      IDBObjectStore.prototype.put = put;
    });

    it('over the worker: no space, and a database closed by a newer version', async () => {
      const indexedDB = new IDBFactory();
      const legacy = memoryStorage({ old: 'legacy value' });
      const store = createWorkerKeyValueStore(startWorker(indexedDB), legacy);
      await store.setItem('cache', 'small');

      const tooLarge = 'x'.repeat(LIMIT + 1);
      for (const key of ['cache', 'old']) {
        const error = await store.setItem(key, tooLarge).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(KeyValueStoreError);
        expect(error).toMatchObject({ code: 'QUOTA_EXCEEDED', key });
        expect((error as Error).message).toBe(`存储空间不足，未能写入 "${key}"`);
      }
      expect(await store.getItem('cache')).toBe('small');
      expect(await store.getItem('old')).toBe('legacy value');

      // Another tab upgrades the database: this one lets go, and its requests fail, not hang.
      await new Promise<void>((resolve) => {
        const upgrade = indexedDB.open(KEY_VALUE_DB_NAME, 2);
        upgrade.onsuccess = () => {
          upgrade.result.close();
          resolve();
        };
      });
      await expect(store.getItem('cache')).rejects.toMatchObject({ code: 'STORE_FAILED' });
      await expect(store.setItem('cache', 'new')).rejects.toMatchObject({ code: 'STORE_FAILED' });
      expect(legacy.getItem('old')).toBe('legacy value');
    });

    it('over localStorage: no space', async () => {
      const legacy = memoryStorage({ cache: 'small' });
      const setItem = legacy.setItem;
      legacy.setItem = (key, value) => {
        if (value.length > LIMIT) throw new DOMException('quota', 'QuotaExceededError');
        setItem(key, value);
      };
      const store = createWorkerKeyValueStore(null, legacy);
      await expect(store.setItem('cache', 'x'.repeat(LIMIT + 1))).rejects.toMatchObject({
        code: 'QUOTA_EXCEEDED',
        key: 'cache',
      });
      expect(await store.getItem('cache')).toBe('small');
    });
  });
});
