/**
 * What the detail screen reads: the route's recording and focus, the summaries and their
 * start (upload and request) from the summary feature, the recording itself, its export, and what follows from
 * them (variant, active entry, locks). The transcript's first page is fetched ahead here, so
 * its tab opens on cached rows.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { FeatureFlagKey } from '@/services/api';
import type { SummaryEstimate } from '@/services/api/types/recording';
import { useFeatureFlagEnabled } from '@/stores/featureFlagsQuery';
import { useRecordingUpload } from '@/summary/start/useRecordingUpload';
import { isSummaryInProgress } from '@/summary/summarySelection';
import { useRecordingSummaries } from '@/summary/useRecordingSummaries';

import { useRecordingDetail } from '../data/useRecordingDetail';
import { deriveSummaryFocus, type DetailRouteParams } from '../detailScreenRules';
import { buildDetailVariant } from '../detailVariant';
import { useRecordingExport } from '@/export';
import { prefetchTranscriptFirstPage } from '../transcript/useTranscriptData';
import { useDetailCapabilities } from '../useDetailCapabilities';
import { useSummaryPagerSync } from './useSummaryPagerSync';

/**
 * Same keys as the route's parameters, but each one is an optional string, as a URL delivers them.
 */
export type DetailParams = { [K in keyof DetailRouteParams]?: string };

/**
 * The order of the hooks follows their needs: summaries supply the active id for the detail, and
 * both feed the upload.
 */
export function useDetailData(params: DetailParams) {
  const queryClient = useQueryClient();
  // Anything but a string becomes '', which the rest of the screen treats as no recording.
  const recordingCode = typeof params.recordingCode === 'string' ? params.recordingCode : '';
  const {
    summaryId: routeSummaryId,
    summaryFocus,
    focusPendingUserInfoSummary,
    focusUnreadSummary,
  } = params;
  // Memoized on the single values, so the focus keeps its identity when params is a new object
  // with the same content.
  const initialFocus = useMemo(
    () =>
      deriveSummaryFocus({
        summaryId: routeSummaryId,
        summaryFocus,
        focusPendingUserInfoSummary,
        focusUnreadSummary,
      }),
    [routeSummaryId, summaryFocus, focusPendingUserInfoSummary, focusUnreadSummary],
  );

  // Breaks a circle: the summaries hook needs the estimate callback, yet the function that records
  // estimates comes from the upload hook, which needs the summaries. The stable callback reads
  // this ref when called; an estimate arriving while it is null is dropped.
  const estimateSink = useRef<((estimate: SummaryEstimate) => void) | null>(null);
  const onSummaryEstimate = useCallback((estimate: SummaryEstimate) => {
    estimateSink.current?.(estimate);
  }, []);

  const summaries = useRecordingSummaries({ recordingCode, initialFocus, onSummaryEstimate });
  const { summaries: list, activeSummaryId } = summaries;
  const detail = useRecordingDetail({ recordingCode, activeSummaryId });
  const { recording } = detail;
  const upload = useRecordingUpload({
    recordingCode,
    recording,
    hasInProgressSummary: summaries.hasAnyInProgressSummary,
    isLoadingSummaries: summaries.isLoadingSummaries,
    onRefreshSummaries: summaries.refreshSummaries,
  });
  const { recordSummaryEstimate } = upload;
  useEffect(() => {
    estimateSink.current = recordSummaryEstimate;
    return () => {
      // Clears the ref only if it still holds this effect's own function, so a newer one is not
      // removed.
      if (estimateSink.current === recordSummaryEstimate) estimateSink.current = null;
    };
  }, [recordSummaryEstimate]);
  const exporter = useRecordingExport({ recordingCode, recording });

  const capabilities = useDetailCapabilities();
  const teams = useFeatureFlagEnabled(FeatureFlagKey.Teams).isEnabled;
  const title = recording.title || '录音详情';
  const variant = useMemo(
    () => buildDetailVariant(recording, { summaryCount: list.length }),
    [recording, list.length],
  );
  // A merged recording offers no transcript tab, which also pins the screen to the summary tab.
  const transcriptOffered = variant.kind !== 'merged';
  const activeEntry = useMemo(
    () => list.find((s) => s.id === activeSummaryId),
    [list, activeSummaryId],
  );
  // findIndex gives -1 when no summary is active or the id is not in the list; the pager then gets
  // page 0.
  const activeIndex = Math.max(
    0,
    list.findIndex((s) => s.id === activeSummaryId),
  );
  const pagerSync = useSummaryPagerSync(activeIndex);
  // The list entry and the active summary's own status are separate values, so either one is
  // enough.
  const awaitsUser =
    activeEntry?.status === 'pending-user-info' ||
    summaries.activeSummaryStatus === 'pending-user-info';
  // A leftover URL alone does not count as streaming: the entry must still be in progress.
  const streaming =
    summaries.activeSummaryStreamingSupported &&
    summaries.activeSummaryStreamingUrl !== '' &&
    isSummaryInProgress(activeEntry);

  const hasTranscript = (recording.transcript ?? '') !== '';
  // Only fills the cache, so a failure is swallowed and nothing here waits for it. Without a code
  // or transcript text no request is made.
  useEffect(() => {
    if (recordingCode && hasTranscript) {
      void prefetchTranscriptFirstPage(queryClient, recordingCode).catch(() => undefined);
    }
  }, [queryClient, recordingCode, hasTranscript]);

  // queryClient is returned as well, so users of this data can work on the same cache.
  return {
    queryClient,
    recordingCode,
    summaries,
    list,
    activeSummaryId,
    detail,
    recording,
    upload,
    exporter,
    capabilities,
    teams,
    title,
    variant,
    transcriptOffered,
    activeEntry,
    activeIndex,
    pagerSync,
    awaitsUser,
    streaming,
    hasTranscript,
    listLoaded: !summaries.isLoadingSummaries,
  };
}

export type DetailData = ReturnType<typeof useDetailData>;
