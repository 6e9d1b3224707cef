/*
 * Turns raw feedback fields into what a screen shows: labels, colours, attachment addresses, times
 * and the next page number. The functions share constant tables but no changing state, and each
 * answers a missing value with a fallback. Image attachments take two steps: the JSON text is
 * parsed into addresses, which are then filtered by file extension.
 */
import { colors } from '@/components/ui/theme';
import type { FeedbackRecord } from '@/services/api/feedback';
import type { PageResult } from '@/services/api/types/page';
import { formatDate, parseDateValue } from '@/utils/format';

export const FEEDBACK_PAGE_SIZE = 20;

export const feedbackTypeLabelMap: Record<string, string> = {
  bug: '程序 Bug',
  feature: '功能建议',
  ui: '界面/体验',
  other: '其他',
};

export interface FeedbackStatusMeta {
  label: string;
  color: string;
  backgroundColor: string;
}

export const feedbackStatusStyleMap: Record<string, FeedbackStatusMeta> = {
  pending: { label: '待处理', color: colors.amber700, backgroundColor: colors.amber100 },
  processing: { label: '处理中', color: colors.blue700, backgroundColor: colors.blue100 },
  done: { label: '已完成', color: colors.emerald700, backgroundColor: colors.emerald100 },
  ignored: { label: '已忽略', color: colors.slate600, backgroundColor: colors.border },
};

/**
 * Only a map's own keys count, so a type like "constructor" is not taken for an entry inherited
 * from Object.prototype.
 */
const own = (map: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(map, key);

export function getFeedbackTypeLabel(type: string | null | undefined): string {
  if (!type) return '问题反馈';
  // An unknown type is shown as its raw text, whereas an unknown status below borrows the
  // "processing" style.
  return own(feedbackTypeLabelMap, type) ? feedbackTypeLabelMap[type] : type;
}

export function getFeedbackStatusMeta(status: string | null | undefined): FeedbackStatusMeta {
  return status && own(feedbackStatusStyleMap, status)
    ? feedbackStatusStyleMap[status]
    : feedbackStatusStyleMap.processing;
}

/** The attachment addresses of a record; anything unreadable gives none. */
export function parseFeedbackAttachments(text: string | null | undefined): string[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  // Entries are dropped one by one: '["a","",3]' gives ["a"].
  return parsed.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp', 'heic', 'heif']);

export function isImageAttachment(address: string | null | undefined): boolean {
  if (!address) return false;
  // The query and fragment go first, since they may contain dots: "a.PNG?v=1.2" is cut to "a.PNG"
  // and read as "png".
  const path = address.split('?')[0].split('#')[0];
  const dot = path.lastIndexOf('.');
  const extension = (dot === -1 ? path : path.slice(dot + 1)).toLowerCase();
  return IMAGE_EXTENSIONS.has(extension);
}

export function parseFeedbackImageAttachments(text: string | null | undefined): string[] {
  return parseFeedbackAttachments(text).filter(isImageAttachment);
}

/** "YYYY.MM.DD HH:mm" in local time; "--" when absent; an unreadable text unchanged. */
export function formatFeedbackTime(value: string | null | undefined): string {
  if (!value) return '--';
  const date = parseDateValue(value);
  if (!date) return value;
  return formatDate(date, 'YYYY.MM.DD HH:mm');
}

/** The page after `page`, or undefined when the list has ended. */
export function nextFeedbackPage(
  page: Partial<PageResult<FeedbackRecord>> | null | undefined,
): number | undefined {
  // An empty page ends the list, whatever `pages` says.
  if (!page?.list?.length) return undefined;
  const current = Number(page.current) || 1;
  const pages = Number(page.pages) || 0;
  // A known page count decides alone: 3 of 5 gives 4, 5 of 5 gives undefined.
  if (pages > 0) return current < pages ? current + 1 : undefined;
  // Without a count, a full page of 20 suggests another one; 19 entries end the list.
  return page.list.length >= FEEDBACK_PAGE_SIZE ? current + 1 : undefined;
}

export const hasText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';
