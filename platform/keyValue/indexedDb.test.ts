/*
 * Runs the worker-backed key-value store against a fake IndexedDB, a worker from the test helper
 * and an in-memory localStorage, checking both what the store answers and what the storages hold
 * afterwards. A case that needs a database makes its own IDBFactory, and handing that factory to a
 * second worker plays a page reload. The requests recorded by the worker show which long pieces
 * crossed and which were named by index. The failure group patches the shared IDBObjectStore
 * prototype while it runs, so its size limit reaches every database written there.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import {
  keyValueDatabaseEntries,
  memoryWebStorage,
  startKeyValueWorker,
} from '@/testing/keyValueWorker';

import {
  createWorkerKeyValueStore,
  KEY_VALUE_DB_NAME,
  SHARED_PIECE_LENGTH,
  type KeyValueRequest,
} from './indexedDb';
import { KeyValueStoreError } from './types';

/**
 * Seeded into localStorage next to ordinary entries; the store must neither list, read, change nor
 * remove it, so cases compare the leftovers with this object.
 */
const SECURE = { 'velto.secure.user-storage': '{"token":"t"}' };

/** The long texts each pieces write handed the worker, and whether it named kept ones. */
const crossed = (sent: KeyValueRequest[]) =>
  sent.flatMap((request) =>
    request.op === 'pieces'
      ? [
          {
            long: request.parts.filter(
              (part) => typeof part === 'string' && part.length >= SHARED_PIECE_LENGTH,
            ),
            named: request.parts.some((part) => typeof part === 'number'),
          },
        ]
      : [],
  );

/** Long pieces: each is handed over once while it stays the same. */
const [A, B, C] = ['a', 'b', 'c'].map((letter) => letter.repeat(SHARED_PIECE_LENGTH));

