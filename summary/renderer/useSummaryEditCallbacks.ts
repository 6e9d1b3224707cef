import { useCallback, useEffect, useRef } from 'react';

import { trackClick } from '@/services/core/analytics';

import type { SummaryIdValue, SummaryRendererCallbacks } from './rendererCallbacks';

/**
 * The host's callbacks bound to this summary: saves, edit starts (counted once per focus) and
 * report starts carry the summary's id. They read the host's latest callbacks, so a new
 * callback from the host does not remake them.
 */
export function useSummaryEditCallbacks(
  summaryId: SummaryIdValue | undefined,
  callbacks: SummaryRendererCallbacks,
) {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const editStarted = useRef(false);
  useEffect(() => {
    editStarted.current = false;
  }, [summaryId]);

  const save = useCallback(
    async (next: string) => {
      trackClick('100_summaryReport_finishEdit_save', { summaryId });
      await latest.current.onSave?.(summaryId, next);
    },
    [summaryId],
  );

  const onContentEditStart = useCallback(
    () => trackClick('100_summaryReport_startEdit_click', { summaryId }),
    [summaryId],
  );

  const onEditorFocus = useCallback(
    (focused: boolean) => {
      if (focused && !editStarted.current) {
        trackClick('100_summaryReport_startEdit_click', { summaryId });
      }
      editStarted.current = focused;
      latest.current.onFocusChange?.(summaryId, focused);
    },
    [summaryId],
  );

  const onReportGenerationStart = useCallback(
    (payload: Record<string, unknown>) =>
      latest.current.onReportGenerationStart?.({ ...payload, summaryId }),
    [summaryId],
  );

  return { save, onContentEditStart, onEditorFocus, onReportGenerationStart };
}
