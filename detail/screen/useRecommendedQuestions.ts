/** Recommended questions of the active summary; a late reply for another one is dropped. */
import { useEffect, useState } from 'react';

import { RecordingAPI } from '@/services/api';
import type { SummaryId } from '@/summary/summarySelection';

/**
 * The list is stored with the id it was fetched for, which is how the last line tells a current
 * list from an old one.
 */
export function useRecommendedQuestions(activeSummaryId: SummaryId | undefined): string[] {
  const [questions, setQuestions] = useState<{ id: SummaryId | null; list: string[] }>({
    id: null,
    list: [],
  });
  useEffect(() => {
    // Without an id nothing is requested.
    if (activeSummaryId === undefined || activeSummaryId === null) return;
    let current = true;
    RecordingAPI.getRecordingSummaryRecommendQuestions(String(activeSummaryId))
      .then(
        (reply) => current && setQuestions({ id: activeSummaryId, list: reply?.questions ?? [] }),
      )
      .catch(() => current && setQuestions({ id: activeSummaryId, list: [] }));
    return () => {
      current = false;
    };
  }, [activeSummaryId]);
  // After a switch from summary 7 to 8 the state still holds 7's list, so an empty list is
  // returned until 8's reply or failure is stored.
  return questions.id === activeSummaryId ? questions.list : [];
}
