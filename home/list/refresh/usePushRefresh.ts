import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { recordingKeys } from '@/services/api/keys';
import { useWS } from '@/ws/useWS';

import { scheduleIdleTask } from '../idleScheduler';
import type { HomeRefreshQueue } from './homeRefreshQueue';
import { isListPushEvent, parsePushContent } from './refreshSignals';

/**
 * A finished summary pushed by the server: the recording's detail and summaries are read
 * again, the list is only marked stale and refreshed in the next run. Only the last stored
 * message counts.
 */
export function usePushRefresh(queue: HomeRefreshQueue, queryClient: () => QueryClient) {
  const { messages } = useWS();
  const lastMessage = messages.length ? messages[messages.length - 1] : undefined;
  useEffect(() => {
    if (!lastMessage || !isListPushEvent(lastMessage.event)) return;
    const parsed = parsePushContent(lastMessage.content);
    if (parsed === null) return;
    return scheduleIdleTask(() => {
      const client = queryClient();
      if (parsed.recordingCode) {
        void client.invalidateQueries({ queryKey: recordingKeys.detail(parsed.recordingCode) });
        void client.invalidateQueries({ queryKey: recordingKeys.summaries(parsed.recordingCode) });
      }
      void client.invalidateQueries({ queryKey: recordingKeys.lists(), refetchType: 'none' });
      queue.request({ refreshLocalFiles: true });
    });
  }, [lastMessage, queue, queryClient]);
}
