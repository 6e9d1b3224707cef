/**
 * The content card's rules: reading the part, the locked-down page around HTML content, its
 * request filter, the CSV preview and the export name. Pure.
 */
import { colors } from '@/components/ui/theme';
import type { WebViewOrigins } from '@/services/core/http/webDocuments';
import { sanitizeFilename } from '@/utils/file';
import { formatDate } from '@/utils/format';
import { isRecord } from '@/utils/guards';

import type { WebViewRequestLike } from './requestFilters';

export type ContentFormat = 'html' | 'markdown' | 'text' | 'csv';

export interface ContentCard {
  title: string;
  contentFormat: ContentFormat;
  content: string;
}

export const CONTENT_CARD_DEFAULT_TITLE = '内容卡片';

export const CONTENT_FORMAT_LABELS: Readonly<Record<ContentFormat, string>> = {
  html: 'HTML',
  markdown: 'Markdown',
  text: '纯文本',
  csv: 'CSV',
};

export const CONTENT_FORMAT_EXPORTS: Readonly<
  Record<ContentFormat, { extension: string; mimeType: string }>
> = {
  html: { extension: 'html', mimeType: 'text/html' },
  markdown: { extension: 'md', mimeType: 'text/markdown' },
  text: { extension: 'txt', mimeType: 'text/plain' },
  csv: { extension: 'csv', mimeType: 'text/csv' },
};

/** Exactly one of the four lower-case names; anything else is shown as plain text. */
export function normalizeContentFormat(value: unknown): ContentFormat {
  return value === 'html' || value === 'markdown' || value === 'text' || value === 'csv'
    ? value
    : 'text';
}

/** The card of a part's data (`data.contentCard` when present, else `data`), or null. */
export function normalizeContentCardData(data: unknown): ContentCard | null {
  if (!isRecord(data)) return null;
  const record = data.contentCard ?? data;
  if (!isRecord(record) || typeof record.content !== 'string') return null;
  const title = typeof record.title === 'string' ? record.title.trim() : '';
  return {
    title: title || CONTENT_CARD_DEFAULT_TITLE,
    contentFormat: normalizeContentFormat(record.contentFormat),
    content: record.content,
  };
}

/** A content card: its own page without a base, loading no page and hearing none. */
export const CONTENT_CARD_ORIGINS: WebViewOrigins = { pages: [] };

/** No script, and nothing loads but images over https or inline: no frame, font or style sheet. */
export const CONTENT_CARD_CSP =
  "default-src 'none'; script-src 'none'; style-src 'unsafe-inline'; img-src https: data: blob:; " +
  "object-src 'none'; base-uri 'none'; form-action 'none';";

const VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

/** The light reading page around a fragment; `padding` is the page's CSS padding. */
export function readingDocument(body: string, padding: string, policyMeta = ''): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    `<meta name="viewport" content="${VIEWPORT}">`,
    ...(policyMeta ? [policyMeta] : []),
    '<style>',
    `html, body { margin: 0; background: ${colors.white}; overscroll-behavior-y: contain; }`,
    `body { padding: ${padding}; color: ${colors.slate700}; font-size: 15px; line-height: 1.65;`,
    '  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;',
    '  word-break: break-word; overflow-wrap: anywhere; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }',
    `h1, h2, h3, h4, h5, h6 { color: ${colors.text}; }`,
    'h1 { font-size: 22px; } h2 { font-size: 19px; } h3 { font-size: 17px; }',
    'table { width: 100%; border-collapse: collapse; }',
    `th, td { border: 1px solid ${colors.border}; padding: 6px 8px; }`,
    `th { background: ${colors.background}; }`,
    'img { max-width: 100%; height: auto; border-radius: 8px; }',
    `a { color: ${colors.primary}; text-decoration: none; }`,
    `blockquote { margin: 12px 0; padding: 8px 12px; border-left: 3px solid ${colors.slate300}; background: ${colors.background}; }`,
    '</style>',
    '</head>',
    `<body>${body}</body>`,
    '</html>',
  ].join('\n');
}

/** A whole document: starts, after leading white space, with a doctype or an html tag. */
export function isWholeDocument(html: string): boolean {
  return /^\s*(<!doctype|<html)/i.test(html);
}

const DOCTYPE = /^\s*<!doctype[^>]*>/i;

export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
}

/**
 * A whole document with `policy` right after its doctype, before any of the document's own
 * tags: the parser puts it into the head it opens for it, and no attribute or comment of the
 * document can take it in.
 */
export function withPolicyFirst(html: string, policy: string): string {
  const doctype = DOCTYPE.exec(html);
  const end = doctype ? doctype[0].length : 0;
  return html.slice(0, end) + policyMeta(policy) + html.slice(end);
}

