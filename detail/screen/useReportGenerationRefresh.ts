/** A report the server started: refresh what shows it, once per summary and task a second. */
import { clock } from '@/platform/clock';
import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { recordingKeys } from '@/services/api/keys';
import type { SummaryId } from '@/summary/summarySelection';

import { nextReportDedupe, type ReportDedupe } from '../detailScreenRules';

export function useReportGenerationRefresh({
  queryClient,
  recordingCode,
  refreshSummaries,
}: {
  queryClient: QueryClient;
  recordingCode: string;
  refreshSummaries(): Promise<unknown>;
}) {
  // A ref, so recording a start neither re-renders the screen nor changes the returned callback.
  const reportDedupe = useRef<ReportDedupe | null>(null);
  return useCallback(
    (start: { summaryId: SummaryId; taskId?: string | number }) => {
      const next = nextReportDedupe(reportDedupe.current, start, clock.monotonicNow());
      if (!next) return;
      // Stored before the refresh begins, so a repeat arriving while the queries are still
      // refetching is already compared with this start.
      reportDedupe.current = next;
      // The detail key is left out while `recordingCode` is empty.
      const keys = [
        recordingKeys.summary(start.summaryId),
        ...(recordingCode ? [recordingKeys.detail(recordingCode)] : []),
        recordingKeys.lists(),
      ];
      // `refreshSummaries` waits for all the invalidations; a rejection along the way ends the
      // chain quietly, as nothing awaits it.
      void Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })))
        .then(() => refreshSummaries())
        .catch(() => undefined);
    },
    [queryClient, recordingCode, refreshSummaries],
  );
}
