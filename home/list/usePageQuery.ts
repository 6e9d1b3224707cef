/**
 * A paged server list over one infinite query. Page numbers count from the server's own
 * `current`, and a refetch walks the loaded pages again from the first (the query library's
 * refetch of an infinite query asks each page after the one just reloaded).
 */
import {
  replaceEqualDeep,
  useInfiniteQuery,
  useQueryClient,
  type QueryClient,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
} from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import type { PageResult } from '@/services/api/types/page';
import { isRecord } from '@/utils/guards';

import {
  MAX_CHANGED_IN_PLACE,
  listChangeBetween,
  wholeChange,
  type ListChange,
} from './homeListChanges';

/** What the query library hands a page's call: `signal` aborts it once its walk is superseded. */
export interface PageCallContext {
  signal?: AbortSignal;
}

export type PageQueryFn<T> = (
  params: {
    page: number;
    limit: number;
    [field: string]: unknown;
  },
  context?: PageCallContext,
) => Promise<PageResult<T>>;

export interface UsePageQueryArgs<T> {
  queryFn: PageQueryFn<T>;
  /** The key's head, followed by page size and filters; or the area's builder of the whole key. */
  queryKey: QueryKey | ((pageSize: number, filters: Record<string, unknown>) => QueryKey);
  initialPage?: number;
  pageSize?: number;
  filters?: Record<string, unknown>;
  options?: Partial<
    Omit<
      UseInfiniteQueryOptions<
        PageResult<T>,
        Error,
        InfiniteData<PageResult<T>, number>,
        QueryKey,
        number
      >,
      'queryKey' | 'queryFn' | 'initialPageParam' | 'getNextPageParam'
    >
  >;
}

export interface JoinedPageData<T> {
  list: T[];
  /**
   * How `list` came from the list this joining answered last for the query (whole for the
   * first): worked out here, where the pages land, and handed on to what builds from the list.
   */
  change: ListChange<T>;
  total?: number;
  size?: number;
  current?: number;
  pages?: number;
}

/** Filters as JSON and back: absent fields go, and equal content means an equal key. */
export function normalizeFilters(filters?: Record<string, unknown>): Record<string, unknown> {
  if (!filters) return {};
  return JSON.parse(JSON.stringify(filters)) as Record<string, unknown>;
}

function ceilPages(total: number, size: number | undefined, pageSize: number): number {
  return Math.ceil(total / (size && size > 0 ? size : pageSize));
}

/** The page after `last`, or undefined when paging has ended. */
export function getNextPageNumber<T>(
  last: PageResult<T> | undefined,
  pageSize: number,
): number | undefined {
  if (!last || !Array.isArray(last.list) || last.list.length === 0) return undefined;
  const current = Number(last.current);
  // Some lists send `pages` 0 with a real `total`; only a positive count is taken as given.
  if (typeof last.pages === 'number' && last.pages > 0) {
    return current < last.pages ? current + 1 : undefined;
  }
  if (typeof last.total === 'number' && last.total > 0) {
    return current < ceilPages(last.total, last.size, pageSize) ? current + 1 : undefined;
  }
  return undefined;
}

export function joinPages<T>(pages: readonly PageResult<T>[]): JoinedPageData<T> | undefined {
  if (pages.length === 0) return undefined;
  const first = pages[0];
  const last = pages[pages.length - 1];
  const list: T[] = [];
  for (const page of pages) if (Array.isArray(page.list)) list.push(...page.list);
  return {
    list,
    change: wholeChange(),
    total: first.total,
    size: first.size,
    current: last.current,
    pages: last.pages,
  };
}

/** `after` holds the pages of `before`, in place, and more after them. */
function extendsPages<T>(before: readonly T[], after: readonly T[]): boolean {
  if (after.length <= before.length) return false;
  for (let i = 0; i < before.length; i++) if (before[i] !== after[i]) return false;
  return true;
}

/** Queries whose joined pages a joining keeps (the shown one and the last few shown before it). */
export const KEPT_JOINED_QUERIES = 3;

/**
 * The pages joined again after some were replaced by pages of as many records (a record changed
 * in place): the last list copied, those pages' records put in, the changed positions recorded.
 * Null when the pages differ otherwise.
 */