/**
 * HTML content as a page whose policy forbids scripts, plugins, a base, form posts and every
 * load but images.
 */
export function wrapHtmlContent(html: string): string {
  if (!isWholeDocument(html)) {
    return readingDocument(html, '14px 16px 18px', policyMeta(CONTENT_CARD_CSP));
  }
  return withPolicyFirst(html, CONTENT_CARD_CSP);
}

/**
 * The page may load its own document and embedded data, and sub-frames; a tapped link or a
 * redirect of the page itself is refused, so nothing opens elsewhere.
 */
export function shouldAllowHtmlRequest(request: WebViewRequestLike): boolean {
  const url = request.url ?? '';
  if (url === '' || url === 'about:blank' || url.startsWith('data:') || url.startsWith('blob:')) {
    return true;
  }
  return request.isTopFrame === false;
}

export const CSV_ROW_LIMIT = 500;
export const CSV_COLUMN_LIMIT = 30;
export const CSV_TRUNCATION_NOTE = `已预览前 ${CSV_ROW_LIMIT} 行、前 ${CSV_COLUMN_LIMIT} 列`;

export interface ParsedCsv {
  rows: string[][];
  isRowTruncated: boolean;
  isColumnTruncated: boolean;
}

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

/**
 * The first 500 rows and 30 columns of a CSV text. Reading stops at the row limit, so a long
 * text costs no more than its first 500 rows. Runs of plain characters are copied as slices.
 */
export function parseCsv(text: string): ParsedCsv {
  const rows: string[][] = [];
  let isRowTruncated = false;
  let isColumnTruncated = false;
  let row: string[] = [];
  let field = '';
  let inQuotes = false;
  let stopped = false;

  const addField = () => {
    if (row.length < CSV_COLUMN_LIMIT) row.push(field);
    else isColumnTruncated = true;
    field = '';
  };
  const endRow = () => {
    addField();
    rows.push(row);
    row = [];
    if (rows.length >= CSV_ROW_LIMIT) {
      isRowTruncated = true;
      stopped = true;
    }
  };

  const length = text.length;
  let i = 0;
  while (i < length && !stopped) {
    if (inQuotes) {
      const close = text.indexOf('"', i);
      if (close === -1) {
        // An unclosed quote takes the rest of the text.
        field += text.slice(i);
        i = length;
        break;
      }
      field += text.slice(i, close);
      if (text.charCodeAt(close + 1) === QUOTE) {
        field += '"';
        i = close + 2;
      } else {
        inQuotes = false;
        i = close + 1;
      }
      continue;
    }
    let j = i;
    let code = 0;
    while (j < length) {
      code = text.charCodeAt(j);
      if (code === QUOTE || code === COMMA || code === LF || code === CR) break;
      j++;
    }
    if (j > i) field += text.slice(i, j);
    if (j >= length) {
      i = length;
      break;
    }
    i = j + 1;
    if (code === QUOTE) inQuotes = true;
    else if (code === COMMA) addField();
    else {
      if (code === CR && text.charCodeAt(i) === LF) i++;
      endRow();
    }
  }
  if (!stopped && (field !== '' || row.length > 0)) endRow();
  return { rows, isRowTruncated, isColumnTruncated };
}

/** Estimated width of a cell: 8 px per ASCII character, 15 otherwise, plus padding. */
export function estimateCsvCellWidth(text: string): number {
  let width = 24;
  for (const char of text) width += char.codePointAt(0)! <= 0x7f ? 8 : 15;
  return Math.min(220, Math.max(96, Math.ceil(width)));
}

/** Each column as wide as its widest cell, at least 96. */
export function getCsvColumnWidths(rows: readonly string[][], columnCount: number): number[] {
  const widths = new Array<number>(columnCount).fill(96);
  for (const row of rows) {
    for (let c = 0; c < columnCount && c < row.length; c++) {
      widths[c] = Math.max(widths[c], estimateCsvCellWidth(row[c]));
    }
  }
  return widths;
}

/** A base name cut to 80 characters (code points) and trimmed; the default when empty. */
export function trimFileBaseName(name: string): string {
  return Array.from(name).slice(0, 80).join('').trim() || CONTENT_CARD_DEFAULT_TITLE;
}

/** "<title>-YYYYMMDDTHHmmss.<ext>" in UTC, the title made safe for a file name. */
export function getExportFileName(card: ContentCard, now: Date = new Date()): string {
  const base = trimFileBaseName(sanitizeFilename(card.title) || CONTENT_CARD_DEFAULT_TITLE);
  const stamp = formatDate(now, 'YYYYMMDDTHHmmss', 'utc');
  return `${base}-${stamp}.${CONTENT_FORMAT_EXPORTS[card.contentFormat].extension}`;
}
