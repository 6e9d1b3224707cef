/**
 * What the team read-only view shows: the format switch, image lists, the markdown
 * conversion and the source-recordings block of a merged summary.
 */
import { FilterXSS, getDefaultWhiteList } from 'xss';

import { colors } from '@/components/ui/theme';
import { formatDate, formatDuration } from '@/utils/format';
import { createMarkdownHtml } from '@/utils/markdownHtml';
import { escapeHtml, toScriptJson } from '../scriptJson';

/**
 * The plain string member absorbs the literals, so the compiler accepts any text here; the names
 * serve as documentation, and code that switches on a format needs a default path.
 */
export type TeamSummaryFormat = 'MARKDOWN' | 'HTML' | 'IMAGE' | 'JSON_ARRAY' | string;

/**
 * Every field may be missing or null, and the tags are unknown, so readers have to check their
 * shape at run time before using them.
 */
export interface SourceRecording {
  code?: string | null;
  title?: string | null;
  status?: string | null;
  description?: string | null;
  tags?: unknown;
  fileCreatedAt?: string | number | null;
  createdAt?: string | number | null;
  updatedAt?: string | number | null;
  duration?: number | null;
}

/**
 * Null, undefined and "" all become MARKDOWN; anything else is only upper-cased, so "image"
 * matches IMAGE but an unknown format passes through.
 */
export function normaliseFormat(format: string | null | undefined): TeamSummaryFormat {
  return (format || 'MARKDOWN').toUpperCase();
}

/**
 * Accepts any parsed value: a non-array gives an empty list, and entries that are not strings or
 * are empty are dropped, so ["a", 1, "", "b"] becomes ["a", "b"]. Order and duplicates are kept.
 */
function nonEmptyTexts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string' && entry.length > 0)
    : [];
}

/**
 * IMAGE treats the whole content as one address, JSON_ARRAY expects a JSON list of them, and other
 * formats have no images. Callers get an empty list instead of an exception.
 */
export function getImageUrls(content: string, format: string | null | undefined): string[] {
  const kind = normaliseFormat(format);
  if (kind === 'IMAGE') return content ? [content] : [];
  if (kind !== 'JSON_ARRAY') return [];
  try {
    return nonEmptyTexts(JSON.parse(content));
  } catch {
    return [];
  }
}

/**
 * One converter is created at load and shared by all calls.
 */
const markdownToHtml = createMarkdownHtml();

/** Markdown to HTML, GitHub-flavoured, single line breaks kept as text; empty on failure. */
export function renderMarkdownToHtml(markdown: string): string {
  // A conversion error must not break the page, so it ends as an empty body, the same result a
  // caller sees for empty markdown.
  try {
    return markdownToHtml(markdown ?? '');
  } catch {
    return '';
  }
}

/**
 * Entries after the spread replace the default attribute list of that tag instead of extending it,
 * so an attribute left out here is removed. Tags off the list lose their markup but keep their
 * text; for script, style and the other names in the last option the content goes too. Input is
 * allowed so that task lists keep their checkboxes, and "start" keeps the numbering of a list that
 * does not begin at 1.
 */
const markdownFilter = new FilterXSS({
  whiteList: {
    ...getDefaultWhiteList(),
    code: ['class'],
    pre: ['class'],
    th: ['align', 'colspan', 'rowspan'],
    td: ['align', 'colspan', 'rowspan'],
    input: ['type', 'checked', 'disabled'],
    ol: ['start'],
  },
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed'],
});

/**
 * Markdown in a team summary is shown, never saved; its raw HTML passes an allowlist so that
 * only document markup (no handlers, scripts or javascript: links) reaches the page.
 */
export function renderTeamMarkdown(markdown: string): string {
  // The filter has to run on the converted HTML: a link such as [l](javascript:...) becomes an
  // anchor only during conversion, so filtering the markdown first would miss it.
  return markdownFilter.process(renderMarkdownToHtml(markdown));
}

/**
 * The status is checked before the description: a recording still in progress shows the waiting
 * text even if it already has a description.
 */
export function buildSourceSummary(record: SourceRecording): string {
  const status = record.status ?? '';
  if (
    status === 'transcribing' ||
    status === 'transcribing-completed' ||
    status === 'in-the-summary'
  ) {
    return '同步至云端后将自动生成摘要，可随时下拉刷新查看';
  }
  if (status === 'summary-completed') return '总结已生成，可点击查看详情';
  // Uses || so that an empty description also falls back to the default text.
  return record.description || '录音已加入本总结';
}

