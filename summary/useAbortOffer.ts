import { useEffect, useState } from 'react';

import type { SummaryId } from './summarySelection';

export const ABORT_OFFER_TICK_MS = 1000;
export const ABORT_OFFER_AFTER_MS = 900000;

export interface AbortOfferArgs {
  activeSummaryId: SummaryId | undefined;
  isGeneratingSummary: boolean;
  /** The detail's creation time. */
  createdAt: string | undefined;
}

/**
 * The stop offer: more than 15 minutes since the active summary's creation, checked every
 * second while it is being written. The flag is tied to the summary and time it was worked
 * out for; any other reads false.
 */
export function useAbortOffer({
  activeSummaryId,
  isGeneratingSummary,
  createdAt,
}: AbortOfferArgs): boolean {
  const startedAt = createdAt ? Date.parse(createdAt) : NaN;
  const offerKey =
    isGeneratingSummary && !Number.isNaN(startedAt) ? `${activeSummaryId}@${startedAt}` : undefined;
  const [abortOffer, setAbortOffer] = useState<{ key?: string; show: boolean }>({ show: false });
  useEffect(() => {
    if (offerKey === undefined) return;
    const timer = setInterval(
      () => setAbortOffer({ key: offerKey, show: Date.now() - startedAt > ABORT_OFFER_AFTER_MS }),
      ABORT_OFFER_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [offerKey, startedAt]);
  return offerKey !== undefined && abortOffer.key === offerKey && abortOffer.show;
}
