import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { recordingKeys } from '@/services/api/keys';
import type { RecordingSummary } from '@/services/api/types/recording';

import type { SummaryId } from './summarySelection';

export interface SummaryUnreadRefreshArgs {
  code: string | undefined;
  activeSummaryId: SummaryId | undefined;
  activeSummary: RecordingSummary | undefined;
  /** The active detail has been read. */
  hasDetail: boolean;
}

/**
 * Once an unread summary's detail has been read, the recording's and the summary's unread
 * state is read again wherever it shows: once per summary while the recording stays open.
 */
export function useSummaryUnreadRefresh({
  code,
  activeSummaryId,
  activeSummary,
  hasDetail,
}: SummaryUnreadRefreshArgs) {
  const queryClient = useQueryClient();
  const viewed = useRef({ code, ids: new Set<SummaryId>() });
  useEffect(() => {
    // A new recording in the same screen starts over.
    if (viewed.current.code !== code) viewed.current = { code, ids: new Set() };
    if (!code || activeSummaryId === undefined || !activeSummary || !hasDetail) return;
    const { ids } = viewed.current;
    if (activeSummary.summaryViewed === true || ids.has(activeSummaryId)) return;
    ids.add(activeSummaryId);
    void queryClient.invalidateQueries({ queryKey: recordingKeys.lists() });
    void queryClient.invalidateQueries({ queryKey: recordingKeys.detail(code) });
    void queryClient.invalidateQueries({ queryKey: recordingKeys.summaries(code) });
  }, [code, activeSummaryId, activeSummary, hasDetail, queryClient]);
}
