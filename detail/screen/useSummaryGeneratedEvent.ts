/**
 * On focus: a summary another screen asked for starts once the detail has loaded (an event
 * for another recording stays for that recording's screen), and `refresh=1` re-reads it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { recordingKeys } from '@/services/api/keys';
import { useNavigationStore } from '@/stores/navigationStore';
import type { RecordingUploadState } from '@/summary/start/useRecordingUpload';

import { decideSummaryGenerated } from '../detailScreenRules';

export function useSummaryGeneratedEvent({
  queryClient,
  recordingCode,
  detailLoaded,
  refresh,
  handleStartSummary,
  prepareAutoActivateNewSummary,
}: {
  queryClient: QueryClient;
  recordingCode: string;
  detailLoaded: boolean;
  refresh: string | undefined;
  handleStartSummary: RecordingUploadState['handleStartSummary'];
  prepareAutoActivateNewSummary(): void;
}) {
  const currentEvent = useNavigationStore((s) => s.currentEvent);
  // The focus effect runs again whenever one of its dependencies changes while the screen is
  // focused, and the event stays in the store until the start settles. Without this guard such a
  // run would start the same summary twice.
  const starting = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const decision = decideSummaryGenerated(currentEvent, recordingCode, detailLoaded);
      if (decision.kind === 'clear') useNavigationStore.getState().clearEvent();
      if (decision.kind === 'start' && !starting.current) {
        starting.current = true;
        // Called before the request, so the preparation is in place when the new summary appears.
        prepareAutoActivateNewSummary();
        void handleStartSummary({
          summaryTemplatesId: decision.templateId,
          templateSelectionMode: 'MANUAL',
        })
          .catch(() => undefined)
          .finally(() => {
            // Runs after success and failure alike, since the rejection is swallowed just before;
            // a failed start therefore also uses up its event.
            starting.current = false;
            const store = useNavigationStore.getState();
            // Compared by identity: an event posted while this start was running is another object
            // and must not be cleared with the old one.
            if (store.currentEvent === currentEvent) store.clearEvent();
          });
      }
      // Independent of the event decision, so one focus can both start a summary and re-read the
      // detail.
      if (refresh === '1' && recordingCode) {
        void queryClient.invalidateQueries({ queryKey: recordingKeys.detail(recordingCode) });
      }
    }, [
      currentEvent,
      recordingCode,
      detailLoaded,
      handleStartSummary,
      prepareAutoActivateNewSummary,
      refresh,
      queryClient,
    ]),
  );
}
