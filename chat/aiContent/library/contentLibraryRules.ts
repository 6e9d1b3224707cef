/** The content library's rules: filters, paging, titles, thumbnails, formats, action lists. */
import type { AiContentItem, AiContentPage, AiContentType } from '@/services/api/aiContent';
import { formatLocalMinute, parseDateValue } from '@/utils/format';
import { scalarText } from '@/utils/guards';

/**
 * Sent as the request's limit and also the measure of a full page in nextLibraryPage. The two must
 * stay equal: if the server were asked for fewer items than this, each page would look short and
 * the full-page fallback would end paging early.
 */
export const LIBRARY_PAGE_SIZE = 20;

/**
 * Apart from ALL, a value is sent to the server unchanged as a content type, so a new filter must
 * also be a valid AiContentType.
 */
export type ContentFilter = 'ALL' | 'HTML' | 'MARKDOWN' | 'TEXT' | 'CSV';

// HTML reports are asked for by no chip; images and videos only appear under ALL.
export const LIBRARY_CONTENT_TYPES: readonly AiContentType[] = [
  'IMAGE',
  'VIDEO',
  'HTML',
  'MARKDOWN',
  'TEXT',
  'CSV',
];

export type FilterIcon = 'library' | 'globe' | 'book' | 'document' | 'sheet';

export const CONTENT_FILTER_OPTIONS: readonly {
  label: string;
  value: ContentFilter;
  icon: FilterIcon;
}[] = [
  { label: '全部', value: 'ALL', icon: 'library' },
  { label: '网页', value: 'HTML', icon: 'globe' },
  { label: 'Markdown', value: 'MARKDOWN', icon: 'book' },
  { label: '文本', value: 'TEXT', icon: 'document' },
  { label: '表格', value: 'CSV', icon: 'sheet' },
];

/**
 * Keyed by plain string because the type comes from the server; a type with no entry yields
 * undefined at run time, which getContentTypeLabel turns into its general label.
 */
const TYPE_LABELS: Record<string, string> = {
  IMAGE: '图片',
  VIDEO: '视频',
  HTML_REPORT: 'HTML 报告',
  HTML: '网页内容',
  MARKDOWN: 'Markdown',
  CSV: 'CSV',
  TEXT: '文本',
};

export function getContentTypeLabel(type: string | undefined): string {
  return (type !== undefined && TYPE_LABELS[type]) || '内容';
}

/**
 * Decides in the preview whether the text itself is downloaded after the signed link; other types
 * stop at the link.
 */
export function isTextViewerContentType(type: string | undefined): boolean {
  return type === 'MARKDOWN' || type === 'TEXT' || type === 'CSV';
}

/**
 * ALL answers a fresh copy, so a caller that changes its array cannot alter the shared constant.
 */
export function contentTypesOf(filter: ContentFilter): AiContentType[] {
  return filter === 'ALL' ? [...LIBRARY_CONTENT_TYPES] : [filter];
}

export function libraryRequestBody(filter: ContentFilter, page: number) {
  return { page, limit: LIBRARY_PAGE_SIZE, contentType: contentTypesOf(filter) };
}

/**
 * Fields may be missing from a reply, so the paging helpers check each one before using it.
 */
type Page = Partial<AiContentPage> | undefined;

/** The next page to ask for after `last`, with `loaded` pages in hand; undefined ends paging. */
export function nextLibraryPage(last: Page, loaded: number): number | undefined {
  // Number(undefined) is NaN, so a missing count fails the isFinite tests below and paging falls
  // through to the full-page rule.
  const pages = Number(last?.pages);
  const current = Number(last?.current);
  if (Number.isFinite(pages) && pages > 0 && Number.isFinite(current) && current < pages) {
    return current + 1;
  }
  // A full page may be followed by more, even when the page count says otherwise.
  const list = Array.isArray(last?.list) ? last.list : [];
  // Counts loaded pages because `current` may be missing. When the items end exactly on a full
  // page, one more request is made; its empty list (0 < 20) then ends paging.
  return list.length >= LIBRARY_PAGE_SIZE ? loaded + 1 : undefined;
}

export function libraryItems(pages: readonly Page[] | undefined): AiContentItem[] {
  const items: AiContentItem[] = [];
  for (const page of pages ?? []) {
    for (const item of Array.isArray(page?.list) ? page.list : []) {
      // An item without an id is dropped, since patching, the pending key and the preview all find
      // items by it.
      if (item && typeof item.contentId === 'string' && item.contentId !== '') items.push(item);
    }
  }
  return items;
}

/**
 * Only the first page's total is read, and a total of 0 is accepted as a real answer. `shown`
 * stands in when that total is missing or not a finite number.
 */
