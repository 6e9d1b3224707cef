/** The library's pages under the chosen filter: pull to refresh, more at the end, and a reset. */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { AiContentAPI } from '@/services/api/aiContent';
import { aiContentKeys } from '@/services/api/keys';

import {
  libraryCount,
  libraryItems,
  libraryRequestBody,
  nextLibraryPage,
  type ContentFilter,
} from './contentLibraryRules';

export function useContentLibraryQuery() {
  const queryClient = useQueryClient();
  // Part of the query key below, so each filter keeps its own cached pages and changing it
  // switches to that filter's list.
  const [filter, setFilter] = useState<ContentFilter>('ALL');
  const [refreshing, setRefreshing] = useState(false);

  const query = useInfiniteQuery({
    queryKey: aiContentKeys.list(filter),
    queryFn: ({ pageParam }) => AiContentAPI.listContents(libraryRequestBody(filter, pageParam)),
    initialPageParam: 1,
    // `pages` already includes `last`, so its length is the number of pages in hand.
    getNextPageParam: (last, pages) => nextLibraryPage(last, pages.length),
  });
  const pages = query.data?.pages;
  const items = useMemo(() => libraryItems(pages), [pages]);
  // Falls back to the items kept after filtering when the first page has no total.
  const count = libraryCount(pages, items.length);

  const refresh = useCallback(async () => {
    // A separate flag for the user's pull, so reloads caused by invalidate do not show as one.
    setRefreshing(true);
    try {
      await query.refetch();
    } finally {
      setRefreshing(false);
    }
  }, [query]);

  const loadMore = useCallback(() => {
    // The end of the list can be reported repeatedly; the second test keeps a running page request
    // from being started again.
    if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
  }, [query]);

  /** Every filter's pages go stale after a change to any item. */
  const invalidate = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: aiContentKeys.all }),
    [queryClient],
  );

  return {
    filter,
    setFilter,
    items,
    count,
    firstLoad: query.isPending && !query.data,
    loadingMore: query.isFetchingNextPage,
    refreshing,
    refresh,
    loadMore,
    invalidate,
  };
}
