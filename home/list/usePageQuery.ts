/**
 * A paged server list over one infinite query. Page numbers count from the server's own
 * `current`, and a refetch walks the loaded pages again from the first (the query library's
 * refetch of an infinite query asks each page after the one just reloaded).
 */
import {
  replaceEqualDeep,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
} from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import type { PageResult } from '@/services/api/types/page';
import { isRecord } from '@/utils/guards';

import { extendsList, recordGrowth } from './homeListModel';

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
  queryKey: QueryKey;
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
  return { list, total: first.total, size: first.size, current: last.current, pages: last.pages };
}

/**
 * `joinPages` for one query: when pages were added after the same pages as last time (the next
 * page landed), only they are joined to the last list, and the list records that it grew.
 */
export function createPageJoining<T>(): (
  pages: readonly PageResult<T>[],
) => JoinedPageData<T> | undefined {
  let last: { pages: readonly PageResult<T>[]; data: JoinedPageData<T> } | null = null;
  return (pages) => {
    if (last && last.pages === pages) return last.data;
    const head = last && extendsList(last.pages, pages) ? last : null;
    if (!head) {
      const data = joinPages(pages);
      last = data ? { pages, data } : null;
      return data;
    }
    const tail = joinPages(pages.slice(head.pages.length))!;
    const list = head.data.list.concat(tail.list);
    recordGrowth(head.data.list, list);
    const first = pages[0];
    const data = {
      list,
      total: first.total,
      size: first.size,
      current: tail.current,
      pages: tail.pages,
    };
    last = { pages, data };
    return data;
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

/**
 * Structural sharing for loaded pages: a refetched record equal to a loaded one of its code
 * (wherever it was: one new record at the top moves every other one page on) keeps the loaded
 * object, and so does a page, and the whole, that did not change. Field by field over flat
 * records, where the library's deep compare of every page cost a frame several times over.
 */
export function sharePages(prev: unknown, next: unknown): unknown {
  if (!isLoadedPages(prev) || !isLoadedPages(next)) return replaceEqualDeep(prev, next);
  // Built only when a record is not where it was (a refetch with nothing new never needs it).
  let byCode: Map<unknown, Item> | null = null;
  const loadedByCode = (code: unknown): Item | undefined => {
    if (!byCode) {
      byCode = new Map();
      for (const page of prev.pages) {
        if (!Array.isArray(page?.list)) continue;
        for (const item of page.list) if (isRecord(item) && item.code) byCode.set(item.code, item);
      }
    }
    return byCode.get(code);
  };
  // The loaded records in one line, and how far the refetched ones moved from them: new records
  // at the top move every other one on by as many, and each is then found where the last was.
  let loaded: unknown[] | null = null;
  const loadedList = (): unknown[] => {
    if (!loaded) {
      loaded = [];
      for (const page of prev.pages) if (Array.isArray(page?.list)) loaded.push(...page.list);
    }
    return loaded;
  };
  let moved = 0;
  let at = 0;
  let misses = 0;
  let same = prev.pages.length === next.pages.length;
  const pages = next.pages.map((page, p) => {
    const old = prev.pages[p];
    if (!Array.isArray(page?.list)) {
      same = false;
      return page;
    }
    const list = page.list.map((item, i) => {
      const here = at++;
      if (!isRecord(item)) return item;
      const there = old && Array.isArray(old.list) ? old.list[i] : undefined;
      if (isRecord(there) && there.code === item.code) return sharedItem(there, item);
      if (!item.code) return item;
      const line = loadedList();
      const guess = moved === 0 ? undefined : line[here - moved];
      if (isRecord(guess) && guess.code === item.code) return sharedItem(guess, item);
      // The first few are looked for along the line (a new record is in no page), the rest by code.
      let from = -1;
      if (++misses <= 4) {
        for (let k = 0; k < line.length; k++) {
          const x = line[k];
          if (isRecord(x) && x.code === item.code) {
            from = k;
            break;
          }
        }
      } else {
        const match = loadedByCode(item.code);
        from = match ? line.indexOf(match, Math.max(0, here - 64)) : -1;
        if (match && (from < 0 || from > here + 64)) return sharedItem(match, item);
      }
      if (from < 0) return item;
      moved = here - from;
      return sharedItem(line[from] as Item, item);
    });
    const oldList = old && Array.isArray(old.list) ? old.list : null;
    const sameList =
      oldList !== null && oldList.length === list.length && list.every((x, i) => x === oldList[i]);
    if (sameList && old && samePageFields(old, page)) return old;
    same = false;
    return { ...page, list: sameList ? oldList : list };
  });
  const pageParams = replaceEqualDeep(prev.pageParams, next.pageParams);
  if (same && pageParams === prev.pageParams) return prev;
  return { ...next, pages, pageParams };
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
  const keyText = JSON.stringify([...queryKey, pageSize, normalized]);
  const fullKey = useMemo(() => JSON.parse(keyText) as QueryKey, [keyText]);
  const query = useInfiniteQuery({
    queryKey: fullKey,
    // Reading `signal` is what lets the library stop a walk it cancels: without it a refetch
    // superseded by a later one walks on through every page beside it.
    queryFn: ({ pageParam, signal }) =>
      queryFn({ page: pageParam, limit: pageSize, ...normalized }, { signal }),
    initialPageParam: initialPage,
    getNextPageParam: (last: PageResult<T>) => getNextPageNumber(last, pageSize),
    structuralSharing: sharePages,
    ...options,
  });

  const pages = query.data?.pages;
  const [join] = useState(createPageJoining<T>);
  const data = useMemo(() => (pages ? join(pages) : undefined), [join, pages]);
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
