/**
 * The detail screen's one source of a recording's summaries: the list (re-read while one is
 * written), the active summary and its detail, the streaming-address poll, the unread refresh,
 * the stop offer, and delete, regenerate and save.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { Alert } from '@/components/ui';
import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import type {
  RecordingSummary,
  SourceRecording,
  SummaryEstimate,
} from '@/services/api/types/recording';
import { logger } from '@/services/core/logger';
import {
  findJustFinishedSummaryIds,
  findSummaryByFocus,
  getSummaryFocusKey,
  INITIAL_SUMMARY_SELECTION,
  isSummaryInProgress,
  resolveActiveSummaryId,
  selectionAfterDelete,
  summarySelectionReducer,
  type SummaryFocus,
  type SummaryId,
} from './summarySelection';

const log = logger.scope('Summary');

export const SUMMARY_LIST_POLL_MS = 3000;
export const STREAMING_URL_POLL_MS = 1500;
export const ABORT_OFFER_TICK_MS = 1000;
export const ABORT_OFFER_AFTER_MS = 900000;

const EMPTY: RecordingSummary[] = [];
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
  const queryClient = useQueryClient();
  const code = recordingCode || undefined;

  const listQuery = useQuery({
    queryKey: recordingKeys.summaries(code ?? ''),
    queryFn: () => (code ? RecordingAPI.getRecordingSummaries(code) : Promise.resolve(EMPTY)),
    enabled: !!code,
    staleTime: 0,
    refetchOnMount: 'always',
    refetchInterval: (query) =>
      (query.state.data ?? EMPTY).some(isSummaryInProgress) ? SUMMARY_LIST_POLL_MS : false,
  });
  const summaries = code ? (listQuery.data ?? EMPTY) : EMPTY;

  const [selection, dispatch] = useReducer(summarySelectionReducer, INITIAL_SUMMARY_SELECTION);
  const focusKey = getSummaryFocusKey(code, initialFocus);

  // A new recording in the same screen starts over.
  const lastCode = useRef(code);
  const viewedIds = useRef(new Set<SummaryId>());
  useEffect(() => {
    if (lastCode.current === code) return;
    lastCode.current = code;
    viewedIds.current = new Set();
    dispatch({ type: 'reset' });
  }, [code]);

  const focusMatchId = focusKey ? findSummaryByFocus(summaries, initialFocus)?.id : undefined;
  const firstInProgressId = summaries.find(isSummaryInProgress)?.id;
  const previous = selection.previous;
  useEffect(() => {
    if (summaries.length > 0 && code) {
      const finished = findJustFinishedSummaryIds(previous, summaries);
      if (finished.length > 0 && selection.selectedId !== undefined) {
        const ids = new Set<SummaryId>([selection.selectedId, ...finished]);
        // Each finished summary's own detail too: a neighbour page may hold it.
        for (const id of ids)
          void queryClient.invalidateQueries({ queryKey: recordingKeys.summary(id) });
        void queryClient.invalidateQueries({ queryKey: recordingKeys.detail(code) });
        void queryClient.invalidateQueries({ queryKey: recordingKeys.lists() });
      }
    }
    dispatch({ type: 'maintain', summaries, focus: initialFocus, focusKey });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- initialFocus is read through focusKey and focusMatchId
  }, [
    summaries,
    selection.selectedId,
    focusMatchId,
    firstInProgressId,
    focusKey,
    code,
    queryClient,
  ]);

  const activeSummaryId = resolveActiveSummaryId(selection, {
    summaries,
    focus: initialFocus,
    focusKey,
  });
  const activeSummary = summaries.find((entry) => entry.id === activeSummaryId);

  const detailQuery = useQuery({
    queryKey: recordingKeys.summary(activeSummaryId ?? ''),
    queryFn: () => RecordingAPI.getRecordingSummaryById(activeSummaryId!),
    enabled: activeSummaryId !== undefined,
  });
  const detail = activeSummaryId !== undefined ? detailQuery.data : undefined;
  const isGeneratingSummary = isSummaryInProgress(activeSummary);

  // Streaming address poll: armed again after every poll, without waiting for the read.
  const shouldPollStreamingUrl =
    activeSummaryId !== undefined &&
    isGeneratingSummary &&
    detail?.streamingSupported === true &&
    !detail.streamingUrl;
  // The count belongs to one active summary; another starts from 0.
  const [poll, setPoll] = useState<{ id?: SummaryId; count: number }>({ count: 0 });
  const pollCount = poll.id === activeSummaryId ? poll.count : 0;
  const refetchDetail = detailQuery.refetch;
  useEffect(() => {
    if (!shouldPollStreamingUrl) return;
    const timer = setTimeout(() => {
      setPoll({ id: activeSummaryId, count: pollCount + 1 });
      void refetchDetail();
    }, STREAMING_URL_POLL_MS);
    return () => clearTimeout(timer);
  }, [shouldPollStreamingUrl, pollCount, activeSummaryId, refetchDetail]);

  // Unread refresh, once per summary while the recording stays open.
  useEffect(() => {
    if (!code || activeSummaryId === undefined || !activeSummary || !detail) return;
    if (activeSummary.summaryViewed === true || viewedIds.current.has(activeSummaryId)) return;
    viewedIds.current.add(activeSummaryId);
    void queryClient.invalidateQueries({ queryKey: recordingKeys.lists() });
    void queryClient.invalidateQueries({ queryKey: recordingKeys.detail(code) });
    void queryClient.invalidateQueries({ queryKey: recordingKeys.summaries(code) });
  }, [code, activeSummaryId, activeSummary, detail, queryClient]);

  // Stop offer: more than 15 minutes since the detail's creation, checked every second.
  // The flag is tied to the summary and time it was worked out for; any other reads false.
  const createdAt = detail?.createdAt;
  const startedAt = createdAt ? Date.parse(createdAt) : NaN;
  const offerKey =
    isGeneratingSummary && !Number.isNaN(startedAt) ? `${activeSummaryId}@${startedAt}` : undefined;
  const [abortOffer, setAbortOffer] = useState<{ key?: string; show: boolean }>({ show: false });
  const showAbortButton = offerKey !== undefined && abortOffer.key === offerKey && abortOffer.show;
  useEffect(() => {
    if (offerKey === undefined) return;
    const timer = setInterval(
      () => setAbortOffer({ key: offerKey, show: Date.now() - startedAt > ABORT_OFFER_AFTER_MS }),
      ABORT_OFFER_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [offerKey, startedAt]);

  const refreshSummaries = useCallback(async () => {
    await listQuery.refetch();
  }, [listQuery]);

  const setActiveSummaryId = useCallback(
    (id: SummaryId) => dispatch({ type: 'user-selected', id, focusKey }),
    [focusKey],
  );
  const prepareAutoActivateNewSummary = useCallback(
    () => dispatch({ type: 'arm-auto-activate' }),
    [],
  );

  const latest = useRef({ summaries, activeSummaryId, code, onSummaryEstimate });
  useEffect(() => {
    latest.current = { summaries, activeSummaryId, code, onSummaryEstimate };
  });

  const handleDeleteSummary = useCallback(
    (id: SummaryId) => {
      const entry = latest.current.summaries.find((item) => item.id === id);
      if (isSummaryInProgress(entry)) {
        toast.show({ type: 'info', text1: '正在生成中，无法删除' });
        return;
      }
      Alert.show({
        title: '确认删除',
        message: '删除后将无法恢复，确定要删除这个总结吗？',
        buttons: [
          { text: '取消', style: 'cancel' },
          {
            text: '删除',
            style: 'destructive',
            onPress: () => {
              void (async () => {
                const before = latest.current.summaries;
                const wasActive = latest.current.activeSummaryId === id;
                try {
                  await RecordingAPI.deleteRecordingSummary(id);
                  await listQuery.refetch();
                  if (wasActive) dispatch({ type: 'select', id: selectionAfterDelete(before, id) });
                  toast.show({ type: 'success', text1: '删除成功' });
                } catch (error) {
                  log.warn('删除总结失败', { summaryId: id, error });
                  toast.show({ type: 'error', text1: '删除失败，请重试' });
                }
              })();
            },
          },
        ],
      });
    },
    [listQuery],
  );

  const [regeneratingSummaryId, setRegeneratingSummaryId] = useState<SummaryId | undefined>();
  const refuseWhileGenerating = () =>
    toast.show({ type: 'info', text1: '当前已有总结正在生成，请结束后再试' });

  const regenerate = useCallback(
    async (id: SummaryId) => {
      const { code: current, activeSummaryId: activeId } = latest.current;
      const cached = current
        ? queryClient.getQueryData<RecordingSummary[]>(recordingKeys.summaries(current))
        : undefined;
      const list = cached ?? latest.current.summaries;
      // The list may have changed while the dialog was open.
      if (list.some(isSummaryInProgress)) {
        refuseWhileGenerating();
        return;
      }
      const entry = list.find((item) => item.id === id);
      if (!current || !entry?.templateId) {
        toast.show({ type: 'error', text1: '重新总结失败，请稍后重试' });
        return;
      }
      setRegeneratingSummaryId(id);
      try {
        const isActive = id === activeId;
        const summaryDetail = isActive
          ? (await refetchDetail()).data
          : await RecordingAPI.getRecordingSummaryById(id);
        const summaryNo = summaryDetail?.summaryNo;
        if (typeof summaryNo !== 'number' || !Number.isFinite(summaryNo)) {
          throw new Error('summaryNo missing');
        }
        const estimate = await RecordingAPI.getRecordingSummary({
          recordingCode: current,
          summaryTemplatesId: entry.templateId,
          summaryNo,
        });
        latest.current.onSummaryEstimate?.(estimate);
        await listQuery.refetch();
        if (isActive) await queryClient.invalidateQueries({ queryKey: recordingKeys.summary(id) });
        toast.show({ type: 'success', text1: '已开始重新总结' });
      } catch (error) {
        log.warn('重新总结失败', { summaryId: id, error });
        toast.show({ type: 'error', text1: '重新总结失败，请重试' });
      } finally {
        setRegeneratingSummaryId(undefined);
      }
    },
    [queryClient, refetchDetail, listQuery],
  );

  const handleRegenerateSummary = useCallback(
    (id: SummaryId) => {
      if (latest.current.summaries.some(isSummaryInProgress)) {
        refuseWhileGenerating();
        return;
      }
      Alert.show({
        title: '重新总结',
        message: '确定要重新生成当前总结吗？将覆盖已有内容。',
        buttons: [
          { text: '取消', style: 'cancel' },
          { text: '确定', onPress: () => void regenerate(id) },
        ],
      });
    },
    [regenerate],
  );

  const handleSave = useCallback(
    async (summaryId: SummaryId | null | undefined, content: string) => {
      if (summaryId === undefined || summaryId === null || summaryId === '') {
        toast.show({ type: 'error', text1: '保存失败，请稍后再试' });
        return;
      }
      await RecordingAPI.updateRecordingSummaryContent(summaryId, content);
      void queryClient.invalidateQueries({ queryKey: recordingKeys.summary(summaryId) });
      toast.show({ type: 'info', text1: '已保存', visibilityTime: 1000 });
    },
    [queryClient],
  );

  const refetchSummaryDetail = useCallback(async () => {
    await refetchDetail();
  }, [refetchDetail]);

  return useMemo(
    () => ({
      summaries,
      isLoadingSummaries: !!code && listQuery.isLoading,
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
      isLoadingSummary: activeSummaryId !== undefined && detailQuery.isLoading,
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
      code,
      listQuery.isLoading,
      activeSummaryId,
      setActiveSummaryId,
      activeSummary,
      detail,
      detailQuery.isLoading,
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

export type RecordingSummariesState = ReturnType<typeof useRecordingSummaries>;