function rejoined<T>(
  last: { pages: readonly PageResult<T>[]; data: JoinedPageData<T> },
  pages: readonly PageResult<T>[],
): JoinedPageData<T> | null {
  if (last.pages.length !== pages.length) return null;
  let list: T[] | null = null;
  const changed: number[] = [];
  let at = 0;
  for (let p = 0; p < pages.length; p++) {
    const before = last.pages[p];
    const page = pages[p];
    const oldList = Array.isArray(before.list) ? before.list : [];
    if (page !== before) {
      const newList = Array.isArray(page.list) ? page.list : [];
      if (newList.length !== oldList.length) return null;
      for (let i = 0; i < newList.length; i++) {
        if (newList[i] === oldList[i]) continue;
        if (changed.push(at + i) > MAX_CHANGED_IN_PLACE) return null;
        (list ??= last.data.list.concat())[at + i] = newList[i];
      }
    }
    at += oldList.length;
  }
  const first = pages[0];
  const end = pages[pages.length - 1];
  const from = last.data.list;
  return {
    list: list ?? from,
    change: list ? { from, kind: 'changed', at: changed } : { from, kind: 'same' },
    total: first.total,
    size: first.size,
    current: end.current,
    pages: end.pages,
  };
}

/**
 * `joinPages` for a query's pages, per query key (the last `KEPT_JOINED_QUERIES` of them, so a
 * tab shown again finds its list joined): when pages were added after the same pages as last
 * time (the next page landed), only they are joined to the last list, and the list records that
 * it grew; when pages were replaced by as many records (a record changed in place), the last
 * list is copied with those records and records which changed.
 */
export function createPageJoining<T>(): (
  pages: readonly PageResult<T>[],
  key?: string,
) => JoinedPageData<T> | undefined {
  const kept = new Map<string, { pages: readonly PageResult<T>[]; data: JoinedPageData<T> }>();
  const keep = (key: string, pages: readonly PageResult<T>[], data: JoinedPageData<T>) => {
    kept.delete(key);
    kept.set(key, { pages, data });
    if (kept.size > KEPT_JOINED_QUERIES) kept.delete(kept.keys().next().value!);
    return data;
  };
  return (pages, key = '') => {
    const last = kept.get(key);
    if (last && last.pages === pages) return keep(key, pages, last.data);
    const again = last && rejoined(last, pages);
    if (again) return keep(key, pages, again);
    const head = last && extendsPages(last.pages, pages) ? last : null;
    if (!head) {
      const data = joinPages(pages);
      if (!data) {
        kept.delete(key);
        return data;
      }
      // A refetch's pages are new objects: how the records moved is read from them once.
      if (last) data.change = listChangeBetween(last.data.list, data.list);
      return keep(key, pages, data);
    }
    const tail = joinPages(pages.slice(head.pages.length))!;
    const from = head.data.list;
    const list = from.concat(tail.list);
    const first = pages[0];
    return keep(key, pages, {
      list,
      change: tail.list.length > 0 ? { from, kind: 'grown' } : { from, kind: 'same' },
      total: first.total,
      size: first.size,
      current: tail.current,
      pages: tail.pages,
    });
  };
}

type Item = Record<string, unknown>;
type LoadedPages = { pages: PageResult<unknown>[]; pageParams: unknown[] };

function isLoadedPages(data: unknown): data is LoadedPages {
  const d = data as Partial<LoadedPages> | null | undefined;
  return !!d && Array.isArray(d.pages) && Array.isArray(d.pageParams);
}

/** `next` when it differs from `prev` in a field, else `prev` (nested values compared deeply). */
function sharedItem(prev: Item, next: Item): Item {
  if (prev === next) return prev;
  let count = 0;
  for (const key in next) {
    count++;
    const a = prev[key];
    const b = next[key];
    if (a === b) continue;
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return next;
    if (replaceEqualDeep(a, b) !== a) return next;
  }
  for (const key in prev) if (count-- <= 0 || !(key in next)) return next;
  return prev;
}

function samePageFields(a: PageResult<unknown>, b: PageResult<unknown>): boolean {
  return a.total === b.total && a.size === b.size && a.current === b.current && a.pages === b.pages;
}

const listOf = (page: PageResult<unknown> | undefined): unknown[] | null =>
  page && Array.isArray(page.list) ? page.list : null;

/**
 * The loaded records in one line, where each page starts in it, and each code's first place
 * (built once a few records were looked for along the line in vain).
 */
interface LoadedLine {
  pages: readonly unknown[];
  line: unknown[];
  starts: number[];
  at: Map<unknown, number> | null;
}

function codeIndex(index: LoadedLine): Map<unknown, number> {
  if (!index.at) {
    const at = new Map<unknown, number>();
    index.line.forEach((item, k) => {
      if (isRecord(item) && item.code && !at.has(item.code)) at.set(item.code, k);
    });
    index.at = at;
  }
  return index.at;
}

// Keyed by the first page: a next page landing extends the line it had instead of building it
// again (paging in 10k records would otherwise build it 500 times over).
const loadedLines = new WeakMap<object, LoadedLine>();

function extendLine(index: LoadedLine, pages: readonly PageResult<unknown>[]): LoadedLine {
  for (let p = index.pages.length; p < pages.length; p++) {
    index.starts.push(index.line.length);
    for (const item of listOf(pages[p]) ?? []) {
      if (index.at && isRecord(item) && item.code && !index.at.has(item.code)) {
        index.at.set(item.code, index.line.length);
      }
      index.line.push(item);
    }
  }
  index.pages = pages;
  return index;
}

