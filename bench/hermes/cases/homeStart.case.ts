// A big account's cold start and long session, as the home list runs them, at 1k, 3k and 10k
// recordings, over the phone's key-value store: the stored copy restored (read, parsed, checked,
// hydrated) and the first home build before the first card can draw; the first write of the
// stored copy after start; a refetch walked page by page with the screen's own query, landing
// with nothing new, and with one new recording at the top (every page shifts by one); a next
// page landing. Then the list's live heap at 10k over 400 sync ticks, and after paging in 10k
// cards page by page against the same cards built once. Goals are judged at 10k.
// The query's fetch makes an `AbortController`, which the phone's runtime has and this Hermes lacks.
import '@/testing/hermes/webGlobals';
import { InfiniteQueryObserver, QueryClient, type InfiniteData } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

import {
  createHomeListChain,
  createRecordSlicing,
  scheduleNextSlice,
  type HomeListChainInputs,
} from '@/home/list/homeListChain';
import { createPageJoining, pageQueryOptions, sharePages } from '@/home/list/usePageQuery';
import {
  createKeyValuePersister,
  createPersistOptions,
  QUERY_CACHE_MAX_AGE_MS,
  QUERY_CACHE_STORAGE_KEY,
} from '@/services/core/query/persistence';
import { recordingKeys } from '@/services/api/keys';
import type { PageResult } from '@/services/api/types/page';
import type { Recording } from '@/services/api/types/recording';

import { chainInputsOf, fileMarks, fixture, localFiles } from '../../lib/homeListFixture';
import { installPhoneStore, signInUser } from '../../lib/persistedList';
import { liveHeapBytes, note, report } from '../harness';

type Pages = InfiniteData<PageResult<Recording>, number>;
const PAGE = 20;
const FILTERS = { sortType: 'RECORDING_TIME', orderDirection: 'desc' };
const LIST_KEY = recordingKeys.list(PAGE, FILTERS);

const phoneStore = installPhoneStore();
signInUser();
const writeCount = () => phoneStore.writes();

/**
 * The app's persister, timed: what each write costs in the call (the text built and handed to
 * the store), and then in the store (its rows cut and handed on).
 */
function timedPersister() {
  const persister = createKeyValuePersister();
  let handed: number[] = [];
  return {
    persister: {
      ...persister,
      persistClient(client: Parameters<typeof persister.persistClient>[0]) {
        const start = Date.now();
        const done = persister.persistClient(client);
        handed.push(Date.now() - start);
        return done;
      },
    },
    /** Each write's two parts since the last call. */
    async writes() {
      const stored = await phoneStore.replay(QUERY_CACHE_STORAGE_KEY);
      if (stored.length !== handed.length) {
        throw new Error(`${handed.length} writes handed over, ${stored.length} stored`);
      }
      const parts = handed.map((ms, i) => ({ handed: ms, stored: stored[i] }));
      handed = [];
      return parts;
    },
    /** The dearest write since the last call, its two parts added. */
    async longestWrite() {
      return Math.max(0, ...(await this.writes()).map((w) => w.handed + w.stored));
    },
  };
}

/** The pages of `records`, of a list of `total` (one page more than loaded: a next page exists). */
function pagesOf(records: readonly Recording[], total = records.length + PAGE): Pages {
  const pages: PageResult<Recording>[] = [];
  for (let p = 0; p * PAGE < records.length; p++) {
    pages.push({
      list: records.slice(p * PAGE, p * PAGE + PAGE),
      current: p + 1,
      size: PAGE,
      total,
      pages: Math.ceil(total / PAGE),
    });
  }
  return { pages, pageParams: pages.map((_, i) => i + 1) };
}

/**
 * The home list's query over `client`, as the screen runs it (the same options), with a server
 * that answers each page asked from `replies` (texts, read as the request layer reads them, each
 * in a timer of its own as a network reply arrives). Answers, for each road it runs, what the
 * work each reply sets off costs: up to the next page's ask, or for the last, until the road's
 * end. (Timed that way, not by a timer after it: this Hermes build runs promise jobs between
 * timers, where the phone's runs them all before the next task.)
 */
