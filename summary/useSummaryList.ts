import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import type { RecordingSummary } from '@/services/api/types/recording';

import { isSummaryInProgress } from './summarySelection';

export const SUMMARY_LIST_POLL_MS = 3000;

const EMPTY: RecordingSummary[] = [];

/**
 * A recording's summary list: always stale and read again by every screen that starts using
 * it, and read every 3 s while the last read holds a summary in progress.
 */
export function useSummaryList(code: string | undefined) {
  const listQuery = useQuery({
    queryKey: recordingKeys.summaries(code ?? ''),
    queryFn: () => (code ? RecordingAPI.getRecordingSummaries(code) : Promise.resolve(EMPTY)),
    enabled: !!code,
    staleTime: 0,
    refetchOnMount: 'always',
    refetchInterval: (query) =>
      (query.state.data ?? EMPTY).some(isSummaryInProgress) ? SUMMARY_LIST_POLL_MS : false,
  });
  const { refetch } = listQuery;
  const refreshSummaries = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    summaries: code ? (listQuery.data ?? EMPTY) : EMPTY,
    isLoadingSummaries: !!code && listQuery.isLoading,
    refreshSummaries,
  };
}