function loadedLineOf(data: LoadedPages): LoadedLine {
  const first = data.pages[0] as unknown;
  const key = typeof first === 'object' && first !== null ? first : null;
  const kept = key ? loadedLines.get(key) : undefined;
  if (
    kept &&
    kept.pages.length <= data.pages.length &&
    kept.pages.every((page, p) => page === data.pages[p])
  ) {
    return extendLine(kept, data.pages);
  }
  const index = extendLine({ pages: [], line: [], starts: [], at: null }, data.pages);
  if (key) loadedLines.set(key, index);
  return index;
}

/**
 * Answers, for a refetched record at `here` in the refetched line, the loaded object when one of
 * its code is equal, else the record. New records at the top move every other one on by as many,
 * so each is looked for where the last one was found before its code is looked up.
 */
function recordSharer(
  loaded: LoadedPages,
): (item: unknown, there: unknown, here: number) => unknown {
  // Built only when a record is not where it was (a refetch with nothing new never needs it).
  let index: LoadedLine | null = null;
  let moved = 0;
  let misses = 0;
  return (item, there, here) => {
    if (item === there || !isRecord(item)) return item;
    if (isRecord(there) && there.code === item.code) return sharedItem(there, item);
    if (!item.code) return item;
    index ??= loadedLineOf(loaded);
    const { line } = index;
    const guess = line[here - moved];
    if (isRecord(guess) && guess.code === item.code) return sharedItem(guess, item);
    // The first few are looked for along the line (a new record is in no page), the rest by code.
    let from = -1;
    if (++misses <= 4 && !index.at) {
      for (let k = 0; k < line.length; k++) {
        const x = line[k];
        if (isRecord(x) && x.code === item.code) {
          from = k;
          break;
        }
      }
    } else {
      from = codeIndex(index).get(item.code) ?? -1;
    }
    if (from < 0) return item;
    moved = here - from;
    return sharedItem(line[from] as Item, item);
  };
}

/** `page` with `list` in place of its list, or `old` itself when nothing differs from it. */
function pageWith(
  old: PageResult<unknown> | undefined,
  page: PageResult<unknown>,
  list: unknown[],
): PageResult<unknown> {
  const oldList = listOf(old);
  const sameList =
    oldList !== null && oldList.length === list.length && list.every((x, i) => x === oldList[i]);
  if (sameList && old && samePageFields(old, page)) return old;
  return { ...page, list: sameList ? oldList : list };
}

// Pages the page fetch already shared, with the loaded pages they were shared against: the
// landing takes them as they are.
const sharedAgainst = new WeakMap<object, LoadedPages>();

/**
 * One page's reply shared against the loaded pages as it arrives, so that each page of a walk
 * costs a small task of its own and the walk's landing meets the loaded objects themselves: the
 * loaded page where nothing in it changed, else a page whose unchanged records are the loaded
 * ones. A page past the loaded ones is a next page: nothing of it is shown yet, so it is taken as
 * it came (a loaded record that moved on into it keeps the object it came with).
 */
export function sharePage<T>(
  loaded: unknown,
  page: PageResult<T>,
  pageParam: unknown,
): PageResult<T> {
  if (!isLoadedPages(loaded) || !Array.isArray(page?.list)) return page;
  const hint = typeof pageParam === 'number' ? pageParam - Number(loaded.pageParams[0]) : -1;
  const p = loaded.pageParams[hint] === pageParam ? hint : loaded.pageParams.indexOf(pageParam);
  if (p < 0 || p >= loaded.pages.length) {
    // Its landing need not look for its records among the loaded ones (a build of their index).
    sharedAgainst.set(page, loaded);
    return page;
  }
  const old = loaded.pages[p];
  const oldList = listOf(old);
  const share = recordSharer(loaded);
  const start = loadedLineStart(loaded, p);
  const list = page.list.map((item, i) => share(item, oldList?.[i], start + i));
  const shared = pageWith(old, page as PageResult<unknown>, list);
  if (shared !== old) sharedAgainst.set(shared, loaded);
  return shared as PageResult<T>;
}

/** Where page `p` starts in the loaded line, without building the line when it is not there. */
function loadedLineStart(loaded: LoadedPages, p: number): number {
  const first = loaded.pages[0] as unknown;
  const kept = typeof first === 'object' && first !== null ? loadedLines.get(first) : undefined;
  if (kept && kept.pages === loaded.pages) return kept.starts[p];
  let start = 0;
  for (let k = 0; k < p; k++) start += listOf(loaded.pages[k])?.length ?? 0;
  return start;
}

