/**
 * Rules the detail screen applies, kept pure: the summary focus from the route, the quick
 * chat's quote and first message, the header's stickiness with its guard, the report-start
 * dedupe, the quick input's condition and the navigation event that starts a summary.
 */
import { errorCode, RECORDING_NOT_FOUND_CODE } from '@/services/core/http/types';
import type { SummaryFocus } from '@/summary/summarySelection';

import { nextHeaderStickyFromScrollY } from './detailVariant';

export interface DetailRouteParams {
  recordingCode?: string;
  refresh?: string;
  summaryId?: string;
  summaryFocus?: string;
  focusPendingUserInfoSummary?: string;
  focusUnreadSummary?: string;
}

export function deriveSummaryFocus(params: DetailRouteParams): SummaryFocus | null {
  const id = Number(params.summaryId);
  if (params.summaryId !== undefined && params.summaryId !== '' && Number.isInteger(id) && id > 0) {
    return { type: 'summary-id', summaryId: id };
  }
  if (params.summaryFocus === 'pending-user-info' || params.focusPendingUserInfoSummary === '1') {
    return { type: 'pending-user-info' };
  }
  if (params.summaryFocus === 'unread' || params.focusUnreadSummary === '1') {
    return { type: 'unread' };
  }
  return null;
}

// Unicode spaces, tab, vertical tab, form feed, BOM and the line terminators.
const WHITE_SPACE = /[\s\uFEFF\u2028\u2029]+/g;

export function normalizeSummaryConversationQuote(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/\u00A0/g, ' ')
    .replace(WHITE_SPACE, ' ')
    .trim();
}

/** The text of the quote a composer send carried (its payload's `quote.text`), if any. */
export function sentQuoteText(quote: unknown): string | undefined {
  if (typeof quote !== 'object' || quote === null) return undefined;
  const text = (quote as { text?: unknown }).text;
  return typeof text === 'string' ? text : undefined;
}

/** The quick chat's first message: the text, after the quote when there is one. */
export function buildQuickChatUserInput(text: string, quote: string): string {
  return quote === '' ? text : `引用总结："${quote}"\n\n${text}`;
}

export const STICKY_GUARD_MS = 200;

export interface StickyInput {
  y: number;
  sticky: boolean;
  now: number;
  /** Until then a computed release is ignored (a new page resets its scroll). */
  guardUntil: number;
  /** The active summary awaits the user or streams: the header never collapses. */
  locked: boolean;
}

export function nextStickyOnScroll({ y, sticky, now, guardUntil, locked }: StickyInput): boolean {
  if (locked) return false;
  const next = nextHeaderStickyFromScrollY(y, sticky);
  if (!next && now < guardUntil) return sticky;
  return next;
}

export const REPORT_DEDUPE_MS = 1000;

export interface ReportDedupe {
  key: string;
  at: number;
}

/** Null when the start repeats one handled less than a second ago. */
export function nextReportDedupe(
  previous: ReportDedupe | null,
  start: { summaryId: number | string; taskId?: number | string | null },
  now: number,
): ReportDedupe | null {
  const key = `${start.summaryId}:${start.taskId ?? ''}`;
  if (previous && previous.key === key && now - previous.at < REPORT_DEDUPE_MS) return null;
  return { key, at: now };
}

export interface QuickInputCondition {
  isSummaryTab: boolean;
  summaryCount: number;
  activeContent: string | null | undefined;
  showVeltoInput: boolean;
  isEditingActive: boolean;
  isActiveInProgress: boolean;
  isReplaceMode: boolean;
  isSwitchingSummary: boolean;
  isSelectionToolbarVisible: boolean;
  activeSummaryId: number | string | null | undefined;
}

export function canShowQuickInput(c: QuickInputCondition): boolean {
  return (
    c.isSummaryTab &&
    c.summaryCount > 0 &&
    (c.activeContent ?? '') !== '' &&
    c.showVeltoInput &&
    !c.isEditingActive &&
    !c.isActiveInProgress &&
    !c.isReplaceMode &&
    !c.isSwitchingSummary &&
    !c.isSelectionToolbarVisible &&
    c.activeSummaryId !== null &&
    c.activeSummaryId !== undefined
  );
}

export type SummaryGeneratedDecision =
  { kind: 'none' } | { kind: 'wait' } | { kind: 'clear' } | { kind: 'start'; templateId: string };

/**
 * What a SUMMARY_GENERATED event asks of this screen. It is held until the recording's detail
 * has loaded, so the start sees the recording's duration instead of refusing for want of it.
 */
export function decideSummaryGenerated(
  event: { type: string; data?: Record<string, unknown> } | null | undefined,
  recordingCode: string,
  detailLoaded: boolean,
): SummaryGeneratedDecision {
  if (!event || event.type !== 'SUMMARY_GENERATED') return { kind: 'none' };
  const target = event.data?.recordingCode;
  if (target !== undefined && target !== null && target !== '' && target !== recordingCode) {
    return { kind: 'none' };
  }
  const templateId = event.data?.templateId;
  if (typeof templateId !== 'string' || templateId === '') return { kind: 'clear' };
  if (!recordingCode || !detailLoaded) return { kind: 'wait' };
  return { kind: 'start', templateId };
}

/** The error view's text: the server's message for its "no such recording" code. */
export function detailErrorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (Number(errorCode(error)) === RECORDING_NOT_FOUND_CODE && typeof message === 'string') {
    return message;
  }
  return '加载失败，请重试';
}
