import type { RecordingSummary, SummaryEstimate } from '@/services/api/types/recording';

import type { SummaryId } from './summarySelection';

/**
 * What the summary actions read when they run: the latest committed state. Getters, because a
 * dialog's button runs some renders after the press that opened it.
 */
export interface SummaryActionReads {
  code(): string | undefined;
  summaries(): readonly RecordingSummary[];
  activeSummaryId(): SummaryId | undefined;
  onSummaryEstimate(): ((estimate: SummaryEstimate) => void) | undefined;
}
