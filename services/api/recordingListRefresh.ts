/**
 * Light refreshes of the cached recording lists. A refetch of a paged list walks every loaded
 * page again (hundreds of requests for a big account); a landed file or a new record changes
 * one record, and new records appear at the top. So a changed record is read once and put in
 * place in every list that holds it, and a list that lacks it reads its first page only, which
 * is laid over the loaded pages. Anything else a walk would find (deletions elsewhere, a new
 * record deep in an old day) waits for the list's next full refresh.
 *
 * These writes sit beside the list's own fetches, and no answer may leave the list older than a
 * plain fetch of its pages:
 * - Refreshes run one at a time, each read starting after the last write, so a later answer
 *   never lands below an earlier one; requests that wait for their turn are joined into one.
 * - A next page lands the pages it had at its start, and a walk lands the pages it read: a
 *   light write made while either runs is laid again over what it lands.
 * - A walk started after a light read knows all it knew (and a delete since): the light answer
 *   is dropped, unless that walk ends without landing.
 * - An answer writes only for the session it was read for, into the very list it read for.
 */
import {
  matchQuery,
  type Query,
  type QueryCacheNotifyEvent,
  type QueryClient,
} from '@tanstack/react-query';

import { logger } from '@/services/core/logger';
import { queryClient as appQueryClient } from '@/services/core/query/queryClient';
import { sessionMark } from '@/stores/userStore';

import { recordingKeys } from './keys';
import { withFirstPage, withRecordsReplaced, type Pages } from './recordingListPages';
import { RecordingAPI } from './recording';
import type { Recording } from './types/recording';

const log = logger.scope('RecordingListRefresh');

function pagesOf(query: Query): Pages | null {
  const data = query.state.data as Partial<Pages> | undefined;
  return data && Array.isArray(data.pages) && data.pages.length > 0 ? (data as Pages) : null;
}

type Patch = (data: Pages) => Pages;

interface LightWrite {
  /** Order of its read's start. */
  read: number;
  holds: () => boolean;
  patch: Patch;
}

/** What a list's own fetches did, as far as the light writes beside them need to know. */
interface ListWatch {
  /** Order of the start of the fetch under way; null while none runs. */
  fetching: number | null;
  /** The fetch under way asks the next page (it lands the pages it had at its start). */
  nextPage: boolean;
  /** Order of the start of the last walk that landed. */
  walked: number;
  /** Light writes made while the fetch runs: laid again over what it lands. */
  again: LightWrite[];
  /** Light answers read before the walk under way: written only if it ends without landing. */
  ifFails: LightWrite[];
}

// One count for reads and fetch starts, so either can be told to have begun first.
let order = 0;
const watches = new WeakMap<Query, ListWatch>();
const watchedClients = new WeakSet<QueryClient>();

function isListQuery(query: Query): boolean {
  return matchQuery({ queryKey: recordingKeys.lists() }, query);
}

function isNextPageFetch(meta: unknown): boolean {
  const more = (meta as { fetchMore?: { direction?: unknown } } | null | undefined)?.fetchMore;
  return more?.direction === 'forward';
}

function watchOf(query: Query): ListWatch {
  let watch = watches.get(query);
  if (!watch) {
    // A fetch under way before the watch began counts as begun now, before any read that follows.
    const running = query.state.fetchStatus !== 'idle';
    watch = {
      fetching: running ? ++order : null,
      nextPage: running && isNextPageFetch(query.state.fetchMeta),
      walked: 0,
      again: [],
      ifFails: [],
    };
    watches.set(query, watch);
  }
  return watch;
}

function overlay(client: QueryClient, query: Query, writes: readonly LightWrite[]): void {
  const data = pagesOf(query);
  if (!data) return;
  let next = data;
  for (const write of writes) if (write.holds()) next = write.patch(next);
  if (next !== data) client.setQueryData<Pages>(query.queryKey, next);
}

function onListEvent(client: QueryClient, event: QueryCacheNotifyEvent): void {
  if (event.type !== 'updated' || !isListQuery(event.query)) return;
  const { query, action } = event;
  const watch = watchOf(query);
  switch (action.type) {
    case 'fetch':
      // A fetch that replaces another starts from the pages the light writes already changed.
      watch.fetching = ++order;
      watch.nextPage = isNextPageFetch(action.meta);
      watch.again = [];
      watch.ifFails = [];
      return;
    case 'success': {
      if (action.manual || watch.fetching === null) return;
      const again = watch.again;
      if (!watch.nextPage) watch.walked = watch.fetching;
      watch.fetching = null;
      watch.again = [];
      watch.ifFails = [];
      // In the same notice as the landing: nobody sees the pages without the light writes.
      overlay(client, query, again);
      return;
    }
    case 'error':
    case 'setState': {
      // Failed, cancelled or reset: the cache keeps what the light writes made of it.
      if (query.state.fetchStatus !== 'idle' || watch.fetching === null) return;
      const ifFails = watch.ifFails;
      watch.fetching = null;
      watch.again = [];
      watch.ifFails = [];
      overlay(client, query, ifFails);
      return;
    }
    default:
  }
}

function watchLists(client: QueryClient): void {
  if (watchedClients.has(client)) return;
  watchedClients.add(client);
  for (const query of client.getQueryCache().getAll()) if (isListQuery(query)) watchOf(query);
  client.getQueryCache().subscribe((event) => onListEvent(client, event));
}

