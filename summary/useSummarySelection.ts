import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { recordingKeys } from '@/services/api/keys';
import type { RecordingSummary } from '@/services/api/types/recording';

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

export interface SummarySelectionArgs {
  code: string | undefined;
  summaries: readonly RecordingSummary[];
  initialFocus?: SummaryFocus | null;
}

/**
 * Which summary is active, kept up to date with each list read: the route's focus once, the
 * user's pick, a newly appeared summary. A summary that just finished has its detail, the
 * recording and the home list read again.
 */
export function useSummarySelection({ code, summaries, initialFocus }: SummarySelectionArgs) {
  const queryClient = useQueryClient();
  const [selection, dispatch] = useReducer(summarySelectionReducer, INITIAL_SUMMARY_SELECTION);
  const focusKey = getSummaryFocusKey(code, initialFocus);

  // A new recording in the same screen starts over.
  const lastCode = useRef(code);
  useEffect(() => {
    if (lastCode.current === code) return;
    lastCode.current = code;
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

  const setActiveSummaryId = useCallback(
    (id: SummaryId) => dispatch({ type: 'user-selected', id, focusKey }),
    [focusKey],
  );
  const prepareAutoActivateNewSummary = useCallback(
    () => dispatch({ type: 'arm-auto-activate' }),
    [],
  );
  /** The app's choice after the active summary was deleted from `before`: not the user's. */
  const selectAfterDelete = useCallback(
    (before: readonly RecordingSummary[], deletedId: SummaryId) =>
      dispatch({ type: 'select', id: selectionAfterDelete(before, deletedId) }),
    [],
  );

  return { activeSummaryId, setActiveSummaryId, prepareAutoActivateNewSummary, selectAfterDelete };
}
