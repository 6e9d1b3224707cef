import { InfiniteQueryObserver } from '@tanstack/react-query';
import { persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import fc from 'fast-check';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { keyValuePort, keyValueStore, type KeyValueStorePort } from '@/platform/keyValue';
import { createWorkerKeyValueStore } from '@/platform/keyValue/indexedDb';
import { createRowKeyValueStore } from '@/platform/keyValue/rows';
import {
  createMemoryKeyValueStore,
  nodeKeyValueStore,
  resetNodeKeyValueStore,
} from '@/platform/keyValue/node';
import { swapBinding } from '@/platform/registry';
import { createAsyncStorageRows } from '@/testing/asyncStorageRows';
import { getSignedInUserId, useUserStore } from '@/stores/userStore';
import { propertyRuns } from '@/testing/property';
import {
  memoryWebStorage,
  startKeyValueWorker,
  type TestKeyValueWorker,
} from '@/testing/keyValueWorker';

import { createCachePieceWriter } from './cacheText';
import {
  createKeyValuePersister,
  createPersistOptions,
  QUERY_CACHE_STORAGE_KEY,
} from './persistence';
import { createQueryClient } from './queryClient';

const page = (n: number) => ({ list: [{ id: n, title: `录音 ${n}`, note: undefined }], total: 40 });

function client(pages: unknown[], extra: Record<string, unknown> = {}) {
  return {
    timestamp: 1,
    buster: '',
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: ['recordings', 'list'],
          queryHash: '["recordings","list"]',
          state: {
            status: 'success',
            data: { pages, pageParams: pages.map((_, i) => i + 1) },
            skip: undefined,
          },
          ...extra,
        },
        { queryKey: ['recording-groups'], state: { status: 'success', data: [{ code: 'G1' }] } },
        undefined,
      ],
    },
  };
}

/** The stored text: the pieces joined. */
const createCacheTextWriter = () => {
  const piecesOf = createCachePieceWriter();
  return (client: unknown) => piecesOf(client).join('');
};

describe('createCachePieceWriter', () => {
  it('writes what JSON.stringify writes as pages are added, replaced and dropped', () => {
    const write = createCacheTextWriter();
    const pages = [page(1), page(2)];
    const steps = [
      client(pages),
      client([...pages, page(3)]),
      client([pages[0], page(22), page(3)]),
      client([pages[0]], { meta: () => 1, at: new Date(5) }),
      client([]),
      { timestamp: 2, clientState: null },
      'not a client',
    ];
    for (const step of steps) expect(write(step)).toBe(JSON.stringify(step));
    // A value with no text has nothing to store: the write fails as a store given none does.
    for (const none of [undefined, () => 1]) expect(() => write(none)).toThrow(TypeError);
  });

  it('writes what JSON.stringify writes as a long list grows, is refetched in part and shrinks', () => {
    const write = createCacheTextWriter();
    const pages = Array.from({ length: 70 }, (_, i) => page(i));
    const replaced = pages.slice();
    replaced[40] = page(400);
    const steps = [
      pages.slice(0, 64),
      pages.slice(0, 65),
      pages,
      replaced,
      [page(-1), ...pages],
      [pages[0], undefined, ...pages.slice(2, 40)],
      pages.slice(0, 31),
      pages,
    ];
    for (const pagesNow of steps)
      expect(write(client(pagesNow))).toBe(JSON.stringify(client(pagesNow)));
  });

  it('does not serialise again a page it has written', () => {
    const write = createCacheTextWriter();
    const kept = page(1);
    const spy = jest.fn(() => 'x');
    // A getter of its own (Object.assign would read it once and keep the value).
    const watched = Object.defineProperty(page(2), 'probe', {
      get: () => {
        spy();
        return 1;
      },
      enumerable: true,
    });
    write(client([kept, watched]));
    write(client([kept, watched, page(3)]));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('createCachePieceWriter over pages made anew around the records they held', () => {
  // Texts that look like the cuts between records, nested values, fields left out.
  const record = (n: number) => ({
    id: n,
    title: n % 3 === 0 ? `录音 ${n} "},{" ]` : `录音 ${n}`,
    tags: n % 4 === 0 ? [{ a: n }, { b: '},{' }] : [],
    note: n % 5 === 0 ? undefined : `\\ ${n}`,
  });
  const pagesOf = (items: readonly unknown[], size: number, total: number, listLast: boolean) => {
    const pages: unknown[] = [];
    for (let p = 0; p * size < items.length; p++) {
      const list = items.slice(p * size, p * size + size);
      pages.push(listLast ? { current: p + 1, total, list } : { list, current: p + 1, total });
    }
    return pages;
  };
  const step = fc.record({
    added: fc.nat(3),
    dropped: fc.nat(3),
    renewed: fc.uniqueArray(fc.nat(60), { maxLength: 3 }),
    moved: fc.option(fc.nat(60), { nil: undefined }),
    size: fc.constantFrom(4, 5),
    listLast: fc.boolean(),
    odd: fc.boolean(),
  });

  it('writes what JSON.stringify writes, step after step', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 6 }), (steps) => {
        const write = createCacheTextWriter();
        let items: unknown[] = Array.from({ length: 40 }, (_, i) => record(i));
        let fresh = 1000;
        for (const { added, dropped, renewed, moved, size, listLast, odd } of steps) {
          items = [...Array.from({ length: added }, () => record(fresh++)), ...items];
          for (const at of renewed) if (at < items.length) items[at] = record(fresh++);
          if (moved !== undefined && moved < items.length) items.push(...items.splice(moved, 1));
          if (odd) items.splice(Math.min(3, items.length), 0, null, items[0], 7);
          items = items.slice(0, Math.max(0, items.length - dropped));
          const now = client(pagesOf(items, size, items.length, listLast));
          expect(write(now)).toBe(JSON.stringify(now));
        }
      }),
      propertyRuns(150),
    );
  });

  it('writes anew only about a record a page when every page moves on by one', () => {
    const write = createCacheTextWriter();
    const reads = jest.fn();
    const watched = (n: number) =>
      Object.defineProperty(record(n), 'probe', {
        get: () => {
          reads();
          return n;
        },
        enumerable: true,
      });
    let items = Array.from({ length: 40 }, (_, i) => watched(i));
    write(client(pagesOf(items, 10, 40, false)));
    for (let k = 1; k <= 3; k++) {
      items = [watched(-k), ...items].slice(0, 40);
      const now = client(pagesOf(items, 10, 40, false));
      reads.mockClear();
      const text = write(now);
      // The new record, and for each of the 4 pages the one it cut off from its old stretch.
      expect(reads.mock.calls.length).toBeLessThanOrEqual(1 + 4);
      expect(text).toBe(JSON.stringify(now));
    }
  });
});