function listRoad(client: QueryClient, replies: () => readonly string[]) {
  let spans: number[] = [];
  let replyAt = 0;
  const options = pageQueryOptions<Recording>({
    queryFn: ({ page }) => {
      if (replyAt > 0) spans.push(Date.now() - replyAt);
      replyAt = 0;
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          replyAt = Date.now();
          const text = replies()[page - 1];
          if (text === undefined) reject(new Error(`no page ${page}`));
          else resolve(JSON.parse(text) as PageResult<Recording>);
        }, 0),
      );
    },
    queryKey: LIST_KEY,
    initialPage: 1,
    pageSize: PAGE,
    filters: FILTERS,
  });
  // The screen's list counts as fresh until a refresh asks for it.
  const observer = new InfiniteQueryObserver(client, { ...options, staleTime: Infinity });
  const unsubscribe = observer.subscribe(() => undefined);
  const timed = async (run: () => Promise<unknown>) => {
    spans = [];
    replyAt = 0;
    await run();
    const landing = Date.now() - replyAt;
    replyAt = 0;
    return { longestPage: Math.max(0, ...spans), landing, asked: spans.length + 1 };
  };
  return {
    refetch: () => timed(() => observer.refetch()),
    nextPage: () => timed(() => observer.fetchNextPage()),
    unsubscribe,
  };
}

const textsOf = (pages: Pages) => pages.pages.map((page) => JSON.stringify(page));

/** The list's records as the page query joins them for the screen, with how they came about. */
function recordsReader(
  client: QueryClient,
): () => Pick<HomeListChainInputs, 'records' | 'recordsChange'> {
  const join = createPageJoining<Recording>();
  return () => {
    const joined = join(client.getQueryData<Pages>(LIST_KEY)?.pages ?? []);
    return { records: joined?.list ?? [], recordsChange: joined?.change };
  };
}

/** A client with the list's own query options, as the home screen's query sets them. */
function listClient(): QueryClient {
  const client = new QueryClient();
  client.setQueryDefaults(['recordings', 'list'], { structuralSharing: sharePages });
  return client;
}