/**
 * Structural sharing for loaded pages: a refetched record equal to a loaded one of its code
 * (wherever it was: one new record at the top moves every other one page on) keeps the loaded
 * object, and so does a page, and the whole, that did not change. Field by field over flat
 * records, where the library's deep compare of every page cost a frame several times over.
 */
export function sharePages(prev: unknown, next: unknown): unknown {
  if (!isLoadedPages(prev) || !isLoadedPages(next)) return replaceEqualDeep(prev, next);
  if (prev === next) return prev;
  const share = recordSharer(prev);
  let at = 0;
  let same = prev.pages.length === next.pages.length;
  const pages = next.pages.map((page, p) => {
    const old = prev.pages[p];
    const list = listOf(page);
    const here = at;
    at += list?.length ?? 0;
    if (page === old) return page;
    const oldList = listOf(old);
    // Shared as it arrived, against these very pages: its records are already the loaded ones.
    const shared =
      !list || sharedAgainst.get(page) === prev
        ? page
        : pageWith(
            old,
            page,
            list.map((item, i) => share(item, oldList?.[i], here + i)),
          );
    if (shared !== old) same = false;
    return shared;
  });
  const pageParams = replaceEqualDeep(prev.pageParams, next.pageParams);
  if (same && pageParams === prev.pageParams) return prev;
  return { ...next, pages, pageParams };
}

/**
 * The paged query's own options, as the hook passes them (the benchmark runs the same ones):
 * `filters` are the normalised ones and `queryKey` the full key.
 */
export function pageQueryOptions<T>({
  queryFn,
  queryKey,
  initialPage,
  pageSize,
  filters,
}: {
  queryFn: PageQueryFn<T>;
  queryKey: QueryKey;
  initialPage: number;
  pageSize: number;
  filters: Record<string, unknown>;
}) {
  return {
    queryKey,
    // Reading `signal` is what lets the library stop a walk it cancels: without it a refetch
    // superseded by a later one walks on through every page beside it.
    queryFn: async ({
      pageParam,
      signal,
      client,
    }: {
      pageParam: number;
      signal: AbortSignal;
      client: QueryClient;
    }): Promise<PageResult<T>> => {
      const page = await queryFn({ page: pageParam, limit: pageSize, ...filters }, { signal });
      // The cache still holds the loaded pages while a walk runs.
      return sharePage(client.getQueryData(queryKey), page, pageParam);
    },
    initialPageParam: initialPage,
    getNextPageParam: (last: PageResult<T>) => getNextPageNumber(last, pageSize),
    structuralSharing: sharePages,
  };
}

export function usePageQuery<T>({
  queryFn,
  queryKey,
  initialPage = 1,
  pageSize = 10,
  filters,
  options,
}: UsePageQueryArgs<T>) {
  const filterText = JSON.stringify(filters ?? {});
  const normalized = useMemo(() => normalizeFilters(JSON.parse(filterText)), [filterText]);
  const keyText = JSON.stringify(
    typeof queryKey === 'function'
      ? queryKey(pageSize, normalized)
      : [...queryKey, pageSize, normalized],
  );
  const fullKey = useMemo(() => JSON.parse(keyText) as QueryKey, [keyText]);
  const query = useInfiniteQuery({
    ...pageQueryOptions({ queryFn, queryKey: fullKey, initialPage, pageSize, filters: normalized }),
    ...options,
  });

  const pages = query.data?.pages;
  const [join] = useState(createPageJoining<T>);
  const data = useMemo(() => (pages ? join(pages, keyText) : undefined), [join, pages, keyText]);
  const totalPages = !data
    ? 0
    : typeof data.pages === 'number' && data.pages > 0
      ? data.pages
      : typeof data.total === 'number'
        ? ceilPages(data.total, data.size, pageSize)
        : 0;

  const { hasNextPage, isFetching, fetchNextPage } = query;
  const queryClient = useQueryClient();
  // The rendered flags trail a fetch started since the last render (two calls in one event
  // would both see none running); the cache knows at once.
  const isFetchingNow = useCallback(
    () => queryClient.isFetching({ queryKey: fullKey, exact: true }) > 0,
    [queryClient, fullKey],
  );
  const nextPage = useCallback(() => {
    // Any running fetch (first load, refetch, next page) would race the page count.
    if (!hasNextPage || isFetching || isFetchingNow()) return;
    void fetchNextPage();
  }, [hasNextPage, isFetching, isFetchingNow, fetchNextPage]);

  return {
    ...query,
    data,
    list: data?.list ?? ([] as T[]),
    page: data?.current ?? initialPage,
    pageSize,
    totalPages,
    hasNextPage: hasNextPage ?? false,
    isFetchingNextPage: query.isFetchingNextPage,
    isFetchingNow,
    nextPage,
  };
}
