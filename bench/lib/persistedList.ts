import { keyValuePort } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/node';
import { createRowKeyValueStore, type KeyValueRows } from '@/platform/keyValue/rows';
import { createCachePieceWriter } from '@/services/core/query/cacheText';
import { useUserStore } from '@/stores/userStore';

/**
 * The record the query cache's persistence hands its persister while the home list loads: the
 * list query with `pages` (their objects kept, as the cache keeps them), stamped now.
 */
export function persistedListClient(pages: readonly unknown[], fetching = false) {
  return {
    timestamp: Date.now(),
    buster: '',
    clientState: {
      mutations: [],
      queries: [
        {
          dehydratedAt: Date.now(),
          state: {
            data: { pages, pageParams: pages.map((_, i) => i + 1) },
            dataUpdateCount: pages.length,
            dataUpdatedAt: Date.now(),
            error: null,
            errorUpdateCount: 0,
            errorUpdatedAt: 0,
            fetchFailureCount: 0,
            fetchFailureReason: null,
            fetchMeta: null,
            isInvalidated: false,
            status: 'success',
            fetchStatus: fetching ? 'fetching' : 'idle',
          },
          queryKey: ['recordings', 'list', {}],
          queryHash: '["recordings","list",{}]',
        },
      ],
    },
  };
}

/** A signed-in user, as a restored session holds it: the stored copy is restored only for its user. */
export function signInUser(userId = 'bench-user'): void {
  useUserStore.setState({
    session: `token-${userId}`,
    user: { userId },
    hydrated: true,
    isLoading: false,
  });
}

/** The stored copy's text as the persister builds it, joined: what a store given it whole gets. */
export function createCacheTextWriter(): (client: unknown) => string {
  const piecesOf = createCachePieceWriter();
  return (client) => piecesOf(client).join('');
}

/** Installs a memory store as the key-value port; answers the count of values written so far. */
export function installCountingStore(): () => number {
  const memory = createMemoryKeyValueStore();
  let writes = 0;
  keyValuePort.install({
    ...memory,
    setItem: (key, value) => {
      writes++;
      return memory.setItem(key, value);
    },
  });
  return () => writes;
}

function memoryRows(rows: Map<string, string>): KeyValueRows {
  return {
    multiGet: async (keys) => keys.map((key) => [key, rows.get(key) ?? null] as const),
    multiSet: async (pairs) => {
      for (const [key, value] of pairs) rows.set(key, value);
    },
    multiRemove: async (keys) => {
      for (const key of keys) rows.delete(key);
    },
    getAllKeys: async () => [...rows.keys()],
  };
}

/** The phone's key-value store over rows kept in memory, on its own (no port installed). */
export function createPhoneRowStore() {
  return createRowKeyValueStore(memoryRows(new Map()));
}

export interface PhoneStoreRig {
  /** Values written so far. */
  writes(): number;
  /**
   * Milliseconds of the store's own JS for each write of `key` since the last call, in order:
   * each write done again, alone, on a twin of the store that was handed the same writes.
   */
  replay(key: string): Promise<number[]>;
  /** New stores over the rows kept (an app restart): they know nothing of the last writes. */
  restart(): void;
}

/**
 * Installs the phone's key-value store (values over a row's size kept in pieces, only the rows
 * that changed written again) over rows kept in memory. The store's work runs in promise jobs
 * after the write is handed over, among whatever else runs then: its twin times it apart.
 */
export function installPhoneStore(): PhoneStoreRig {
  const rows = new Map<string, string>();
  const twinRows = new Map<string, string>();
  let twin = createRowKeyValueStore(memoryRows(twinRows));
  let writes = 0;
  let handed: [string, readonly string[]][] = [];
  const install = () => {
    const store = createRowKeyValueStore(memoryRows(rows));
    keyValuePort.install({
      ...store,
      setItem: (key, value) => {
        writes++;
        handed.push([key, [value]]);
        return store.setItem(key, value);
      },
      setItemPieces: (key, pieces) => {
        writes++;
        handed.push([key, pieces]);
        return store.setItemPieces!(key, pieces);
      },
      getItem: (key) => {
        // The twin reads what the store reads, and learns its rows as the store does.
        handed.push([key, []]);
        return store.getItem(key);
      },
    });
  };
  install();
  return {
    writes: () => writes,
    async replay(timedKey) {
      const times: number[] = [];
      const todo = handed;
      handed = [];
      for (const [key, pieces] of todo) {
        if (pieces.length === 0) {
          await twin.getItem(key);
          continue;
        }
        const start = Date.now();
        await twin.setItemPieces!(key, pieces);
        if (key === timedKey) times.push(Date.now() - start);
      }
      return times;
    },
    restart() {
      install();
      twin = createRowKeyValueStore(memoryRows(twinRows));
    },
  };
}