/** Writes a light answer read at `read` into `query`, ordered against the list's own fetches. */
function writeLight(client: QueryClient, query: Query, write: LightWrite): void {
  if (!write.holds() || client.getQueryCache().get(query.queryHash) !== query) return;
  const watch = watchOf(query);
  if (write.read < watch.walked) return;
  if (watch.fetching !== null && !watch.nextPage && write.read < watch.fetching) {
    watch.ifFails.push(write);
    return;
  }
  overlay(client, query, [write]);
  if (watch.fetching !== null) watch.again.push(write);
}

function listQueries(client: QueryClient): Query[] {
  return client.getQueryCache().findAll({ queryKey: recordingKeys.lists() });
}

/** One turn of light refreshing: the head of every list, and these records in place. */
interface Turn {
  heads: boolean;
  codes: Set<string>;
  holds: () => boolean;
  done: Promise<void>;
}

interface Lane {
  tail: Promise<void>;
  waiting: Turn | null;
}

const lanes = new WeakMap<QueryClient, Lane>();

/** Joins the turn that waits (of the same session), or queues one behind the running turn. */
function askTurn(client: QueryClient, heads: boolean, codes: readonly string[]): Promise<void> {
  watchLists(client);
  let lane = lanes.get(client);
  if (!lane) {
    lane = { tail: Promise.resolve(), waiting: null };
    lanes.set(client, lane);
  }
  const waiting = lane.waiting;
  if (waiting && waiting.holds()) {
    waiting.heads ||= heads;
    for (const code of codes) waiting.codes.add(code);
    return waiting.done;
  }
  const turn: Turn = { heads, codes: new Set(codes), holds: sessionMark(), done: null! };
  const current = lane;
  turn.done = current.tail.then(() => {
    if (current.waiting === turn) current.waiting = null;
    return runTurn(client, turn);
  });
  current.tail = turn.done.catch(() => undefined);
  current.waiting = turn;
  return turn.done;
}

async function readRecords(codes: readonly string[]): Promise<Map<string, Recording>> {
  const fresh = new Map<string, Recording>();
  await Promise.all(
    codes.map(async (code) => {
      try {
        const record = await RecordingAPI.getRecordingByCode(code, { quiet: true });
        if (record?.code === code) fresh.set(code, record);
      } catch (error) {
        log.warn('读取录音记录失败', { code, error });
      }
    }),
  );
  return fresh;
}

async function runTurn(client: QueryClient, turn: Turn): Promise<void> {
  const { holds } = turn;
  const queries = listQueries(client);
  if (!holds() || queries.length === 0) return;
  if (!queries.some((query) => query.isActive())) {
    // No list on screen: each reads itself again when it next shows.
    await client.invalidateQueries({ queryKey: recordingKeys.lists(), refetchType: 'none' });
    return;
  }
  const codes = [...turn.codes];
  const read = ++order;
  const fresh = codes.length > 0 ? await readRecords(codes) : new Map<string, Recording>();
  await Promise.all(
    queries.map((query) =>
      refreshList(client, query, { heads: turn.heads, codes }, { read, holds, fresh }).catch(
        (error: unknown) => {
          log.warn('刷新录音列表首页失败', { error });
        },
      ),
    ),
  );
}

async function refreshList(
  client: QueryClient,
  query: Query,
  turn: { heads: boolean; codes: readonly string[] },
  records: { read: number; holds: () => boolean; fresh: ReadonlyMap<string, Recording> },
): Promise<void> {
  const params = recordingKeys.listParams(query.queryKey);
  const loaded = pagesOf(query);
  // A first load under way may have read before this refresh was asked (and an invalidation
  // would not start it again): the refresh is laid over what it lands.
  const loading = !loaded && query.state.fetchStatus !== 'idle';
  if (!params || (!loaded && !loading)) {
    if (records.holds()) {
      await client.invalidateQueries({ queryKey: query.queryKey, exact: true });
    }
    return;
  }
  if (!query.isActive()) {
    // Not on screen: its next showing refreshes it.
    await client.invalidateQueries({ queryKey: query.queryKey, exact: true, refetchType: 'none' });
    return;
  }
  const { fresh, holds } = records;
  // The loaded pages are walked once: the write over them takes this result.
  const replaced = loaded ? withRecordsReplaced(loaded, fresh) : null;
  const found = replaced?.found ?? new Set<string>();
  if (fresh.size > 0) {
    writeLight(client, query, {
      read: records.read,
      holds,
      patch: (data) =>
        replaced && data === loaded ? replaced.data : withRecordsReplaced(data, fresh).data,
    });
  }
  if (!turn.heads && turn.codes.every((code) => found.has(code))) return;
  const read = ++order;
  const first = await RecordingAPI.getRecordings({
    ...params.filters,
    page: 1,
    limit: params.pageSize,
  });
  writeLight(client, query, { read, holds, patch: (data) => withFirstPage(data, first) });
}

/** Every list shown reads its first page again, where new records appear. */
export function refreshRecordingListHeads(client: QueryClient = appQueryClient): Promise<void> {
  return askTurn(client, true, []);
}

/**
 * The records of these codes read once each and put in place in every list; a list that holds
 * one of them not (a new record) reads its first page.
 */
export function refreshRecordingsInLists(
  codes: Iterable<string>,
  client: QueryClient = appQueryClient,
): Promise<void> {
  const wanted = [...new Set(codes)].filter((code) => code !== '');
  if (wanted.length === 0 || listQueries(client).length === 0) return Promise.resolve();
  return askTurn(client, false, wanted);
}
