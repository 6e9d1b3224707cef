/** Reading a proposed summary edit, each value by its fallback chain, and its preview page. Pure. */
import type { RouteHref } from '@/platform/router';
import { isFiniteNumber, isRecord } from '@/utils/guards';

import {
  CONTENT_CARD_CSP,
  isWholeDocument,
  policyMeta,
  readingDocument,
  withPolicyFirst,
} from './contentCardRules';

export const SUMMARY_EDIT_DEFAULT_TITLE = '录音总结已更新';

const present = (value: unknown) => value !== null && value !== undefined;

/** Non-empty trimmed text, or a finite number in decimal. */
export function getNonEmptyString(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() || undefined;
  if (isFiniteNumber(value)) return String(value);
  return undefined;
}

/** A number, or text read as a decimal number; only a finite one above 0. */
export function toSummaryId(value: unknown): number | undefined {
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

/** The edit inside a part's data: its `recordingSummaryEdit` when present, else the data. */
function editOf(data: unknown): unknown {
  return isRecord(data) && present(data.recordingSummaryEdit) ? data.recordingSummaryEdit : data;
}

const fieldsOf = (data: unknown): Record<string, unknown> => {
  const edit = editOf(data);
  return isRecord(edit) ? edit : {};
};

/** The proposed HTML: a bare text edit, else the first HTML field that holds text, even empty. */
export function getHtmlContent(data: unknown): string {
  const edit = editOf(data);
  if (typeof edit === 'string') return edit;
  const fields = fieldsOf(data);
  const html = ['html', 'htmlContent', 'content', 'summaryHtml']
    .map((key) => fields[key])
    .find((value) => typeof value === 'string');
  return typeof html === 'string' ? html : '';
}

export function getTitle(data: unknown): string {
  return trimmedText(fieldsOf(data).title) ?? SUMMARY_EDIT_DEFAULT_TITLE;
}

export function getSubtitle(data: unknown): string {
  return trimmedText(fieldsOf(data).subtitle) ?? 'HTML';
}

/** `summaryId`, else `id`: the first present one wins, even an unusable one. */
export function getSummaryId(data: unknown): number | undefined {
  const fields = fieldsOf(data);
  return toSummaryId(present(fields.summaryId) ? fields.summaryId : fields.id);
}

/** The edit's own recording code or id, else the bubble's recording code. */
export function getRecordingCode(data: unknown, contextRecordingCode?: string): string | undefined {
  const fields = fieldsOf(data);
  return (
    getNonEmptyString(fields.recordingCode) ??
    getNonEmptyString(fields.recordingId) ??
    (contextRecordingCode?.trim() || undefined)
  );
}

export function getTemplateId(data: unknown): string | undefined {
  return trimmedText(fieldsOf(data).templateId);
}

/**
 * The preview's policy, as the summary page's: nothing loads but images over https or inline
 * (no frame, font, style sheet or media from elsewhere), and no script, form post or base.
 */
export const SUMMARY_EDIT_POLICY = CONTENT_CARD_CSP;

/** A whole document with the policy put first; a fragment on the light reading page under it. */
export function wrapSummaryEditHtml(html: string): string {
  return isWholeDocument(html)
    ? withPolicyFirst(html, SUMMARY_EDIT_POLICY)
    : readingDocument(html, '12px 14px 16px', policyMeta(SUMMARY_EDIT_POLICY));
}

/** The recording's detail screen, opened on one summary. */
export function getSummaryDetailHref(recordingCode: string, summaryId: number): RouteHref {
  return { pathname: '/detail', params: { recordingCode, summaryId: String(summaryId) } };
}
