/*
 * Deletes a summary after the user confirms, then reads the list again and moves the selection if
 * needed. The in-progress check runs on the tap, before the dialog opens; the request starts from
 * the dialog's button. The steps run in order, and a failure in one of them skips the rest and
 * ends in the error toast.
 */
import { useCallback } from 'react';

import { Alert } from '@/components/ui';
import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import type { RecordingSummary } from '@/services/api/types/recording';
import { startSessionTask } from '@/services/core/sessionTask';

import type { SummaryActionReads } from './summaryActionReads';
import { isSummaryInProgress, type SummaryId } from './summarySelection';

export interface SummaryDeleteArgs {
  reads: SummaryActionReads;
  refetchList(): Promise<unknown>;
  selectAfterDelete(before: readonly RecordingSummary[], deletedId: SummaryId): void;
}

/** Delete with confirmation; a summary being written cannot be deleted. */
export function useSummaryDelete({ reads, refetchList, selectAfterDelete }: SummaryDeleteArgs) {
  return useCallback(
    (id: SummaryId) => {
      const entry = reads.summaries().find((item) => item.id === id);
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
                // Taken before the request, because the re-read list no longer shows where the
                // deleted summary stood. With 1, 2, 3 and 2 deleted, this copy still tells that 3
                // followed it.
                const before = reads.summaries();
                const wasActive = reads.activeSummaryId() === id;
                const task = startSessionTask('Summary');
                try {
                  await task.step(RecordingAPI.deleteRecordingSummary(id));
                  await task.step(refetchList());
                  // Deleting a summary that was not active leaves the selection alone.
                  if (wasActive) selectAfterDelete(before, id);
                  task.toast({ type: 'success', text1: '删除成功' });
                } catch (error) {
                  task.log.warn('删除总结失败', { summaryId: id, error });
                  task.toast({ type: 'error', text1: '删除失败，请重试' });
                }
              })();
            },
          },
        ],
      });
    },
    [reads, refetchList, selectAfterDelete],
  );
}
