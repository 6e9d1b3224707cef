/**
 * A paged server list over one infinite query. Page numbers count from the server's own
 * `current`, and a refetch walks the loaded pages again from the first (the query library's
 * refetch of an infinite query asks each page after the one just reloaded).
 */
import {
  hashKey,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
  type QueryObserverResult,
  type QueryState,
  type UseInfiniteQueryOptions,
} from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { PageResult } from '@/services/api/types/page';

import { extendsList, recordGrowth } from './homeListModel';

export type PageQueryFn<T> = (params: {
  page: number;
  limit: number;
  [field: string]: unknown;
}) => Promise<PageResult<T>>;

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

/** A walk over the loaded pages, which a page asked for meanwhile stops and starts again. */
interface PageWalk<R> {
  settled: Promise<R>;
  /** The cache's walk is running (a page may have stopped it since). */
  walking: boolean;
  /** A page stopped the walk: it walks again once no page is on its way. */
  owed: boolean;
}

type WalkResult<T> = QueryObserverResult<InfiniteData<PageResult<T>, number>, Error>;

/**
 * The fetches of one paged query: the requests in flight, the next page asked for and not yet
 * settled, and the walk over the loaded pages, which pages on for neither.
 */
export class PageFetches<R> {
  private readonly requests = new Set<Promise<unknown>>();
  private page: Promise<unknown> | null = null;
  private walk: PageWalk<R> | null = null;

  /** Counts a request until it settles. */
  track<P>(request: Promise<P>): Promise<P> {
    const settled = request.then(
      () => undefined,
      () => undefined,
    );
    this.requests.add(settled);
    void settled.then(() => this.requests.delete(settled));
    return request;
  }

  get isPageOnItsWay(): boolean {
    return this.page !== null;
  }

  askPage(ask: () => Promise<unknown>): void {
    const asked = ask().finally(() => {
      if (this.page === asked) this.page = null;
    });
    this.page = asked;
  }

  /**
   * One walk serves every call while it runs; a call while the cache walks stops that walk
   * (`stop`) and walks again from the first page once its request in flight has landed, so it
   * brings what changed since the call.
   */
  refetch(walkPages: () => Promise<R>, stop: () => void): Promise<R> {
    const running = this.walk;
    if (!running) return this.startWalk(walkPages).settled;
    if (running.walking && !running.owed) {
      running.owed = true;
      stop();
    }
    return running.settled;
  }

  /** After a page was asked beside a walk (which that stopped): walk again once it settles. */
  walkAfterPage(walkPages: () => Promise<R>): void {
    if (this.walk) this.walk.owed = true;
    else this.startWalk(walkPages);
  }

  private startWalk(walkPages: () => Promise<R>): PageWalk<R> {
    const walk: PageWalk<R> = {
      settled: Promise.resolve() as Promise<R>,
      walking: false,
      owed: false,
    };
    this.walk = walk;
    walk.settled = (async () => {
      try {
        let result: R;
        do {
          // No page asked twice at once: the page asked meanwhile, and what a stopped walk had
          // in flight, settle first.
          while (this.page || this.requests.size > 0) {
            await Promise.all([this.page, ...this.requests]).catch(() => undefined);
          }
          walk.owed = false;
          walk.walking = true;
          result = await walkPages();
          walk.walking = false;
        } while (walk.owed);
        return result;
      } finally {
        if (this.walk === walk) this.walk = null;
      }
    })();
    return walk;
  }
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
  const queryHash = useMemo(() => hashKey(fullKey), [fullKey]);
  // Per key: the requests in flight, a page asked for and not yet settled, and the walk over
  // the loaded pages in hand (which waits for both).
  const fetches = useMemo(
    () => new PageFetches<WalkResult<T>>(),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new key starts with none of them
    [queryHash],
  );
  const query = useInfiniteQuery({
    queryKey: fullKey,
    queryFn: ({ pageParam, signal }) => {
      // Read so that a stopped walk asks for no further page (the one in flight still lands,
      // unused, and a new walk waits for it).
      void signal;
      return fetches.track(queryFn({ page: pageParam, limit: pageSize, ...normalized }));
    },
    initialPageParam: initialPage,
    getNextPageParam: (last: PageResult<T>) => getNextPageNumber(last, pageSize),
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

  const { hasNextPage, fetchNextPage } = query;
  const queryClient = useQueryClient();
  // Read from the cache, not the render: a fetch started or ended since the last render counts.
  const stateNow = useCallback(
    () =>
      queryClient.getQueryState<InfiniteData<PageResult<T>, number>>(fullKey) as
        QueryState<InfiniteData<PageResult<T>, number>> | undefined,
    [queryClient, fullKey],
  );
  const isFetchingNow = useCallback(() => {
    const state = stateNow();
    return state !== undefined && state.fetchStatus !== 'idle';
  }, [stateNow]);

  const latestQuery = useRef(query);
  useLayoutEffect(() => {
    latestQuery.current = query;
  });

  const walkPages = useCallback(() => latestQuery.current.refetch(), []);
  const askNextPage = useCallback(
    () => fetches.askPage(() => fetchNextPage({ cancelRefetch: true })),
    [fetches, fetchNextPage],
  );

  /** Walks the loaded pages again from the first (see `PageFetches.refetch`). */
  const refetch = useCallback(
    (): Promise<WalkResult<T>> =>
      fetches.refetch(
        walkPages,
        () => void queryClient.cancelQueries({ queryKey: fullKey, exact: true }),
      ),
    [fetches, walkPages, queryClient, fullKey],
  );

  /**
   * Asks for the page after the loaded ones, and answers whether it did. Not beside a first
   * load or a page on its way (they would race the page count). A walk over the loaded pages
   * is stopped, the pages in hand kept as they were, and walked again once the page has
   * settled: a user at the end of a long list does not wait for every loaded page first.
   */
  const nextPage = useCallback((): boolean => {
    const state = stateNow();
    const pages = state?.data?.pages;
    if (
      !state ||
      !pages?.length ||
      getNextPageNumber(pages[pages.length - 1], pageSize) === undefined
    ) {
      return false;
    }
    if (state.fetchStatus === 'idle') {
      askNextPage();
      return true;
    }
    const meta = state.fetchMeta as { fetchMore?: unknown } | null;
    if (state.fetchStatus !== 'fetching' || meta?.fetchMore || fetches.isPageOnItsWay) {
      return false;
    }
    // The page first, so that a walk started here waits for it.
    askNextPage();
    fetches.walkAfterPage(walkPages);
    return true;
  }, [stateNow, pageSize, askNextPage, fetches, walkPages]);

  /** Calls `listener` whenever a fetch of this query has ended (the cache says so at once). */
  const onFetchEnded = useCallback(
    (listener: () => void) =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.query.queryHash !== queryHash) return;
        const { type } = event.action;
        if (type === 'success' || type === 'error') listener();
      }),
    [queryClient, queryHash],
  );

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
    refetch,
    onFetchEnded,
  };
}
