/** Adding recordings to a merged summary: the picker's selection and the request it confirms. */
import type { QueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import { startSessionTask } from '@/services/core/sessionTask';

import type { RecordingsModalHandle } from '@/chat/recordingPicker';
import type { SummaryId } from '@/summary/summarySelection';

export function useAddRecordings({
  queryClient,
  recordingCode,
  activeSummaryId,
}: {
  queryClient: QueryClient;
  recordingCode: string;
  activeSummaryId: SummaryId | undefined;
}) {
  const pickerSheet = useRef<RecordingsModalHandle>(null);
  const [selectedRecordingCodes, setSelectedRecordingCodes] = useState<string[]>([]);

  const addRecordings = async () => {
    // An empty code means the route named no recording, so there is nothing to add to.
    if (!recordingCode) return;
    // These are the codes of the render that created this callback, so a clear() when the picker
    // closes does not empty a request already confirmed.
    const codes = [...selectedRecordingCodes];
    if (codes.length === 0) {
      toast.show({ type: 'info', text1: '请先选择录音' });
      return;
    }
    const task = startSessionTask('RecordingDetail');
    try {
      await task.step(
        RecordingAPI.summarizeMergedRecordings({
          mergedRecordingCode: recordingCode,
          recordingCodes: codes,
        }),
      );
      // Reached only after the request succeeded; a failure skips it and leaves the selection as
      // it is.
      setSelectedRecordingCodes([]);
      // The lists are included along with this recording's own queries. The summary key is added
      // only if a summary is active.
      const keys = [
        recordingKeys.detail(recordingCode),
        recordingKeys.summaries(recordingCode),
        recordingKeys.lists(),
        ...(activeSummaryId !== undefined ? [recordingKeys.summary(activeSummaryId)] : []),
      ];
      // Waiting here puts the success toast after the refetch of the queries in use.
      await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
      task.toast({ type: 'success', text1: '已添加录音' });
    } catch {
      task.toast({ type: 'error', text1: '添加录音失败，请重试' });
    }
  };

  return {
    pickerSheet,
    selectedRecordingCodes,
    // Each opening starts from an empty selection.
    openPicker: () => {
      setSelectedRecordingCodes([]);
      pickerSheet.current?.open();
    },
    // The updater form keeps quick taps correct: from ['a'], toggling 'b' and then 'a' gives
    // ['b'].
    toggle: (code: string) =>
      setSelectedRecordingCodes((codes) =>
        codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code],
      ),
    clear: () => setSelectedRecordingCodes([]),
    confirm: () => void addRecordings(),
  };
}

export type AddRecordings = ReturnType<typeof useAddRecordings>;