/** The chain's inputs at a cold start: no file index yet (it is built after the first cards draw). */
function chainInputs(f: ReturnType<typeof fixture>, records: readonly Recording[]) {
  const inputs = chainInputsOf(f);
  return (over: Partial<HomeListChainInputs> = {}) => inputs({ records, ...over });
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let variant = 0;

async function coldStart(count: number) {
  const goals = count === 10_000;
  let restore = Infinity;
  let build = Infinity;
  let slice = Infinity;
  let slices = 0;
  let sharing = Infinity;
  let sameCache = Infinity;
  let whole = Infinity;
  let indexArrival = Infinity;
  let warmUp = Infinity;
  let firstWrite = Infinity;
  let sameLanding = Infinity;
  let shiftLanding = Infinity;
  let shiftSharing = Infinity;
  let shiftList = Infinity;
  let samePage = Infinity;
  let shiftPage = Infinity;
  let shiftCache = Infinity;
  let nextPageLanding = Infinity;
  let shiftWrite = Infinity;
  let nextPageWrite = Infinity;
  for (let round = 0; round < 3; round++) {
    // Each round meets names and times of its own, as a cold start has none in the caches.
    const f = fixture(count, 10 + ++variant);
    const timed = timedPersister();
    const options = createPersistOptions(timed.persister);
    const seed = new QueryClient();
    seed.setQueryData(LIST_KEY, pagesOf(f.records));
    seed.setQueryData(['recording-groups'], [{ code: 'G0', groupName: '组' }]);
    await persistQueryClientSave({ queryClient: seed, ...options });
    seed.clear();
    await settle();
    // The app starts again: its store has written nothing yet.
    await timed.writes();
    phoneStore.restart();

    const client = listClient();
    const recordsOf = recordsReader(client);
    let start = Date.now();
    await persistQueryClientRestore({
      queryClient: client,
      ...options,
      maxAge: QUERY_CACHE_MAX_AGE_MS,
    });
    restore = Math.min(restore, Date.now() - start);
    const { records, recordsChange } = recordsOf();
    if (records.length !== count) throw new Error(`restored ${records.length} of ${count}`);
    // As the screen builds it: the first slice before the first card draws, then a slice more
    // in each idle task, as the screen schedules them.
    const chain = createHomeListChain();
    const inputs = chainInputs(f, records);
    const slicing = createRecordSlicing();
    start = Date.now();
    const firstSlice = slicing.shown(records, recordsChange);
    chain(inputs({ records: firstSlice.records, recordsChange: firstSlice.change }));
    build = Math.min(build, Date.now() - start);
    let longest = 0;
    let rows = 0;
    let tasks = 0;
    await new Promise<void>((resolve) => {
      const next = () => {
        if (slicing.done) return resolve();
        scheduleNextSlice(slicing, () => {
          const at = Date.now();
          const shown = slicing.shown(records, recordsChange);
          rows = chain(inputs({ records: shown.records, recordsChange: shown.change }))
            .noteListItems.length;
          longest = Math.max(longest, Date.now() - at);
          tasks++;
          next();
        });
      };
      next();
    });
    slice = Math.min(slice, longest);
    slices = tasks;
    if (rows < count) throw new Error(`only ${rows} rows`);
    // The whole list in one build, for comparison, on names and times of its own.
    const other = fixture(count, 1_000 + variant);
    const otherInputs = chainInputsOf(other);
    const otherChain = createHomeListChain();
    start = Date.now();
    otherChain(otherInputs());
    whole = Math.min(whole, Date.now() - start);
    // The idle task the screen runs after a whole build: the list indexed for its next patch.
    start = Date.now();
    otherChain.prepare();
    warmUp = Math.min(warmUp, Date.now() - start);
    // The phone's file index arrives once the first cards have drawn.
    const otherLocal = localFiles(other);
    start = Date.now();
    otherChain(otherInputs({ local: otherLocal }));
    indexArrival = Math.min(indexArrival, Date.now() - start);

    // The first change after start (the refetch's start marks the list fetching) writes the copy.
    const unsubscribe = persistQueryClientSubscribe({ queryClient: client, ...options });
    await settle();
    let before = writeCount();
    await timed.longestWrite();
    start = Date.now();
    client.setQueryData(['recording-groups'], [{ code: 'G1', groupName: '组' }]);
    const changed = Date.now() - start;
    if (writeCount() !== before + 1)
      throw new Error(`the first change wrote ${writeCount() - before} times`);
    await settle();
    // The change's own work, and the store's part of its write.
    const [write] = await timed.writes();
    firstWrite = Math.min(firstWrite, changed + write.stored);

    // A refetch walks every loaded page, each reply in a task of its own, and lands with the same
    // records as new objects (from the network): the cache keeps its objects where they are
    // equal, the list follows (the next render), the copy is written.
    let replies = textsOf(client.getQueryData<Pages>(LIST_KEY)!);
    const road = listRoad(client, () => replies);
    const loaded = client.getQueryData<Pages>(LIST_KEY)!;
    const fetched = JSON.parse(JSON.stringify(loaded)) as Pages;
    start = Date.now();
    sharePages(loaded, fetched);
    sharing = Math.min(sharing, Date.now() - start);
    before = writeCount();
    let walk = await road.refetch();
    if (walk.asked !== loaded.pages.length) throw new Error(`the walk asked ${walk.asked} pages`);
    if (writeCount() === before) throw new Error('the landing wrote no copy');
    if (client.getQueryData(LIST_KEY) !== loaded) throw new Error('nothing new, yet new pages');
    start = Date.now();
    chain(inputs(recordsOf()));
    let render = Date.now() - start;
    samePage = Math.min(samePage, walk.longestPage);
    sameCache = Math.min(sameCache, walk.landing);
    sameLanding = Math.min(sameLanding, Math.max(walk.longestPage, walk.landing, render));

    // One new recording at the top: every page shifts by one.
    const newest: Recording = {
      ...f.records[0],
      id: 999_999,
      code: 'NEW',
      fileName: 'R29990101-000000.opus',
      fileCreatedAt: '2999-01-01 00:00:00',
    };
    const shiftedRecords = [newest, ...f.records];
    const shifted = pagesOf(shiftedRecords.slice(0, count), count + 1 + PAGE);
    start = Date.now();
    sharePages(client.getQueryData(LIST_KEY), JSON.parse(JSON.stringify(shifted)));
    shiftSharing = Math.min(shiftSharing, Date.now() - start);
    replies = textsOf(shifted);
    const top = recordsOf().records[0];
    await timed.longestWrite();
    walk = await road.refetch();
    shiftWrite = Math.min(shiftWrite, await timed.longestWrite());
    start = Date.now();
    const shown = recordsOf();
    if (shown.records[0].code !== 'NEW' || shown.records[1] !== top) {
      throw new Error('the shifted landing lost a loaded record or the new one');
    }
    chain(inputs(shown));
    render = Date.now() - start;
    shiftPage = Math.min(shiftPage, walk.longestPage);
    shiftCache = Math.min(shiftCache, walk.landing);
    shiftList = Math.min(shiftList, render);
    shiftLanding = Math.min(shiftLanding, Math.max(walk.longestPage, walk.landing, render));

    // The next page lands at the end of the loaded ones (a scroll): its cache write.
    const more = Array.from({ length: PAGE - 1 }, (_, i) => ({ ...newest, id: -i, code: `X${i}` }));
    replies = textsOf(pagesOf([...shiftedRecords, ...more], count + PAGE));
    await timed.longestWrite();
    const paged = await road.nextPage();
    nextPageWrite = Math.min(nextPageWrite, await timed.longestWrite());
    if (recordsOf().records.length !== count + PAGE) throw new Error('the next page did not land');
    nextPageLanding = Math.min(nextPageLanding, paged.landing);
    road.unsubscribe();
    await settle();
    unsubscribe();
    client.clear();
  }
  const k = `${count / 1000}k`;
  report({ name: `cold start, restore (${k})`, value: restore, unit: 'ms' });
  report({ name: `cold start, first home build, first slice (${k})`, value: build, unit: 'ms' });
  note(`cold start (${k}): the rest after the first slice in ${slices} idle tasks`);
  report({
    name: `cold start, the rest after the first slice, the longest idle task (${k})`,
    value: slice,
    unit: 'ms',
    ...(goals ? { goal: { atMost: 16 } } : {}),
  });
  report({ name: `cold start, the whole list built at once (${k})`, value: whole, unit: 'ms' });
  report({
    name: `cold start, the whole build's idle task that readies its next patch (${k})`,
    value: warmUp,
    unit: 'ms',
    ...(goals ? { goal: { atMost: 16 } } : {}),
  });
  report({
    name: `cold start, the file index arrives after the whole build (${k})`,
    value: indexArrival,
    unit: 'ms',
    ...(goals ? { goal: { atMost: 16 } } : {}),
  });
  report({
    name: `cold start, restore + first home build (${k})`,
    value: restore + build,
    unit: 'ms',
    ...(goals ? { goal: { atMost: 64 } } : {}),
  });
  report({
    name: `cold start, first write of the stored copy, with the store's part (${k})`,
    value: firstWrite,
    unit: 'ms',
    ...(goals ? { goal: { atMost: 2 } } : {}),
  });
  report({
    name: `refetch, nothing new: every page shared in one call, for comparison (${k})`,
    value: sharing,
    unit: 'ms',
  });
  report({
    name: `refetch, nothing new: the longest page task of the walk (${k})`,
    value: samePage,
    unit: 'ms',
  });
  report({
    name: `refetch lands, nothing new: the landing, the copy handed to the store (${k})`,
    value: sameCache,
    unit: 'ms',
  });
  report({
    name: `refetch lands, nothing new: the longest task (${k})`,
    value: sameLanding,
    unit: 'ms',
    ...(goals ? { goal: { atMost: 16 } } : {}),
  });
  report({
    name: `refetch, one new at the top: every page shared in one call, for comparison (${k})`,
    value: shiftSharing,
    unit: 'ms',
  });
  report({
    name: `refetch, one new at the top: the longest page task of the walk (${k})`,
    value: shiftPage,
    unit: 'ms',
  });
  report({
    name: `refetch lands, one new at the top: the landing, the copy handed to the store (${k})`,
    value: shiftCache,
    unit: 'ms',
  });
  report({
    name: `refetch lands, one new at the top: the list alone (${k})`,
    value: shiftList,
    unit: 'ms',
  });
  report({
    name: `refetch lands, one new at the top: the longest task (${k})`,
    value: shiftLanding,
    unit: 'ms',
    ...(goals ? { goal: { atMost: 16 } } : {}),
  });
  report({
    name: `refetch lands, one new at the top: the stored copy's write, with the store's part (${k})`,
    value: shiftWrite,
    unit: 'ms',
  });
  report({
    name: `a next page lands: the landing, the copy handed to the store (${k})`,
    value: nextPageLanding,
    unit: 'ms',
    ...(goals ? { goal: { atMost: 16 } } : {}),
  });
  report({
    name: `a next page lands: the stored copy's write, with the store's part (${k})`,
    value: nextPageWrite,
    unit: 'ms',
    ...(goals ? { goal: { atMost: 2 } } : {}),
  });
}

function heap() {
  const MB = 1024 * 1024;
  const f = fixture(10_000, 1);
  const local = localFiles(f);
  const busy = fileMarks(f, local, 200, 20);
  const names = f.records.map((r) => r.fileName ?? '').filter((n) => n !== '');
  const inputs = chainInputs(f, f.records);
  if (liveHeapBytes() === null) {
    note('live heap: this engine does not tell it');
    return;
  }

  // Sync ticks: each a file's pull starting, its card's upload task, its landing.
  let chain: ReturnType<typeof createHomeListChain> | null = createHomeListChain();
  let synced = new Set(busy.synced);
  let pending = new Set(busy.pending);
  let tasks = new Map<string, 'uploading' | 'completed'>(busy.tasks);
  let shown = chain(inputs({ local, synced, pending, taskStatuses: tasks }));
  const tick = (i: number) => {
    const name = names[(i * 37) % names.length];
    pending = new Set(pending).add(name);
    shown = chain!(inputs({ local, synced, pending, taskStatuses: tasks, pullFile: name }));
    tasks = new Map(tasks).set(f.records[i % f.records.length].code!, 'completed');
    shown = chain!(inputs({ local, synced, pending, taskStatuses: tasks, pullFile: name }));
    pending = new Set(pending);
    pending.delete(name);
    synced = new Set(synced).add(name);
    shown = chain!(inputs({ local, synced, pending, taskStatuses: tasks, pullFile: null }));
  };
  for (let i = 0; i < 20; i++) tick(i);
  const before = liveHeapBytes()!;
  for (let i = 20; i < 420; i++) tick(i);
  const after = liveHeapBytes()!;
  report({
    name: 'home list heap growth over 400 sync ticks (10k cards)',
    value: (after - before) / MB,
    unit: 'MB',
    goal: { atMost: 2 },
  });
  if (shown.noteListItems.length < 1000) throw new Error('the ticks built no list');
  chain = null;
  shown = null as never;
}

function heapPaging() {
  const MB = 1024 * 1024;
  // Paged in page by page, as a scroll loads them, against the same cards built once. Each
  // side has records of its own: a dropped chain's card cache keyed by records that live on is
  // freed late on Hermes, and would count against the next side.
  const pagedIn = retained((g, inputsOf) => {
    const chain = createHomeListChain();
    let records: Recording[] = [];
    let result: ReturnType<typeof chain> | null = null;
    for (let n = PAGE; n <= g.records.length; n += PAGE) {
      // The joined list grows as the page query's joining grows it.
      const next = records.concat(g.records.slice(n - PAGE, n));
      const recordsChange = { from: records, kind: 'grown' } as const;
      records = next;
      result = chain({ ...inputsOf(records), recordsChange });
    }
    return [chain, result];
  }, 2);
  const builtOnce = retained((g, inputsOf) => {
    const chain = createHomeListChain();
    return [chain, chain(inputsOf(g.records))];
  }, 3);
  note(
    `home list heap at 10k cards: built once ${(builtOnce / MB).toFixed(1)} MB, paged in ${(pagedIn / MB).toFixed(1)} MB`,
  );
  if (builtOnce <= 0) {
    note('home list heap: the engine counted no growth across a build; no ratio');
    return;
  }
  report({
    name: 'home list heap, paged in page by page / built once (10k cards)',
    value: pagedIn / builtOnce,
    unit: '×',
    goal: { atMost: 1.5 },
  });
}

/** Live bytes that what `build` answers holds, over its own fixture of 10k records. */
function retained(
  build: (
    g: ReturnType<typeof fixture>,
    inputsOf: (records: readonly Recording[]) => HomeListChainInputs,
  ) => unknown[],
  seed: number,
): number {
  const g = fixture(10_000, seed);
  const local = localFiles(g);
  const marks = fileMarks(g, local, 200, 20);
  const inputs = chainInputsOf(g);
  const inputsOf = (records: readonly Recording[]) =>
    inputs({ records, local, synced: marks.synced, pending: marks.pending });
  const before = liveHeapBytes()!;
  const held = build(g, inputsOf);
  const after = liveHeapBytes()!;
  if (held.length === 0) throw new Error('nothing built');
  return after - before;
}

async function main() {
  // The heap first, before the cold starts leave their copies to the collector.
  heap();
  heapPaging();
  for (const count of [1_000, 3_000, 10_000]) await coldStart(count);
}
main().catch((error: unknown) =>
  setTimeout(() => {
    throw error;
  }, 0),
);
