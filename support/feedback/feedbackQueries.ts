/*
 * Defines the cache keys of the feedback queries and the hook for the unread state.
 */
import { useQuery } from '@tanstack/react-query';

import { FeedbackAPI } from '@/services/api/feedback';
import { useUserStore } from '@/stores/userStore';

import { FEEDBACK_PAGE_SIZE } from './feedbackRules';

/**
 * Shares the 'feedback' prefix with the keys below, so invalidating that prefix reaches them all.
 */
export const feedbackUnreadQueryKey = ['feedback', 'unread'] as const;

export const feedbackKeys = {
  // The page size is part of the key, so lists of different page sizes never share a cache entry.
  list: () => ['feedback', 'list', FEEDBACK_PAGE_SIZE] as const,
  detail: (id: number) => ['feedback', 'detail', id] as const,
};

/** Whether the server has unread answers for the user: the red dots of feedback. */
export function useFeedbackUnread() {
  const session = useUserStore((state) => state.session);
  // Sends no request without a session; an answer counts as fresh for 30 seconds.
  return useQuery({
    queryKey: feedbackUnreadQueryKey,
    queryFn: () => FeedbackAPI.getUnreadStatus(),
    enabled: Boolean(session),
    staleTime: 30_000,
  });
}