/** Where the copies land: the memory store, or the web build's store over its worker. */
interface Rig {
  /** Every text stored under the key, in order. */
  stored: string[];
  /**
   * Characters of text handed on at each write: to the web store's worker, or into the phone
   * store's rows (none where the store takes every write whole).
   */
  sent(): number[];
  /** The most of the whole text that the writes may hand on, over all of them. */
  sentShare?: number;
  /** A new store over what this one kept (an app restart). */
  restart(): void;
  release(): void;
}

const memoryRig = (): Rig => {
  const stored: string[] = [];
  const bind = (store: KeyValueStorePort) =>
    swapBinding(keyValuePort, {
      ...store,
      setItem: (key, value) => {
        if (key === QUERY_CACHE_STORAGE_KEY) stored.push(value);
        return store.setItem(key, value);
      },
    });
  const restores = [bind(nodeKeyValueStore)];
  return {
    stored,
    sent: () => [],
    restart: () => void restores.push(bind(createMemoryKeyValueStore(nodeKeyValueStore.backing))),
    release: () => restores.reverse().forEach((restore) => restore()),
  };
};

const webRig = (): Rig => {
  const stored: string[] = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, key) {
    if (key === QUERY_CACHE_STORAGE_KEY) stored.push(value as string);
    return put.call(this, value, key);
  };
  const indexedDB = new IDBFactory();
  const workers: TestKeyValueWorker[] = [];
  const restores: (() => void)[] = [];
  const start = () => {
    const worker = startKeyValueWorker(indexedDB);
    workers.push(worker);
    restores.push(swapBinding(keyValuePort, createWorkerKeyValueStore(worker, memoryWebStorage())));
  };
  start();
  return {
    stored,
    sent: () =>
      workers.flatMap((worker) =>
        worker.sent.flatMap((request) =>
          request.op === 'pieces'
            ? [
                request.parts.reduce<number>(
                  (n, p) => n + (typeof p === 'string' ? p.length : 0),
                  0,
                ),
              ]
            : request.op === 'set' && request.key === QUERY_CACHE_STORAGE_KEY
              ? [request.value.length]
              : [],
        ),
      ),
    restart: start,
    release: () => {
      restores.reverse().forEach((restore) => restore());
      IDBObjectStore.prototype.put = put;
    },
  };
};

/** The phone's store over rows small enough that the list takes many; a write reads back. */
const phoneRig = (): Rig => {
  const stored: string[] = [];
  const rows = new Map<string, string>();
  // Characters of rows written by each write of the copy.
  const sent: number[] = [];
  let rowChars = 0;
  let counted = 0;
  const restores: (() => void)[] = [];
  const start = () => {
    const double = createAsyncStorageRows(rows);
    const multiSet = double.multiSet.bind(double);
    double.multiSet = (pairs) => {
      for (const [, value] of pairs) rowChars += value.length;
      return multiSet(pairs);
    };
    const store = createRowKeyValueStore(double, 2000);
    restores.push(
      swapBinding(keyValuePort, {
        ...store,
        setItemPieces: (key, pieces) => {
          const done = store.setItemPieces!(key, pieces);
          // The store writes one value at a time: what it wrote since the last one is this one's.
          void done.then(() => {
            if (key === QUERY_CACHE_STORAGE_KEY) sent.push(rowChars - counted);
            counted = rowChars;
          });
          if (key === QUERY_CACHE_STORAGE_KEY) {
            // Read next in the store's line, before any later write.
            const at = stored.push('') - 1;
            void store.getItem(key).then((text) => (stored[at] = text as string));
          }
          return done;
        },
      }),
    );
  };
  start();
  return {
    stored,
    sent: () => sent,
    // Rows are coarser than the worker's pieces: a next page rewrites the row it ends in.
    sentShare: 1 / 3,
    restart: start,
    release: () => restores.reverse().forEach((restore) => restore()),
  };
};

