// The home list at 10k recordings (200 groups, 30 sessions, 2000 files on the phone), run as
// the list runs it: cards, file marks, upload tasks, the pull file, then merge, day sections and
// rows. A landed file, an upload task's change and the pull's move to the next file must stay
// within a quarter frame; a rebuild with 200 + 20 changed synced/pending names within a frame;
// and the stored copy of the query cache costs at most 2 ms per page the list loads, from the
// cache change to the copy written.
// The query's fetch makes an `AbortController`, which the phone's runtime has and this Hermes lacks.
import '@/testing/hermes/webGlobals';
import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';
import { persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import type { HomeNote } from '@/home/list/homeListModel';
import type { TaskStatusValue } from '@/recording/fileUploadManager/types';
import type { Recording } from '@/services/api/types/recording';
import { createCachePieceWriter } from '@/services/core/query/cacheText';
import { createPersistOptions } from '@/services/core/query/persistence';

import {
  fileMarks,
  fixture,
  homeListChain,
  localFiles,
  type FileMarks,
} from '../../lib/homeListFixture';
import {
  createCacheTextWriter,
  installCountingStore,
  persistedListClient,
} from '../../lib/persistedList';
import { msPerCall, note, report } from '../harness';

const f = fixture(10_000);
const pull = f.records[5].fileName ?? null;
const local = localFiles(f);
const none = fileMarks(f, local, 0, 0);
const busy = fileMarks(f, local, 200, 20);

/** One list's chain, as the home screen keeps it. */
function list() {
  const chain = homeListChain(f);
  return (
    marks: FileMarks,
    tasks: ReadonlyMap<string, TaskStatusValue>,
    pullFile: string | null = pull,
  ) => chain(f.records, marks, tasks, pullFile);
}

const tasks = new Map<string, TaskStatusValue>(busy.tasks);
const home = list();
home(busy, tasks);

// A landed file: a pending name is pulled, so it moves to the synced names.
const pendingNames = [...busy.pending];
let landed = 0;
let marks = busy;
const landing = msPerCall(
  () => {
    home(marks, tasks);
  },
  {
    setup: () => {
      const name = pendingNames[landed++ % pendingNames.length];
      const pending = new Set(busy.pending);
      pending.delete(name);
      marks = { ...busy, synced: new Set([...busy.synced, name]), pending };
      home(busy, tasks);
    },
  },
);
report({
  name: 'home list, a file lands (10k cards)',
  value: landing,
  unit: 'ms',
  goal: { atMost: 4 },
});

// An upload task moves on: its card shows the new state.
const codes = [...busy.tasks.keys()];
let t = 0;
let changed = tasks;
const taskChange = msPerCall(
  () => {
    home(busy, changed);
  },
  {
    setup: () => {
      changed = new Map(tasks).set(codes[t++ % codes.length], 'completed');
      home(busy, tasks);
    },
  },
);
report({
  name: 'home list, an upload task changes (10k cards)',
  value: taskChange,
  unit: 'ms',
  goal: { atMost: 4 },
});

// A progress tick: the pull moves on to the next file.
const pulls = f.records.slice(0, 12).map((r) => r.fileName ?? null);
let tick = 0;
const pullMoves = msPerCall(() => {
  home(busy, tasks, pulls[tick++ % pulls.length]);
});
report({
  name: 'home list, the pull moves to the next file (10k cards)',
  value: pullMoves,
  unit: 'ms',
  goal: { atMost: 4 },
});
home(busy, tasks);

// The sync's names change wholesale: 200 synced and 20 pending names come (or go) at once.
let flip = false;
const rebuild = msPerCall(() => {
  flip = !flip;
  home(flip ? none : busy, tasks);
});
report({
  name: 'home list, rebuild with 200 + 20 names (10k cards)',
  value: rebuild,
  unit: 'ms',
  goal: { atMost: 16 },
});

// A page of 20 lands at the end of 9,980 cards: its cards are built and marked, the rest kept,
// and the list is built again from them.
const cardsOf = (count: number) => f.records.slice(0, count);
const chainOf = homeListChain(f);
// Each landing handed with how it grew from the list before, as the page joining hands it.
let lastPaged: readonly Recording[] | null = null;
const paged = (records: readonly Recording[]) => {
  const grown = lastPaged && records.length > lastPaged.length;
  const change = grown ? ({ from: lastPaged!, kind: 'grown' } as const) : undefined;
  lastPaged = records;
  return chainOf(records, busy, tasks, pull, change);
};
paged(cardsOf(9_980));
const pageLands = msPerCall(() => paged(cardsOf(10_000)), {
  setup: () => paged(cardsOf(9_980)),
});
report({
  name: 'home list, the first page of 20 after a rebuild lands (10k cards)',
  value: pageLands,
  unit: 'ms',
});

// Pages of 20 landing one after another, as a scroll loads them, from 9,000 to 10,000 cards
// (the list's indexes, built once after a rebuild, then follow each page).
const PAGE = 20;
let bestPerPage = Infinity;
for (let round = 0; round < 5; round++) {
  paged(cardsOf(9_000 - PAGE));
  paged(cardsOf(9_000));
  const start = Date.now();
  let count = 0;
  for (let n = 9_000 + PAGE; n <= 10_000; n += PAGE, count++) paged(cardsOf(n));
  bestPerPage = Math.min(bestPerPage, (Date.now() - start) / count);
}
report({
  name: 'home list, a page of 20 lands, page after page (9k to 10k cards)',
  value: bestPerPage,
  unit: 'ms',
});

// The query cache's stored copy as the list loads page after page: 500 pages of 20 cards, then
// one more. The client is what the persister receives; its pages keep their objects.
const pages = Array.from({ length: 500 }, (_, p) => ({
  list: f.records.slice(p * 20, p * 20 + 20),
  total: 10_000,
}));
const clientWith = (count: number) => persistedListClient(pages.slice(0, count));
const whole = msPerCall(() => JSON.stringify(clientWith(500)));
report({
  name: 'query cache text, 10k cards, serialised whole (before)',
  value: whole,
  unit: 'ms',
});
const write = createCacheTextWriter();
write(clientWith(499));
let n = 499;
const perPage = msPerCall(() => write(clientWith(++n > 500 ? (n = 500) : n)), {
  setup: () => {
    n = 499;
    write(clientWith(499));
  },
});
report({
  name: 'query cache text, 10k cards, a page lands: the text alone',
  value: perPage,
  unit: 'ms',
});
const piecesOf = createCachePieceWriter();
piecesOf(clientWith(500));
report({
  name: 'query cache text, 10k cards, a page lands: the pieces, without their join',
  value: msPerCall(() => piecesOf(clientWith(500))),
  unit: 'ms',
});
// Whatever builds it, the new text is one string of 2.35M characters, UTF-16 as it holds
// Chinese: the engine's floor. Join and slice fill a new string with zeros before copying into
// it; `+` of two strings copies into it at once; the same count of ASCII characters is one byte
// each. (V8 shares a slice's characters and makes `+` a rope, so these read on Hermes alone.)
const stored = write(clientWith(500));
const half = stored.length >> 1;
const [front, back] = [stored.slice(0, half), stored.slice(half)];
const ascii = stored.replace(/[^\x20-\x7e]/g, 'x');
note(
  `query cache text, 10k cards (${stored.length} characters), the floor: one copy as join makes it ${msPerCall(() => stored.slice(1)).toFixed(2)} ms, the bare copy (+) ${msPerCall(() => front + back).toFixed(2)} ms, the same as ASCII ${msPerCall(() => ascii.slice(1)).toFixed(2)} ms`,
);

// The whole road as the app runs it: the page lands in the cache, the cache tells the
// persistence, which dehydrates, filters, builds the text and writes it through the store port.
// Each change is timed to the copy written, and the jobs it leaves run before the next (a loop
// that never yields keeps every text alive until it ends).
const writeCount = installCountingStore();
const listKey = ['recordings', 'list', 20, {}];
const loaded = [499, 500].map((count) => ({
  pages: pages.slice(0, count),
  pageParams: pages.slice(0, count).map((_, i) => i + 1),
}));
const pageTexts = pages.map((p) => JSON.stringify(p));
/** A client like the app's: 50 details, the groups, the list at 499 pages; persisted or not. */
function loadedClient(persisted: boolean) {
  const client = new QueryClient();
  for (let i = 0; i < 50; i++) client.setQueryData(['recording', 'detail', `C${i}`], f.records[i]);
  client.setQueryData(['recording-groups'], [{ code: 'G1', groupName: '组' }]);
  client.setQueryData(listKey, loaded[0]);
  if (persisted) {
    const { persister, dehydrateOptions } = createPersistOptions();
    persistQueryClientSubscribe({ queryClient: client, persister, dehydrateOptions });
  }
  // The next page comes as a new object, as from the network.
  const list = new InfiniteQueryObserver(client, {
    queryKey: listKey,
    queryFn: ({ pageParam }) => Promise.resolve(JSON.parse(pageTexts[pageParam - 1]) as unknown),
    initialPageParam: 1,
    getNextPageParam: (_last: unknown, all: unknown[]) => all.length + 1,
    staleTime: Infinity,
  });
  return { client, list };
}
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Milliseconds per `step` (best batch of five); `reset` and the jobs left run untimed. */
async function msPerStep(step: () => Promise<unknown> | void, reset: () => void) {
  let best = Infinity;
  for (let b = 0; b < 6; b++) {
    let spent = 0;
    let calls = 0;
    while (spent < 150) {
      reset();
      await settle();
      const start = Date.now();
      await step();
      spent += Date.now() - start;
      await settle();
      calls++;
    }
    // The first batch warms up.
    if (b > 0) best = Math.min(best, spent / calls);
  }
  return best;
}
async function cacheRoad() {
  const persisted = loadedClient(true);
  const reset = () => persisted.client.setQueryData(listKey, loaded[0]);
  let before = writeCount();
  const road = await msPerStep(() => {
    before = writeCount();
    persisted.client.setQueryData(listKey, loaded[1]);
    if (writeCount() !== before + 1)
      throw new Error(`a landing wrote ${writeCount() - before} times`);
  }, reset);
  report({
    name: 'query cache, 10k cards, a page lands: cache change to stored copy',
    value: road,
    unit: 'ms',
    goal: { atMost: 2 },
  });
  const bare = loadedClient(false);
  report({
    name: 'query cache, 10k cards, a page lands: the cache change alone',
    value: await msPerStep(
      () => void bare.client.setQueryData(listKey, loaded[1]),
      () => bare.client.setQueryData(listKey, loaded[0]),
    ),
    unit: 'ms',
  });
  // A loaded page as the list loads it: the fetch starts (a change), the page lands (another).
  const fetchPage = async (list: { fetchNextPage(): Promise<unknown> }) => {
    before = writeCount();
    await list.fetchNextPage();
  };
  const withCopy = await msPerStep(() => fetchPage(persisted.list), reset);
  const perLoad = writeCount() - before;
  const withoutCopy = await msPerStep(
    () => fetchPage(bare.list),
    () => bare.client.setQueryData(listKey, loaded[0]),
  );
  if (perLoad !== 2) throw new Error(`a loaded page wrote ${perLoad} times`);
  report({
    name: "query cache, 10k cards, a loaded page (2 writes): the stored copy's share",
    value: withCopy - withoutCopy,
    unit: 'ms',
  });
}
cacheRoad().catch((error: unknown) =>
  setTimeout(() => {
    throw error;
  }, 0),
);

// The rows must be the list's own: a sanity check that the chain ran.
const rows = home(busy, tasks).noteListItems.length;
if (rows < 1000) throw new Error(`only ${rows} rows`);
const some: HomeNote | undefined = home(busy, tasks).notesList.find((n) => n.localTaskStatus);
if (!some) throw new Error('no card shows an upload task');
