/*
 * Starts a summary over after a confirmation and reports which one is running. The handler checks
 * for summaries in progress before the dialog opens, and `regenerate` checks again on confirm. It
 * then reads the detail for its `summaryNo`, sends the start request, hands the estimate on and
 * refreshes the list, in that order.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { Alert } from '@/components/ui';
import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import type { RecordingSummary } from '@/services/api/types/recording';
import { startSessionTask } from '@/services/core/sessionTask';

import type { SummaryActionReads } from './summaryActionReads';
import { isSummaryInProgress, type SummaryId } from './summarySelection';

export interface SummaryRegenerateArgs {
  reads: SummaryActionReads;
  refetchList(): Promise<unknown>;
  /** Reads the active detail again and gives what it read. */
  refetchDetail(): Promise<{ data?: Pick<RecordingSummary, 'summaryNo'> }>;
}

const refuseWhileGenerating = () =>
  toast.show({ type: 'info', text1: '当前已有总结正在生成，请结束后再试' });

/**
 * Regenerate with confirmation, one summary of a recording at a time; the reply (an estimate)
 * goes to `onSummaryEstimate`. `regeneratingSummaryId` names the summary while it runs.
 */
export function useSummaryRegenerate({ reads, refetchList, refetchDetail }: SummaryRegenerateArgs) {
  const queryClient = useQueryClient();
  const [regeneratingSummaryId, setRegeneratingSummaryId] = useState<SummaryId | undefined>();

  const regenerate = useCallback(
    async (id: SummaryId) => {
      const current = reads.code();
      const activeId = reads.activeSummaryId();
      const cached = current
        ? queryClient.getQueryData<RecordingSummary[]>(recordingKeys.summaries(current))
        : undefined;
      // The query cache can be newer than the list of the last committed render, so it is
      // preferred; the rendered list serves when nothing is cached.
      const list = cached ?? reads.summaries();
      // The list may have changed while the dialog was open.
      if (list.some(isSummaryInProgress)) {
        refuseWhileGenerating();
        return;
      }
      const entry = list.find((item) => item.id === id);
      // Also stops when the summary has left the list since the dialog opened, as `entry` is then
      // undefined.
      if (!current || !entry?.templateId) {
        toast.show({ type: 'error', text1: '重新总结失败，请稍后重试' });
        return;
      }
      // Set after the early returns above, so a refused attempt never marks a summary as running.
      setRegeneratingSummaryId(id);
      const task = startSessionTask('Summary');
      try {
        const isActive = id === activeId;
        // For the active summary the re-read also updates the detail on screen; another summary is
        // fetched directly, without touching the active query.
        const summaryDetail = isActive
          ? (await refetchDetail()).data
          : await RecordingAPI.getRecordingSummaryById(id);
        const summaryNo = summaryDetail?.summaryNo;
        // A missing number, a numeric string or NaN throws here, so the start request is not sent
        // and the catch below reports the failure.
        if (typeof summaryNo !== 'number' || !Number.isFinite(summaryNo)) {
          throw new Error('summaryNo missing');
        }
        task.check();
        const estimate = await RecordingAPI.getRecordingSummary({
          recordingCode: current,
          summaryTemplatesId: entry.templateId,
          summaryNo,
        });
        task.check();
        // Comes before the list read, so a failure there cannot hold the estimate back. The
        // callback is looked up now, which gives the latest one passed to the screen's hook.
        reads.onSummaryEstimate()?.(estimate);
        await task.step(refetchList());
        // The cached detail still describes the earlier text, so it is marked stale and read
        // again.
        if (isActive) await queryClient.invalidateQueries({ queryKey: recordingKeys.summary(id) });
        task.toast({ type: 'success', text1: '已开始重新总结' });
      } catch (error) {
        task.log.warn('重新总结失败', { summaryId: id, error });
        task.toast({ type: 'error', text1: '重新总结失败，请重试' });
      } finally {
        // Runs after success and failure alike, so the running mark cannot stay behind.
        setRegeneratingSummaryId(undefined);
      }
    },
    [reads, queryClient, refetchDetail, refetchList],
  );

  const handleRegenerateSummary = useCallback(
    (id: SummaryId) => {
      // Refuses when any summary of the recording is in progress, not just the one tapped.
      if (reads.summaries().some(isSummaryInProgress)) {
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
    [reads, regenerate],
  );

  return { regeneratingSummaryId, handleRegenerateSummary };
}
