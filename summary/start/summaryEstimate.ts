/** The server's processing-time estimate of a summary start, and its countdown texts. */
import type { SummaryEstimate as SummaryEstimateReply } from '@/services/api/types/recording';

/**
 * In the form normalizeCachedSummaryEstimate returns, the total and the start time are positive,
 * while 0 in either partial figure means that it was not usable.
 */
export interface SummaryEstimate {
  asrEstimatedMinutes: number;
  summaryEstimatedMinutes: number;
  totalEstimatedMinutes: number;
  /** Phone clock when the reply arrived, ms since the epoch. */
  startedAtMs: number;
}

/** Kept with a persisted entry: the default 10 minutes would drop a countdown on restart. */
export const SUMMARY_ESTIMATE_GC_TIME_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The common gate for numbers here: NaN, Infinity, 0, negatives and numeric strings give
 * undefined, and nothing is converted.
 */
export function getPositiveFiniteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

export const isValidEstimateMinutes = (value: unknown): value is number =>
  getPositiveFiniteNumber(value) !== undefined;

/**
 * The start time is spread last, so it wins over a field of that name in the reply. A null reply
 * still gives a state, but one without a total, for which the countdown returns undefined.
 */
export function createSummaryEstimateState(
  reply: SummaryEstimateReply | null | undefined,
  now = Date.now(),
): SummaryEstimateReply & { startedAtMs: number } {
  return { ...(reply ?? {}), startedAtMs: now };
}

/**
 * Takes unknown because a stored entry can have a different shape. Without a usable total and
 * start time there is nothing to count down, so the result is null; fields other than these four
 * are dropped.
 */
export function normalizeCachedSummaryEstimate(value: unknown): SummaryEstimate | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const total = getPositiveFiniteNumber(record.totalEstimatedMinutes);
  const startedAtMs = getPositiveFiniteNumber(record.startedAtMs);
  if (total === undefined || startedAtMs === undefined) return null;
  return {
    asrEstimatedMinutes: getPositiveFiniteNumber(record.asrEstimatedMinutes) ?? 0,
    summaryEstimatedMinutes: getPositiveFiniteNumber(record.summaryEstimatedMinutes) ?? 0,
    totalEstimatedMinutes: total,
    startedAtMs,
  };
}

type EstimateLike = Partial<Pick<SummaryEstimate, 'totalEstimatedMinutes' | 'startedAtMs'>>;

/**
 * Undefined means that no countdown is possible; 0 means that the estimated time has run out.
 * Callers must keep the two apart.
 */
export function getSummaryEstimateRemainingMinutes(
  estimate: EstimateLike | null | undefined,
  now = Date.now(),
): number | undefined {
  const total = getPositiveFiniteNumber(estimate?.totalEstimatedMinutes);
  const startedAtMs = getPositiveFiniteNumber(estimate?.startedAtMs);
  if (total === undefined || startedAtMs === undefined) return undefined;
  const end = startedAtMs + total * 60000;
  // Part minutes round up: 12 minutes with 11:01 gone leaves 59 seconds, shown as 1. Past the end
  // the difference is negative and is held at 0.
  return Math.max(0, Math.ceil((end - now) / 60000));
}

export function formatEstimateMinutes(minutes: unknown): string | undefined {
  const value = getPositiveFiniteNumber(minutes);
  if (value === undefined) return undefined;
  // Rounding comes before the choice of unit, so 59.5 becomes 60 and takes the hour branch. 150
  // gives 2 hours and a rest of 30.
  const whole = Math.ceil(value);
  if (whole <= 1) return '1分钟';
  if (whole < 60) return `${whole}分钟`;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`;
}

export function formatSummaryEstimateCountdownText(
  estimate: EstimateLike | null | undefined,
  now = Date.now(),
): string | undefined {
  const remaining = getSummaryEstimateRemainingMinutes(estimate, now);
  if (remaining === undefined) return undefined;
  // Zero must be caught here, because formatEstimateMinutes(0) is undefined and would end up as
  // that word in the text.
  if (remaining === 0) return '即将完成';
  return `预计剩余 ${formatEstimateMinutes(remaining)}`;
}

/** A positive finite value rounded to whole milliseconds, else 0. */
export function getRecordingUploadDuration(value: unknown): number {
  const duration = getPositiveFiniteNumber(value);
  // 1500.6 becomes 1501. A value below half a millisecond rounds to 0, which checkSummaryStart
  // treats as a missing duration.
  return duration === undefined ? 0 : Math.round(duration);
}

/** The estimate has served once the recording is summarised and nothing is being written. */
export function isSummaryEstimateSpent(state: {
  isGenerating: boolean;
  hasInProgressSummary: boolean;
  isLoadingSummaries: boolean;
  recording: { aiSummary?: unknown; status?: unknown };
}): boolean {
  // Either sign is enough: a summary on the recording, or the completed status without one.
  const summarised = !!state.recording.aiSummary || state.recording.status === 'summary-completed';
  return (
    !state.isGenerating && !state.hasInProgressSummary && !state.isLoadingSummaries && summarised
  );
}
