import { keyValuePort } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/node';
import { createCachePieceWriter } from '@/services/core/query/cacheText';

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
