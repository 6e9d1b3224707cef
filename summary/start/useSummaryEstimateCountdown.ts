/*
 * Turns a summary estimate into remaining minutes and a text, both measured against a clock value
 * held in state, which a timer and the app's return to the foreground move forward.
 */
import { useEffect, useState } from 'react';

import { appState } from '@/platform/appState';

import {
  formatSummaryEstimateCountdownText,
  getSummaryEstimateRemainingMinutes,
  type SummaryEstimate,
} from './summaryEstimate';

export const COUNTDOWN_TICK_MS = 10000;

/** The countdown of a summary estimate, refreshed every 10 s and on return to the foreground. */
export function useSummaryEstimateCountdown(estimate: SummaryEstimate | null | undefined) {
  const [now, setNow] = useState(() => Date.now());
  const valid = getSummaryEstimateRemainingMinutes(estimate ?? undefined) !== undefined;
  const startedAtMs = estimate?.startedAtMs;
  const total = estimate?.totalEstimatedMinutes;
  // Depends on the estimate's numbers, not the object, so an equal copy does not restart the
  // timer.
  useEffect(() => {
    if (!valid) return;
    const tick = () => setNow(Date.now());
    // A changed estimate is measured against a fresh time at once, not after the first interval.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, COUNTDOWN_TICK_MS);
    const unsubscribe = appState.subscribe((state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearTimeout(first);
      clearInterval(timer);
      unsubscribe();
    };
  }, [valid, startedAtMs, total]);
  return {
    remainingMinutes: getSummaryEstimateRemainingMinutes(estimate ?? undefined, now),
    countdownText: formatSummaryEstimateCountdownText(estimate ?? undefined, now),
  };
}
