import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { recordingKeys } from '@/services/api/keys';
import type { SummaryEstimate as SummaryEstimateReply } from '@/services/api/types/recording';

import {
  createSummaryEstimateState,
  normalizeCachedSummaryEstimate,
  SUMMARY_ESTIMATE_GC_TIME_MS,
} from './summaryEstimate';

/**
 * A recording's summary estimate in the server-data cache: read, written on a start's reply,
 * removed on a failed start, and dropped once `spent` (the recording is summarised and
 * nothing is being written).
 */
export function useSummaryEstimateEntry(code: string | undefined, spent: boolean) {
  const queryClient = useQueryClient();
  // Nothing is read from the server for this key: it exists only through the write.
  const estimateQuery = useQuery({
    queryKey: recordingKeys.summaryEstimate(code ?? ''),
    queryFn: () => null,
    enabled: false,
    gcTime: SUMMARY_ESTIMATE_GC_TIME_MS,
  });
  const summaryEstimate = code ? normalizeCachedSummaryEstimate(estimateQuery.data) : null;

  const removeEstimate = useCallback(() => {
    if (code)
      queryClient.removeQueries({ queryKey: recordingKeys.summaryEstimate(code), exact: true });
  }, [code, queryClient]);

  const recordSummaryEstimate = useCallback(
    (reply: SummaryEstimateReply | null | undefined) => {
      const state = createSummaryEstimateState(reply);
      if (code) queryClient.setQueryData(recordingKeys.summaryEstimate(code), state);
      return state;
    },
    [code, queryClient],
  );

  useEffect(() => {
    if (spent) removeEstimate();
  }, [spent, removeEstimate]);

  return { summaryEstimate, recordSummaryEstimate, removeEstimate };
}