/** A page of ten cards, long enough that a run of them is handed over once. */
const listPage = (n: number) => ({
  list: Array.from({ length: 10 }, (_, i) => ({ id: n * 10 + i, title: `录音 ${n}-${i}` })),
  total: 400,
});

describe.each([
  ['the memory store', memoryRig],
  ['the web store over its worker', webRig],
  ["the phone's store over rows", phoneRig],
])('the stored copy as the home list loads, over %s', (_name, makeRig) => {
  afterEach(() => {
    resetNodeKeyValueStore();
    useUserStore.setState({ session: null, user: null });
  });

  it('is, at every write, what JSON.stringify writes of the record the persistence hands over', async () => {
    useUserStore.setState({ session: 'token-u1', user: { userId: 'u1' } });
    const rig = makeRig();
    const client = createQueryClient();
    const expected: string[] = [];
    const { persister, dehydrateOptions } = createPersistOptions();
    const unsubscribe = persistQueryClientSubscribe({
      queryClient: client,
      dehydrateOptions,
      persister: {
        ...persister,
        persistClient: (record) => {
          // The copy names the user it was written for, after the record's own fields.
          expected.push(JSON.stringify({ ...record, user: getSignedInUserId() }));
          return persister.persistClient(record);
        },
      },
    });
    // A read is answered after every write made before it.
    const current = () => keyValueStore.getItem(QUERY_CACHE_STORAGE_KEY);
    try {
      client.setQueryData(['recording', 'detail', 'C1'], { code: 'C1' });
      client.setQueryData(['recording-groups'], [{ code: 'G1', groupName: '组' }]);
      // Held pages wait for `release`, so the write at the fetch's start comes before its page.
      let hold = true;
      const edited = new Set<number>();
      let release = () => {};
      const list = new InfiniteQueryObserver(client, {
        queryKey: ['recordings', 'list', 20, {}],
        queryFn: ({ pageParam }) => {
          const next = edited.has(pageParam)
            ? { ...listPage(pageParam), total: 401 }
            : listPage(pageParam);
          if (!hold) return Promise.resolve(next);
          return new Promise<typeof next>((resolve) => {
            release = () => resolve(next);
          });
        },
        initialPageParam: 1,
        getNextPageParam: (_last, all) => (all.length < 40 ? all.length + 1 : undefined),
      });
      const writesOf = async (load: () => Promise<unknown>) => {
        const before = expected.length;
        const loading = load();
        release();
        await loading;
        return expected.length - before;
      };
      expect(await writesOf(() => list.refetch())).toBe(2);
      for (let i = 1; i < 40; i++) expect(await writesOf(() => list.fetchNextPage())).toBe(2);
      // A refetch that changes one page inside a run of kept pages, then one at the end.
      hold = false;
      for (const n of [17, 40]) {
        edited.add(n);
        await list.refetch();
      }
      const steady = expected.length;
      client.setQueryData(['recording', 'summary-estimate', 'C1'], { minutes: 3 });
      client.removeQueries({ queryKey: ['recording-groups'] });
      await Promise.resolve();
      expect(await current()).toBe(expected.at(-1));
      expect(JSON.parse(expected.at(-1) as string).clientState.queries).toHaveLength(2);

      // Signed out and in again: the cache is emptied, the copy deleted, the list loaded anew.
      client.clear();
      await createKeyValuePersister().removeClient();
      expect(await current()).toBeNull();
      await list.refetch();
      await list.fetchNextPage();

      // Restarted once the writes made are done: the copy reads back, and the writes go on over
      // the new store.
      await current();
      rig.restart();
      expect(await createKeyValuePersister().restoreClient()).toEqual(
        JSON.parse(expected.at(-1) as string),
      );
      await list.fetchNextPage();
      edited.add(2);
      await list.refetch();
      expect(await current()).toBe(expected.at(-1));

      expect(expected.length).toBeGreaterThan(90);
      expect(rig.stored).toEqual(expected);
      const sent = rig.sent();
      if (sent.length > 0) {
        // Once a run of pages has crossed, a write hands over what changed: the last refetch
        // changed the last page only.
        expect(sent).toHaveLength(expected.length);
        for (let i = steady - 2; i < steady; i++) {
          expect(sent[i]).toBeLessThan(expected[i].length / 4);
        }
        expect(sent.reduce((a, b) => a + b, 0)).toBeLessThan(
          expected.reduce((n, text) => n + text.length, 0) * (rig.sentShare ?? 1 / 4),
        );
      }
    } finally {
      unsubscribe();
      client.clear();
      await current();
      rig.release();
    }
  });
});
