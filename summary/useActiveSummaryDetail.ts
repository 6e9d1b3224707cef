/*
 * Loads one summary's detail through React Query and passes on its data, loading flag and re-read
 * function.
 */
import { useQuery } from '@tanstack/react-query';

import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';

import type { SummaryId } from './summarySelection';

/** The active summary's detail, under the key the pager's other pages read too. */
export function useActiveSummaryDetail(activeSummaryId: SummaryId | undefined) {
  const detailQuery = useQuery({
    queryKey: recordingKeys.summary(activeSummaryId ?? ''),
    queryFn: () => RecordingAPI.getRecordingSummaryById(activeSummaryId!),
    enabled: activeSummaryId !== undefined,
  });
  // With no active id the query still exists under a fallback key, so its data and loading state
  // are masked here.
  const active = activeSummaryId !== undefined;
  return {
    detail: active ? detailQuery.data : undefined,
    isLoadingSummary: active && detailQuery.isLoading,
    refetchDetail: detailQuery.refetch,
  };
}