export function libraryCount(pages: readonly Page[] | undefined, shown: number): number {
  const total = pages?.[0]?.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : shown;
}

export function getContentTitle(item: Pick<AiContentItem, 'title' | 'contentType' | 'contentId'>) {
  const title = typeof item.title === 'string' ? item.title.trim() : '';
  if (title) return title;
  return `${getContentTypeLabel(item.contentType)} ${(scalarText(item.contentId) ?? '').slice(-6)}`;
}

export function getPreviewUri(
  item: Pick<AiContentItem, 'previewImage' | 'coverUrl'>,
): string | undefined {
  const preview = typeof item.previewImage === 'string' ? item.previewImage.trim() : '';
  // Bare base64 is labelled as WebP; a value that already is a data URI passes through unchanged.
  // Either kind wins over the cover.
  if (preview) return preview.startsWith('data:') ? preview : `data:image/webp;base64,${preview}`;
  const cover = typeof item.coverUrl === 'string' ? item.coverUrl.trim() : '';
  return cover || undefined;
}

/** Local time as "2026.12.26 08:05"; "" when missing or unreadable. */
export function formatContentTime(value: string | number | null | undefined): string {
  const date = parseDateValue(value);
  return date ? formatLocalMinute(date).replace(/-/g, '.') : '';
}

/** "1023 B", "1.5 KB", "1.0 MB", "1.0 GB"; "" for a missing, zero or negative size. */
export function formatFileSize(bytes: number | null | undefined): string {
  // The type and finite checks also turn NaN and Infinity into "", so the units below only see
  // positive finite numbers.
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${(bytes / 1073741824).toFixed(1)} GB`;
}

export function contentMetaLine(item: Pick<AiContentItem, 'createdAt' | 'fileSize'>): string {
  // Both formatters answer "" for a missing value, and dropping those first keeps a stray
  // separator from appearing beside a lone part.
  return [formatContentTime(item.createdAt), formatFileSize(item.fileSize)]
    .filter((part) => part !== '')
    .join(' · ');
}

export type ContentAction = 'rename' | 'share' | 'unshare' | 'delete';

/**
 * useContentActions stores this key and isActionPending rebuilds it to compare, so both must go
 * through here. Item "a" being renamed gives "a:rename", which leaves the item's other actions and
 * other items not pending.
 */
export const pendingKey = (contentId: string, action: ContentAction) => `${contentId}:${action}`;

export function isActionPending(
  pending: string | null,
  item: Pick<AiContentItem, 'contentId'> | null | undefined,
  action: ContentAction,
): boolean {
  return !!item && pending === pendingKey(item.contentId, action);
}

export const hasSession = (item: Pick<AiContentItem, 'sessionId'>) =>
  typeof item.sessionId === 'string' && item.sessionId !== '';

/**
 * Call only when hasSession holds: String() would turn a missing id into the text "undefined" and
 * route to it.
 */
export function sessionRoute(item: Pick<AiContentItem, 'sessionId' | 'sourceAgent'>) {
  const agent = typeof item.sourceAgent === 'string' && item.sourceAgent ? item.sourceAgent : '';
  return {
    pathname: '/(app)/(drawer)/(tabs)/chat',
    params: { sessionId: String(item.sessionId), agentId: agent || 'chat' },
  } as const;
}

export type SheetActionKey =
  'open' | 'session' | 'rename' | 'copy-share-link' | 'unshare' | 'share' | 'delete';

export interface SheetActionSpec {
  key: SheetActionKey;
  label: string;
  /** Run after the sheet has closed (it opens a sheet, a prompt, a screen or an alert). */
  waitForDismiss: boolean;
  destructive?: boolean;
}

/** The action sheet's items for one item, in order. */
export function contentSheetActions(
  item: Pick<AiContentItem, 'sessionId' | 'shared'>,
): SheetActionSpec[] {
  const actions: SheetActionSpec[] = [{ key: 'open', label: '查看内容', waitForDismiss: true }];
  // Uses the same test as openSession, so the entry is offered exactly when the jump would go
  // ahead.
  if (hasSession(item))
    actions.push({ key: 'session', label: '进入关联会话', waitForDismiss: true });
  actions.push({ key: 'rename', label: '重命名', waitForDismiss: true });
  // A shared item gets copy and unshare, an unshared one gets share, never both sets. None of
  // these three waits for the sheet to close.
  if (item.shared) {
    actions.push({ key: 'copy-share-link', label: '复制公开链接', waitForDismiss: false });
    actions.push({ key: 'unshare', label: '取消公开分享', waitForDismiss: false });
  } else {
    actions.push({ key: 'share', label: '分享并复制链接', waitForDismiss: false });
  }
  actions.push({ key: 'delete', label: '删除当前版本', waitForDismiss: true, destructive: true });
  return actions;
}
