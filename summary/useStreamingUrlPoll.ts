import { useEffect, useState } from 'react';

import type { SummaryId } from './summarySelection';

export const STREAMING_URL_POLL_MS = 1500;

export interface StreamingUrlPollArgs {
  activeSummaryId: SummaryId | undefined;
  isGeneratingSummary: boolean;
  streamingSupported: boolean | undefined;
  streamingUrl: string | undefined;
  refetchDetail(): unknown;
}

/**
 * Reads the active detail again every 1.5 s while the summary can be streamed but has no
 * address yet. Armed again after every poll, without waiting for the read; no limit.
 */
export function useStreamingUrlPoll({
  activeSummaryId,
  isGeneratingSummary,
  streamingSupported,
  streamingUrl,
  refetchDetail,
}: StreamingUrlPollArgs): boolean {
  const shouldPollStreamingUrl =
    activeSummaryId !== undefined &&
    isGeneratingSummary &&
    streamingSupported === true &&
    !streamingUrl;
  // The count belongs to one active summary; another starts from 0.
  const [poll, setPoll] = useState<{ id?: SummaryId; count: number }>({ count: 0 });
  const pollCount = poll.id === activeSummaryId ? poll.count : 0;
  useEffect(() => {
    if (!shouldPollStreamingUrl) return;
    const timer = setTimeout(() => {
      setPoll({ id: activeSummaryId, count: pollCount + 1 });
      void refetchDetail();
    }, STREAMING_URL_POLL_MS);
    return () => clearTimeout(timer);
  }, [shouldPollStreamingUrl, pollCount, activeSummaryId, refetchDetail]);
  return shouldPollStreamingUrl;
}
