/** Reading a proposed summary edit, each value by its fallback chain, and its preview page. Pure. */
import type { RouteHref } from '@/platform/router';
import { isFiniteNumber, isRecord } from '@/utils/guards';

import { isWholeDocument, readingDocument } from './contentCardRules';

export const SUMMARY_EDIT_DEFAULT_TITLE = '录音总结已更新';

export interface SummaryEdit {
  html: string;
  title: string;
  subtitle: string;
  summaryId?: number;
  recordingCode?: string;
  templateId?: string;
}

const present = (value: unknown) => value !== null && value !== undefined;

/** Non-empty trimmed text, or a finite number in decimal. */
export function getNonEmptyString(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() || undefined;
  if (isFiniteNumber(value)) return String(value);
  return undefined;
}

/** A number, or text read as a decimal number; only a finite one above 0. */
export function parseSummaryId(value: unknown): number | undefined {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(id) && id > 0 ? id : undefined;
}

const trimmedText = (value: unknown) =>
  typeof value === 'string' ? value.trim() || undefined : undefined;

/** The edit of a part's data and the bubble's recording code. */
export function readSummaryEdit(data: unknown, contextRecordingCode?: string): SummaryEdit {
  const edit =
    isRecord(data) && present(data.recordingSummaryEdit) ? data.recordingSummaryEdit : data;
  const record = isRecord(edit) ? edit : {};
  // The first HTML field that holds text wins, even an empty one.
  const htmlField = ['html', 'htmlContent', 'content', 'summaryHtml']
    .map((key) => record[key])
    .find((value) => typeof value === 'string');
  const html = typeof edit === 'string' ? edit : typeof htmlField === 'string' ? htmlField : '';
  // The first present id field wins, even an unusable one.
  const idField = present(record.summaryId) ? record.summaryId : record.id;
  return {
    html,
    title: trimmedText(record.title) ?? SUMMARY_EDIT_DEFAULT_TITLE,
    subtitle: trimmedText(record.subtitle) ?? 'HTML',
    summaryId: parseSummaryId(idField),
    recordingCode:
      getNonEmptyString(record.recordingCode) ??
      getNonEmptyString(record.recordingId) ??
      (contextRecordingCode?.trim() || undefined),
    templateId: trimmedText(record.templateId),
  };
}

/** A whole document as it is; a fragment on the light reading page (no policy of its own). */
export function wrapSummaryEditHtml(html: string): string {
  return isWholeDocument(html) ? html : readingDocument(html, '12px 14px 16px');
}

/** The recording's detail screen, opened on one summary. */
export function getSummaryDetailHref(recordingCode: string, summaryId: number): RouteHref {
  return { pathname: '/detail', params: { recordingCode, summaryId: String(summaryId) } };
}