describe('web key-value store over IndexedDB in a worker', () => {
  it('answers every request after the writes made before it, and keeps them across a restart', async () => {
    const indexedDB = new IDBFactory();
    const store = createWorkerKeyValueStore(startKeyValueWorker(indexedDB), memoryWebStorage());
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

    // A new worker and an empty localStorage over the same factory: what is read now can only come
    // from the database.
    const restarted = createWorkerKeyValueStore(startKeyValueWorker(indexedDB), memoryWebStorage());
    expect(await restarted.getItem('a')).toBe('3');
    await restarted.multiRemove(['a', 'missing']);
    expect(await keyValueDatabaseEntries(indexedDB)).toEqual({ c: 'x'.repeat(100_000) });
  });

  it('stores a text given in pieces as its join, handing the worker only the long pieces it lacks', async () => {
    const indexedDB = new IDBFactory();
    const worker = startKeyValueWorker(indexedDB);
    const legacy = memoryWebStorage({ cache: 'from before', ...SECURE });
    const store = createWorkerKeyValueStore(worker, legacy);
    // Traced: the first write puts A at part 0 and B at part 2, so the second names them 0 and 2
    // and sends only C in full. There A, B and C land at 1, 3 and 5, so the third names 5, 3, 1
    // and no long text crosses. The entry at index 3 is replaced by a whole-text write, so its 'x'
    // is never stored. The empty list is sent as one empty part and stores an empty text.
    const writes = [[A, ',', B], ['{', A, ',', B, ',', C, '}'], [C, B, A], ['x'], [A], []];
    const results = Promise.all(
      writes.flatMap((pieces, i) => [
        i === 3 ? store.setItem('cache', 'whole') : store.setItemPieces('cache', pieces),
        store.getItem('cache'),
      ]),
    );
    const texts = writes.map((pieces, i) => (i === 3 ? 'whole' : pieces.join('')));
    expect(await results).toEqual(texts.flatMap((text) => [undefined, text]));
    // After a whole-text write the worker holds no pieces of the key: all of them cross again.
    expect(crossed(worker.sent).map(({ long }) => long)).toEqual([[A, B], [C], [], [A], []]);
    expect(Object.fromEntries(legacy.items)).toEqual(SECURE);

    // A delete makes both sides forget the key's pieces, so the same A and B must cross in full
    // again.
    await store.removeItem('cache');
    await store.setItemPieces('cache', [A, B]);
    expect(crossed(worker.sent).at(-1)).toEqual({ long: [A, B], named: false });
    // A new worker (the page loaded again) starts from nothing on both sides.
    const restarted = startKeyValueWorker(indexedDB);
    const again = createWorkerKeyValueStore(restarted, legacy);
    expect(await again.getItem('cache')).toBe(A + B);
    // The new store has recorded no pieces write, and reading the text did not change that, so
    // both long pieces go over whole.
    await again.setItemPieces('cache', [B, A]);
    expect(crossed(restarted.sent)).toEqual([{ long: [B, A], named: false }]);
    expect(await keyValueDatabaseEntries(indexedDB)).toEqual({ cache: B + A });
  });

  it('reads what the web build kept in localStorage, and moves a key out of it on its next write', async () => {
    const indexedDB = new IDBFactory();
    const legacy = memoryWebStorage({ 'team-storage': 'old team', 'user-flag': 'on', ...SECURE });
    const store = createWorkerKeyValueStore(startKeyValueWorker(indexedDB), legacy);

    // The database has no such key yet; the value comes from the localStorage entry, and reading
    // it does not move it.
    expect(await store.getItem('team-storage')).toBe('old team');
    await store.setItem('query-cache', 'q');
    // Sorted because the store appends the keys found only in localStorage after the database's
    // own.
    expect((await store.getAllKeys()).sort()).toEqual(['query-cache', 'team-storage', 'user-flag']);

    await store.setItem('team-storage', 'new team');
    await store.removeItem('user-flag');
    expect(await keyValueDatabaseEntries(indexedDB)).toEqual({
      'query-cache': 'q',
      'team-storage': 'new team',
    });
    // Both the write and the delete dropped their old entries, which happens only once the worker
    // reports success.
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
    // Each call fails its argument check before a request is sent. The multiRemove case checks the
    // whole list first, so one refused key stops the removal of the others too.
    for (const call of [
      () => store.getItem('velto.secure.user-storage'),
      () => store.setItem('velto.secure.user-storage', 'x'),
      () => store.multiRemove(['a', 'velto.secure.user-storage']),
      () => store.setItem('k', { a: 1 } as unknown as string),
      () => store.setItemPieces('velto.secure.user-storage', ['x']),
      () => store.setItemPieces('k', 'x' as unknown as string[]),
      () => store.setItemPieces('k', ['x', 1] as unknown as string[]),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    }
    expect(Object.fromEntries(legacy.items)).toEqual(SECURE);
  });

  it.each([
    ['no worker can be had', () => null],
    ['the worker script does not load', (db: IDBFactory) => startKeyValueWorker(db, false)],
    ['the worker has no IndexedDB', () => startKeyValueWorker(undefined)],
    ['the worker never opens its database', (db: IDBFactory) => startKeyValueWorker(db, 'hangs')],
  ])('keeps to localStorage for the session when %s', async (_case, worker) => {
    const indexedDB = new IDBFactory();
    const legacy = memoryWebStorage({ kept: 'from before', ...SECURE });
    // The 50 ms start limit lets the hanging case fall back quickly instead of waiting the default
    // 5 seconds.
    const store = createWorkerKeyValueStore(worker(indexedDB), legacy, 50);
    // Made before the store knows which it uses: answered in order once it does.
    const results = Promise.all([
      store.setItem('a', '1'),
      store.getItem('a'),
      store.getItem('kept'),
      store.removeItem('kept'),
      store.setItemPieces('p', [A, '!']),
      store.getAllKeys(),
    ]);
    expect(await results).toEqual([
      undefined,
      '1',
      'from before',
      undefined,
      undefined,
      ['a', 'p'],
    ]);
    expect(await store.getItem('a')).toBe('1');
    await store.setItemPieces('p', [A, '?']);
    // The fallback joins the pieces and stores the text under the key itself, so a session without
    // the worker leaves plain entries that a later one can read.
    expect(Object.fromEntries(legacy.items)).toEqual({ ...SECURE, a: '1', p: `${A}?` });
    expect(await keyValueDatabaseEntries(indexedDB)).toEqual({});
  });

  describe('failures reject with the store error and lose nothing stored', () => {
    // In characters: three 300-character pieces still fit at 900, four at 1200 do not.
    const LIMIT = 1000;
    // Kept so the patched method can call the real one and afterAll can put it back; the prototype
    // is shared by the whole test file.
    const put = IDBObjectStore.prototype.put;
    beforeAll(() => {
      // A browser that runs out of space aborts the write's transaction.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, key) {
        // The real put has to run first: the abort then undoes a write already under way, as
        // running out of space would.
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
      const legacy = memoryWebStorage({ old: 'legacy value' });
      const store = createWorkerKeyValueStore(startKeyValueWorker(indexedDB), legacy);
      await store.setItem('cache', 'small');

      const tooLarge = 'x'.repeat(LIMIT + 1);
      // 'cache' is held by the database and 'old' only by localStorage. The failed write of 'old'
      // must leave its entry there, since that is the only copy.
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
        // Opening at a higher version succeeds only after every older connection has closed, so
        // onsuccess also proves that the worker let go.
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

    it('over the worker: a pieces write that fails or is lost leaves the next one whole', async () => {
      const indexedDB = new IDBFactory();
      const worker = startKeyValueWorker(indexedDB);
      const store = createWorkerKeyValueStore(worker, memoryWebStorage());
      // At 300 characters each piece passes the 256 needed to be named by index.
      const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((letter) => letter.repeat(300));
      await store.setItemPieces('cache', [a, b]);
      // Here a and b go as indexes while c and d cross in full; the joined 1200 characters abort
      // the transaction.
      await expect(store.setItemPieces('cache', [a, b, c, d])).rejects.toMatchObject({
        code: 'QUOTA_EXCEEDED',
        key: 'cache',
      });
      expect(await store.getItem('cache')).toBe(a + b);
      // The failure made the store forget what it had sent, so a and b cross whole again. The
      // write after it can name them as 1 and 0.
      await store.setItemPieces('cache', [a, b, 'z']);
      await store.setItemPieces('cache', [b, a, 'y']);
      expect(crossed(worker.sent).slice(-2)).toEqual([
        { long: [a, b], named: false },
        { long: [], named: true },
      ]);
      expect(await store.getItem('cache')).toBe(`${b}${a}y`);

      // A write that never reaches the worker: the next one names pieces the worker lacks,
      // and is refused rather than stored wrong; the one after is whole again.
      const post = worker.postMessage;
      // The store notes c and a as sent before it posts, so dropping the message leaves its record
      // ahead of the worker's.
      worker.postMessage = () => {};
      // Not awaited, as no answer will ever settle it. The post happens synchronously inside the
      // call, so the real method can be restored on the next line.
      void store.setItemPieces('cache', [c, a]);
      worker.postMessage = post;
      // This write names c and a from the lost one, which the worker never saw. Its refusal also
      // clears the store's record, and the next write is sent in full.
      await expect(store.setItemPieces('cache', [c, a, 'x'])).rejects.toMatchObject({
        code: 'STORE_FAILED',
      });
      expect(await store.getItem('cache')).toBe(`${b}${a}y`);
      await store.setItemPieces('cache', [c, a, 'w']);
      expect(crossed(worker.sent).at(-1)).toEqual({ long: [c, a], named: false });
      expect(await keyValueDatabaseEntries(indexedDB)).toEqual({ cache: `${c}${a}w` });
    });

    it('over localStorage: no space', async () => {
      const legacy = memoryWebStorage({ cache: 'small' });
      const setItem = legacy.setItem;
      legacy.setItem = (key, value) => {
        // The store tells a full storage by the error's name, so the name matters here and the
        // message does not.
        if (value.length > LIMIT) throw new DOMException('quota', 'QuotaExceededError');
        setItem(key, value);
      };
      // With no worker the store is on localStorage from its first call, with no start to wait
      // for.
      const store = createWorkerKeyValueStore(null, legacy);
      await expect(store.setItem('cache', 'x'.repeat(LIMIT + 1))).rejects.toMatchObject({
        code: 'QUOTA_EXCEEDED',
        key: 'cache',
      });
      expect(await store.getItem('cache')).toBe('small');
    });
  });
});
