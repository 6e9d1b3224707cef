/**
 * The page side of bench/web-store-write.bench.ts, bundled for Chromium: the query cache's
 * stored copy written through the web key-value store, whole (`setItem` of the joined text) or
 * in pieces, timing the main thread's share of each write (building what is sent and posting it).
 */
import {
  createWorkerKeyValueStore,
  KEY_VALUE_WORKER_URL,
  type KeyValueWorker,
} from '@/platform/keyValue/indexedDb';
import { createCachePieceWriter } from '@/services/core/query/cacheText';

import { createCacheTextWriter, persistedListClient } from './persistedList';

const KEY = 'REACT_QUERY_OFFLINE_CACHE';
const PAGE = 20;

type Way = 'whole' | 'pieces';

/** Milliseconds of the main thread per write over `steps` loaded pages (two writes each). */
async function perWrite(way: Way, records: unknown[], cards: number, steps: number) {
  const store = createWorkerKeyValueStore(
    new Worker(KEY_VALUE_WORKER_URL) as unknown as KeyValueWorker,
    null,
  );
  const textOf = createCacheTextWriter();
  const piecesOf = createCachePieceWriter();
  // Each page is parsed anew, as from the network: its own objects.
  const pageAt = (p: number) =>
    JSON.parse(
      JSON.stringify({ list: records.slice(p * PAGE, p * PAGE + PAGE), total: records.length }),
    ) as unknown;
  const pages = Array.from({ length: cards / PAGE }, (_, p) => pageAt(p));
  const write = (client: unknown) =>
    way === 'whole'
      ? store.setItem(KEY, textOf(client))
      : store.setItemPieces(KEY, piecesOf(client));
  await write(persistedListClient(pages, false));
  const times: number[] = [];
  let last: unknown = null;
  for (let s = 0; s < steps; s++) {
    // The fetch starts, then its page lands; each write is timed until it has been posted.
    for (const client of [
      persistedListClient(pages, true),
      persistedListClient([...pages, pageAt(pages.length)], false),
    ]) {
      const start = performance.now();
      const written = write(client);
      times.push(performance.now() - start);
      await written;
      last = client;
    }
  }
  // What the worker stored is the record's text, whichever way it went.
  const stored = await store.getItem(KEY);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  times.sort((a, b) => a - b);
  return {
    median: times[times.length >> 1],
    mean,
    characters: stored?.length ?? 0,
    same: stored === JSON.stringify(last),
  };
}

(globalThis as unknown as { benchWrites: typeof perWrite }).benchWrites = perWrite;
