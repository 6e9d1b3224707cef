/** The user's chat sessions, page by page, and the sidebar's rows over them. */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { clock } from '@/platform/clock';
import { ChatAPI } from '@/services/api/chat';

import {
  CHAT_SESSIONS_PAGE_SIZE,
  buildSidebarRows,
  chatSessionKeys,
  groupSessions,
  nextSessionsPage,
} from './sessionList';

export function useChatSessionsQuery() {
  return useInfiniteQuery({
    queryKey: chatSessionKeys.all(),
    initialPageParam: 1,
    // A reply without a list counts as an empty page, which also ends the paging.
    queryFn: async ({ pageParam }) => {
      const page = await ChatAPI.getSessions({ page: pageParam, limit: CHAT_SESSIONS_PAGE_SIZE });
      return Array.isArray(page?.list) ? page.list : [];
    },
    // Pages start at 1, so the number loaded equals the last page: after 2 comes 3.
    getNextPageParam: (lastPage, pages) => nextSessionsPage(lastPage, pages.length),
  });
}

/** The sidebar's list: fetched again whenever the drawer opens, pulled to refresh, paged on. */
export function useSidebarSessions(isDrawerOpen: boolean) {
  const queryClient = useQueryClient();
  const query = useChatSessionsQuery();
  const { refetch } = query;
  const [refreshing, setRefreshing] = useState(false);

  // Refetching an infinite query reloads the pages already fetched, not just the first.
  useEffect(() => {
    if (isDrawerOpen) void refetch();
  }, [isDrawerOpen, refetch]);

  // The clock is read when the data changes, so the day groups are as of that moment.
  const rows = useMemo(
    () => buildSidebarRows(groupSessions(query.data?.pages.flat() ?? [], clock.now())),
    [query.data],
  );

  const invalidate = () => queryClient.invalidateQueries({ queryKey: chatSessionKeys.all() });

  const refresh = async () => {
    // A separate flag keeps the pull indicator away from refetches started by opening the drawer.
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  };

  const loadMore = () => {
    // The list can report its end repeatedly; the guard avoids starting over a page that is still
    // loading.
    if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
  };

  return { rows, loading: query.isPending, refreshing, refresh, loadMore, invalidate };
}
