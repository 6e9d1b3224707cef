/**
 * The detail screen's one source of a recording's summaries: the list (re-read while one is
 * written), the active summary and its detail, the streaming-address poll, the unread refresh,
 * the stop offer, and delete, regenerate and save. Each concern is a hook of its own; this one
 * wires them in order and shapes the screen's record.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { SourceRecording, SummaryEstimate } from '@/services/api/types/recording';

import type { SummaryActionReads } from './summaryActionReads';
import { isSummaryInProgress, type SummaryFocus } from './summarySelection';
import { useAbortOffer } from './useAbortOffer';
import { useActiveSummaryDetail } from './useActiveSummaryDetail';
import { useStreamingUrlPoll } from './useStreamingUrlPoll';
import { useSummaryDelete } from './useSummaryDelete';
import { useSummaryList } from './useSummaryList';
import { useSummaryRegenerate } from './useSummaryRegenerate';
import { useSummarySave } from './useSummarySave';
import { useSummarySelection } from './useSummarySelection';
import { useSummaryUnreadRefresh } from './useSummaryUnreadRefresh';

/**
 * One shared array, so a detail without source recordings yields the same reference even when the
 * record below is rebuilt.
 */
const NO_SOURCES: SourceRecording[] = [];

export interface UseRecordingSummariesArgs {
  recordingCode?: string | null;
  initialFocus?: SummaryFocus | null;
  onSummaryEstimate?(estimate: SummaryEstimate): void;
}

export function useRecordingSummaries({
  recordingCode,
  initialFocus,
  onSummaryEstimate,
}: UseRecordingSummariesArgs) {
  // Null and an empty code both become undefined, so the hooks below deal with a single form of
  // "no recording".
  const code = recordingCode || undefined;
  const { summaries, isLoadingSummaries, refreshSummaries } = useSummaryList(code);
  const { activeSummaryId, setActiveSummaryId, prepareAutoActivateNewSummary, selectAfterDelete } =
    useSummarySelection({ code, summaries, initialFocus });
  // Whether the summary is being written is judged from its list entry, while content and
  // `activeSummaryStatus` come from the detail. The two are separate reads and can disagree for a
  // moment, for example when the list already says completed and the detail has not been read
  // again.
  const activeSummary = summaries.find((entry) => entry.id === activeSummaryId);
  const isGeneratingSummary = isSummaryInProgress(activeSummary);

  const { detail, isLoadingSummary, refetchDetail } = useActiveSummaryDetail(activeSummaryId);
  const shouldPollStreamingUrl = useStreamingUrlPoll({
    activeSummaryId,
    isGeneratingSummary,
    streamingSupported: detail?.streamingSupported,
    streamingUrl: detail?.streamingUrl,
    refetchDetail,
  });
  // Only the presence of a detail is passed, so a re-read that brings new content leaves this
  // argument unchanged.
  useSummaryUnreadRefresh({ code, activeSummaryId, activeSummary, hasDetail: !!detail });
  const showAbortButton = useAbortOffer({
    activeSummaryId,
    isGeneratingSummary,
    createdAt: detail?.createdAt,
  });

  // Holds what the last committed render saw, for actions that finish long after the render that
  // created them.
  const latest = useRef({ summaries, activeSummaryId, code, onSummaryEstimate });
  // Without a dependency list this runs after every commit. Adding one that misses a value would
  // leave the actions working with an old list, id or callback.
  useEffect(() => {
    latest.current = { summaries, activeSummaryId, code, onSummaryEstimate };
  });
  // The getters read the ref at call time and the object keeps its identity, so the action
  // callbacks need not be rebuilt for each list read. If a dialog opens with one summary listed
  // and three are there on confirm, `summaries()` gives the three.
  const reads = useMemo<SummaryActionReads>(
    () => ({
      code: () => latest.current.code,
      summaries: () => latest.current.summaries,
      activeSummaryId: () => latest.current.activeSummaryId,
      onSummaryEstimate: () => latest.current.onSummaryEstimate,
    }),
    [],
  );
  const handleDeleteSummary = useSummaryDelete({
    reads,
    refetchList: refreshSummaries,
    selectAfterDelete,
  });
  const { regeneratingSummaryId, handleRegenerateSummary } = useSummaryRegenerate({
    reads,
    refetchList: refreshSummaries,
    refetchDetail,
  });
  const handleSave = useSummarySave();
  // Drops the query result, so callers can wait for the read but take the detail from the record.
  const refetchSummaryDetail = useCallback(async () => {
    await refetchDetail();
  }, [refetchDetail]);

  // The record keeps its identity until a listed dependency changes. A new field needs its source
  // in that list or it goes stale; fields computed from `detail` or `summaries` are covered by
  // those two. The format uses `||`, so an empty string also becomes `MARKDOWN`, whereas the `??`
  // fallbacks replace just null and undefined.
  return useMemo(
    () => ({
      summaries,
      isLoadingSummaries,
      activeSummaryId,
      setActiveSummaryId,
      activeSummary,
      activeSummaryContent: detail?.content ?? '',
      activeSummaryFormat: detail?.contentFormat || 'MARKDOWN',
      activeSummaryStreamingUrl: detail?.streamingUrl ?? '',
      activeSummaryStreamingSupported: detail?.streamingSupported ?? false,
      activeSummaryStatus: detail?.status,
      activeSummaryMergeSourceRecordings: detail?.mergeSourceRecordings ?? NO_SOURCES,
      activeSummaryMergeSourceCount: detail?.mergeSourceCount,
      isLoadingSummary,
      refetchSummaryDetail,
      isGeneratingSummary,
      hasAnyInProgressSummary: summaries.some(isSummaryInProgress),
      shouldPollStreamingUrl,
      showAbortButton,
      refreshSummaries,
      handleDeleteSummary,
      regeneratingSummaryId,
      handleRegenerateSummary,
      handleSave,
      prepareAutoActivateNewSummary,
    }),
    [
      summaries,
      isLoadingSummaries,
      activeSummaryId,
      setActiveSummaryId,
      activeSummary,
      detail,
      isLoadingSummary,
      refetchSummaryDetail,
      isGeneratingSummary,
      shouldPollStreamingUrl,
      showAbortButton,
      refreshSummaries,
      handleDeleteSummary,
      regeneratingSummaryId,
      handleRegenerateSummary,
      handleSave,
      prepareAutoActivateNewSummary,
    ],
  );
}

/**
 * Derived from the hook, so a field added to the record reaches users of this type without a
 * second edit.
 */
export type RecordingSummariesState = ReturnType<typeof useRecordingSummaries>;