/**
 * Tags come from the tags field or, when that is missing or empty, from a description that holds a
 * JSON list. A description of ordinary prose fails to parse and simply means no tags.
 */
export function buildSourceTags(record: SourceRecording): string[] {
  // A non-empty array settles the matter even if filtering leaves nothing: ["", 3] gives no tags
  // and the description is not consulted.
  if (Array.isArray(record.tags) && record.tags.length > 0) return nonEmptyTexts(record.tags);
  if (!record.description) return [];
  try {
    return nonEmptyTexts(JSON.parse(record.description));
  } catch {
    return [];
  }
}

/** "MM-DD HH:mm" in local time of the first date present, else "--". */
export function formatSourceTime(record: SourceRecording): string {
  // Takes the first filled date in the order file creation, record creation, update. The number 0
  // counts as filled because only undefined, null and "" are skipped.
  const value = [record.fileCreatedAt, record.createdAt, record.updatedAt].find(
    (entry) => entry !== undefined && entry !== null && entry !== '',
  );
  if (value === undefined || value === null) return '--';
  const date = new Date(value);
  // Text that Date cannot read gives an invalid date, whose time is NaN; it shows the same
  // placeholder as a missing date.
  if (Number.isNaN(date.getTime())) return '--';
  return formatDate(date, 'MM-DD HH:mm');
}

/**
 * The duration is in milliseconds, and a missing one is shown as 00:00.
 */
export function formatSourceDuration(record: SourceRecording): string {
  return formatDuration(record.duration ?? 0);
}

/** Attribute that marks a tappable source card; the page's delegated listener reads it. */
export const SOURCE_RECORDING_ATTRIBUTE = 'data-velto-recording-code';

/**
 * Returns a section with a heading, a count and one card per record in the given order, or "" for
 * no records so that no empty heading appears. Texts taken from records go through escapeHtml
 * before they enter the markup; a new field needs the same treatment.
 */
export function buildSummarySourceRecordingsHtml(
  records: readonly SourceRecording[] | null | undefined,
  count?: number | null,
): string {
  if (!records || records.length === 0) return '';
  // The count may exceed the cards listed: three records with a count of 12 show 12. With ?? a
  // count of 0 is kept, while null or undefined uses the list length.
  const shown = count ?? records.length;
  const cards = records
    .map((record) => {
      const code = record.code ?? '';
      const tags = buildSourceTags(record);
      // The code is encoded as JSON and then escaped for HTML. Reading the attribute undoes the
      // HTML escaping and leaves JSON text to parse, so quotes in a code cannot end the attribute.
      // Without a code the card gets neither the attribute nor the pointer cursor.
      const attributes = code
        ? ` ${SOURCE_RECORDING_ATTRIBUTE}="${escapeHtml(toScriptJson(code))}" style="cursor:pointer;${CARD_STYLE}"`
        : ` style="${CARD_STYLE}"`;
      return (
        `<div class="velto-source-recording"${attributes}>` +
        `<div style="font-size:16px;line-height:24px;font-weight:500;color:${colors.text};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;">${escapeHtml(record.title || '未命名录音')}</div>` +
        `<div style="margin-top:4px;font-size:14px;line-height:20px;color:${colors.textSecondary};display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;">${escapeHtml(buildSourceSummary(record))}</div>` +
        `<div style="margin-top:8px;display:flex;gap:8px;font-size:14px;color:${colors.textSecondary};"><span>${escapeHtml(formatSourceTime(record))}</span><span style="color:${colors.slate300};">·</span><span>${escapeHtml(formatSourceDuration(record))}</span></div>` +
        (tags.length
          ? `<div style="margin-top:8px;font-size:14px;line-height:20px;color:${colors.slate400};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;">${escapeHtml(tags.map((tag) => `#${tag}`).join('  '))}</div>`
          : '') +
        '</div>'
      );
    })
    .join('');
  return (
    '<section class="velto-source-recordings" style="padding:16px 16px 24px;">' +
    '<div style="display:flex;align-items:center;gap:8px;margin-bottom:12px;">' +
    `<span style="font-size:14px;line-height:20px;font-weight:600;color:${colors.text};">来源录音</span>` +
    `<span style="font-size:14px;color:${colors.textSecondary};">${escapeHtml(`${shown} 条`)}</span></div>` +
    `<div style="display:flex;flex-direction:column;gap:12px;">${cards}</div></section>`
  );
}

/**
 * Declared below the function that uses it, which works because the function reads it when called,
 * after the module has loaded. A call during loading, before this line, would throw.
 */
const CARD_STYLE = `border:1px solid ${colors.border};background:${colors.background};border-radius:16px;padding:12px 16px;`;
