import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import { startSessionTask } from '@/services/core/sessionTask';

import type { SummaryId } from './summarySelection';

/** Saves edited content; a failed request rejects to the renderer that asked, without a toast. */
export function useSummarySave() {
  const queryClient = useQueryClient();
  return useCallback(
    async (summaryId: SummaryId | null | undefined, content: string) => {
      if (summaryId === undefined || summaryId === null || summaryId === '') {
        toast.show({ type: 'error', text1: '保存失败，请稍后再试' });
        return;
      }
      // The refresh and the toast of a save belong to the session that saved.
      const task = startSessionTask('Summary');
      await RecordingAPI.updateRecordingSummaryContent(summaryId, content);
      if (!task.holds()) return;
      void queryClient.invalidateQueries({ queryKey: recordingKeys.summary(summaryId) });
      task.toast({ type: 'info', text1: '已保存', visibilityTime: 1000 });
    },
    [queryClient],
  );
}
