/**
 * How a "MARKDOWN" summary is shown. The stored text is often not markdown at all (whole HTML
 * pages, one fenced block, CSV, JSON), so the first rule that fits decides. Every parser here
 * walks the text once: summaries are AI output of any shape and size, and a backtracking
 * pattern over an unclosed fence or quote would stall the screen.
 */
import { colors } from '@/components/ui/theme';
import { escapeHtml } from '@/summary-view/scriptJson';
import { createMarkdownHtml } from '@/utils/markdownHtml';

export type MarkdownSummaryRender =
  | { mode: 'html-renderer'; content: string; extraStyles: string }
  | { mode: 'markdown-editor'; content: string };

export type DelimitedRows = string[][];

const HTML_LANGUAGES = new Set(['html', 'htm']);
const MARKDOWN_LANGUAGES = new Set(['markdown', 'md', 'mdown']);
const DELIMITED_LANGUAGES = new Set(['csv', 'tsv']);
const STANDALONE_TAGS = new Set([
  'html',
  'body',
  'main',
  'section',
  'article',
  'div',
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'table',
  'style',
  'figure',
  'svg',
  'img',
]);

const SCOPE = '#velto-summary-content';

export const MARKDOWN_SUMMARY_HTML_STYLES = `
${SCOPE}{font-size:16px;line-height:1.65;color:${colors.text};overflow-wrap:anywhere;word-break:break-word;}
${SCOPE} h1,${SCOPE} h2,${SCOPE} h3{font-weight:600;line-height:1.35;margin:24px 0 12px;}
${SCOPE} h1{font-size:24px;}${SCOPE} h2{font-size:20px;}${SCOPE} h3{font-size:18px;}
${SCOPE} h4,${SCOPE} h5,${SCOPE} h6{font-weight:600;margin:20px 0 10px;}
${SCOPE} > :first-child{margin-top:0;}
${SCOPE} p,${SCOPE} ul,${SCOPE} ol,${SCOPE} blockquote,${SCOPE} pre,${SCOPE} table{margin:0 0 14px;}
${SCOPE} ul,${SCOPE} ol{padding-left:22px;}
${SCOPE} li{margin:4px 0;}
${SCOPE} blockquote{border-left:3px solid ${colors.slate300};padding:2px 0 2px 12px;color:${colors.textSecondary};}
${SCOPE} pre{overflow-x:auto;background:${colors.background};border:1px solid ${colors.border};border-radius:8px;padding:12px;white-space:pre-wrap;word-break:break-word;}
${SCOPE} code{font-family:ui-monospace,Menlo,Consolas,monospace;font-size:0.92em;}
${SCOPE} table{display:block;width:100%;max-width:100%;overflow-x:auto;border-collapse:collapse;}
${SCOPE} th,${SCOPE} td{border:1px solid ${colors.border};padding:6px 10px;text-align:left;vertical-align:top;}
${SCOPE} th{background:${colors.background};font-weight:600;}
${SCOPE} img{max-width:100%;height:auto;}
`;

function buildHtmlRendererResult(content: string): MarkdownSummaryRender {
  return { mode: 'html-renderer', content, extraStyles: MARKDOWN_SUMMARY_HTML_STYLES };
}

export function renderPlainTextAsHtml(text: string): string {
  return `<pre><code>${escapeHtml(text)}</code></pre>`;
}

const markdownToHtml = createMarkdownHtml();

/** GitHub-flavoured, synchronous, single line breaks left alone; raw HTML passes through. */
export function renderMarkdownToHtml(markdown: string): string {
  try {
    const html = markdownToHtml(markdown);
    if (html.trim() !== '') return html;
  } catch {
    // shown as plain text below
  }
  return renderPlainTextAsHtml(markdown);
}

export function normalizeFenceLanguage(info: string): string {
  let word = info.trim().split(/\s+/)[0] ?? '';
  if (word.startsWith('{')) word = word.slice(1);
  if (word.endsWith('}')) word = word.slice(0, -1);
  return word.toLowerCase();
}

/** A fence at the start of `line`: three or more backticks or tildes; '' when there is none. */
function fenceAt(line: string): string {
  const char = line[0];
  if (char !== '`' && char !== '~') return '';
  let end = 1;
  while (end < line.length && line[end] === char) end += 1;
  return end >= 3 ? line.slice(0, end) : '';
}

function isSpaceOrTab(char: string | undefined): boolean {
  return char === ' ' || char === '\t';
}

/** The line is `fence` followed only by spaces or tabs. */
function isClosingLine(line: string, fence: string): boolean {
  if (!line.startsWith(fence)) return false;
  for (let i = fence.length; i < line.length; i += 1) {
    if (!isSpaceOrTab(line[i])) return false;
  }
  return true;
}

const stripCr = (line: string) => (line.endsWith('\r') ? line.slice(0, -1) : line);

export interface FencedBlock {
  fence: string;
  language: string;
  body: string;
}

export function parseSingleFencedBlock(content: string): FencedBlock | null {
  const text = content.trim();
  const firstBreak = text.indexOf('\n');
  const lastBreak = text.lastIndexOf('\n');
  // The body needs its own line break before the closing line.
  if (firstBreak < 0 || lastBreak <= firstBreak) return null;
  const opening = stripCr(text.slice(0, firstBreak));
  const fence = fenceAt(opening);
  if (!fence) return null;
  if (!isClosingLine(text.slice(lastBreak + 1), fence)) return null;
  return {
    fence,
    language: normalizeFenceLanguage(opening.slice(fence.length)),
    body: stripCr(text.slice(firstBreak + 1, lastBreak)),
  };
}

const isWordChar = (char: string | undefined) => char !== undefined && /[A-Za-z0-9_]/.test(char);

function startsWithCaseless(text: string, at: number, word: string): boolean {
  if (at + word.length > text.length) return false;
  for (let i = 0; i < word.length; i += 1) {
    if (text[at + i]!.toLowerCase() !== word[i]) return false;
  }
  return true;
}

export function looksLikeStandaloneHtml(content: string): boolean {
  const text = content.trimStart();
  if (text[0] !== '<') return false;
  if (startsWithCaseless(text, 1, '!doctype')) return true;
  let end = 1;
  while (end < text.length && /[A-Za-z0-9]/.test(text[end]!)) end += 1;
  if (end === 1 || isWordChar(text[end])) return false;
  return STANDALONE_TAGS.has(text.slice(1, end).toLowerCase());
}

/** Index of the opening tag `<name` (a whole tag name) at or after `from`, ASCII caseless. */
function findTag(text: string, name: string, from: number): number {
  const needle = `<${name}`;
  for (let at = text.indexOf('<', from); at >= 0; at = text.indexOf('<', at + 1)) {
    if (startsWithCaseless(text, at, needle) && !isWordChar(text[at + needle.length])) return at;
  }
  return -1;
}

export function normalizeHtmlFragment(html: string): string {
  const text = html.trim();
  const bodyStart = findTag(text, 'body', 0);
  const bodyOpenEnd = bodyStart >= 0 ? text.indexOf('>', bodyStart) : -1;
  const bodyEnd = bodyOpenEnd >= 0 ? findTag(text, '/body', bodyOpenEnd) : -1;
  if (bodyEnd < 0) return text;

  const styles: string[] = [];
  for (let at = findTag(text, 'style', 0); at >= 0;) {
    const close = findTag(text, '/style', at);
    const closeEnd = close >= 0 ? text.indexOf('>', close) : -1;
    if (closeEnd < 0) break;
    styles.push(text.slice(at, closeEnd + 1));
    at = findTag(text, 'style', closeEnd + 1);
  }
  const inner = text.slice(bodyOpenEnd + 1, bodyEnd).trim();
  return [styles.join('\n'), inner].filter((part) => part !== '').join('\n');
}

export function formatJsonContent(content: string): string | null {
  const text = content.trim();
  if (text[0] !== '{' && text[0] !== '[') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    return JSON.stringify(value, null, 2);
  } catch {
    return null;
  }
}

/**
 * Cuts `text` into cells: `onCell` gets each cell trimmed, `onRow` follows a row's last cell.
 * False when a quote is left open. Runs of plain text are cut out whole: appending one
 * character at a time builds a chain of a million pieces for a long cell.
 */
function scanDelimited(
  text: string,
  delimiter: string,
  onCell: (cell: string) => void,
  onRow: () => void,
): boolean {
  const source = text.replace(/\r\n?/g, '\n').trim();
  if (source === '') return true;
  let cell = '';
  let quoted = false;
  const endCell = () => {
    onCell(cell.trim());
    cell = '';
  };
  for (let i = 0; i < source.length;) {
    if (quoted) {
      const quote = source.indexOf('"', i);
      if (quote < 0) return false;
      cell += source.slice(i, quote);
      if (source[quote + 1] === '"') {
        cell += '"';
        i = quote + 2;
      } else {
        quoted = false;
        i = quote + 1;
      }
      continue;
    }
    const char = source[i]!;
    if (char === '"' && cell === '') {
      quoted = true;
      i += 1;
    } else if (char === delimiter) {
      endCell();
      i += 1;
    } else if (char === '\n') {
      endCell();
      onRow();
      i += 1;
    } else {
      let end = i + 1;
      while (end < source.length) {
        const next = source[end];
        if (next === delimiter || next === '\n' || next === '"') break;
        end += 1;
      }
      cell += source.slice(i, end);
      i = end;
    }
  }
  if (quoted) return false;
  endCell();
  onRow();
  return true;
}

export function parseDelimitedRows(text: string, delimiter: string): DelimitedRows | null {
  const rows: DelimitedRows = [];
  let row: string[] = [];
  let filled = false;
  const closed = scanDelimited(
    text,
    delimiter,
    (cell) => {
      row.push(cell);
      if (cell !== '') filled = true;
    },
    () => {
      // Rows of empty cells only are dropped.
      if (filled) rows.push(row);
      row = [];
      filled = false;
    },
  );
  return closed && rows.length > 0 ? rows : null;
}

/**
 * `getCsvRowScore(parseDelimitedRows(text, delimiter))` without keeping the rows: a text that
 * is no table is scanned once per delimiter, and held tables would fill the heap each time.
 */
function delimitedScore(text: string, delimiter: string): number {
  const widths = new Map<number, number>();
  let rows = 0;
  let cells = 0;
  let filled = false;
  const closed = scanDelimited(
    text,
    delimiter,
    (cell) => {
      cells += 1;
      if (cell !== '') filled = true;
    },
    () => {
      if (filled) {
        rows += 1;
        widths.set(cells, (widths.get(cells) ?? 0) + 1);
      }
      cells = 0;
      filled = false;
    },
  );
  if (!closed || rows < 2) return 0;
  let width = 0;
  for (const w of widths.keys()) if (w > width) width = w;
  if (width < 2) return 0;
  const full = widths.get(width)!;
  return full >= Math.max(2, Math.ceil(0.75 * rows)) ? full * width : 0;
}

export function getCsvRowScore(rows: DelimitedRows | null | undefined): number {
  if (!rows || rows.length < 2) return 0;
  // A loop, not a spread: a large table would overflow the call stack.
  let width = 0;
  for (const cells of rows) if (cells.length > width) width = cells.length;
  if (width < 2) return 0;
  const full = rows.filter((cells) => cells.length === width).length;
  return full >= Math.max(2, Math.ceil(0.75 * rows.length)) ? full * width : 0;
}

export function parseCsvContent(text: string, language?: string): DelimitedRows | null {
  const delimiters = language === 'tsv' ? ['\t'] : language === 'csv' ? [','] : [',', '\t', ';'];
  let best = '';
  let bestScore = 0;
  for (const delimiter of delimiters) {
    const score = delimitedScore(text, delimiter);
    if (score > bestScore) {
      best = delimiter;
      bestScore = score;
    }
  }
  return best === '' ? null : parseDelimitedRows(text, best);
}

export function renderCsvTableHtml(rows: DelimitedRows): string {
  const [header = [], ...body] = rows;
  const head = header.map((cell) => `<th scope="col">${cell ? escapeHtml(cell) : '-'}</th>`);
  const bodyRows = body.map(
    (cells) =>
      `<tr>${header.map((_, i) => `<td>${escapeHtml(cells[i] ?? '')}</td>`).join('')}</tr>`,
  );
  return `<table><thead><tr>${head.join('')}</tr></thead><tbody>${bodyRows.join('')}</tbody></table>`;
}

/** "csv" or "tsv" (any case, a whole word) after the fence and optional spaces; else ''. */
function delimitedFenceLanguage(line: string, fence: string): string {
  let at = fence.length;
  while (isSpaceOrTab(line[at])) at += 1;
  const word = line.slice(at, at + 3).toLowerCase();
  if (!DELIMITED_LANGUAGES.has(word) || isWordChar(line[at + 3])) return '';
  return word;
}

/**
 * Replaces each fenced CSV or TSV block (unindented) that parses by its table, then converts
 * the whole text; null when no block became a table. Closing lines are indexed once per fence,
 * so many unclosed openings cost one pass, not one scan each.
 */
export function renderMarkdownWithCsvTables(content: string): string | null {
  const lines = content.split('\n');
  const closings = new Map<string, number[]>();
  lines.forEach((line, index) => {
    const fence = fenceAt(line);
    if (fence && isClosingLine(line, fence)) {
      const list = closings.get(fence) ?? [];
      list.push(index);
      closings.set(fence, list);
    }
  });
  const cursors = new Map<string, number>();
  const out: string[] = [];
  let replaced = false;
  let i = 0;
  while (i < lines.length) {
    const line = lines[i]!;
    const fence = fenceAt(line);
    const language = fence ? delimitedFenceLanguage(line, fence) : '';
    const close = language ? nextClosing(closings.get(fence), cursors, fence, i) : -1;
    if (close < 0) {
      out.push(line);
      i += 1;
      continue;
    }
    const rows = parseCsvContent(lines.slice(i + 1, close).join('\n'), language);
    if (rows) {
      out.push(renderCsvTableHtml(rows));
      replaced = true;
    } else {
      out.push(...lines.slice(i, close + 1));
    }
    i = close + 1;
  }
  return replaced ? renderMarkdownToHtml(out.join('\n')) : null;
}

function nextClosing(
  list: number[] | undefined,
  cursors: Map<string, number>,
  fence: string,
  after: number,
): number {
  if (!list) return -1;
  let cursor = cursors.get(fence) ?? 0;
  while (cursor < list.length && list[cursor]! <= after) cursor += 1;
  cursors.set(fence, cursor);
  return cursor < list.length ? list[cursor]! : -1;
}

export function resolveMarkdownSummaryRender(text: string): MarkdownSummaryRender {
  const content = (text ?? '').split('\u0000').join('');

  const block = parseSingleFencedBlock(content);
  if (block) {
    if (HTML_LANGUAGES.has(block.language)) {
      return buildHtmlRendererResult(normalizeHtmlFragment(block.body));
    }
    if (MARKDOWN_LANGUAGES.has(block.language)) {
      return { mode: 'markdown-editor', content: block.body.trim() };
    }
    if (DELIMITED_LANGUAGES.has(block.language)) {
      const rows = parseCsvContent(block.body, block.language);
      return buildHtmlRendererResult(
        rows ? renderCsvTableHtml(rows) : renderPlainTextAsHtml(block.body),
      );
    }
    return buildHtmlRendererResult(renderMarkdownToHtml(content));
  }

  if (looksLikeStandaloneHtml(content)) {
    return buildHtmlRendererResult(normalizeHtmlFragment(content));
  }

  const withTables = renderMarkdownWithCsvTables(content);
  if (withTables !== null) return buildHtmlRendererResult(withTables);

  const json = formatJsonContent(content);
  if (json !== null) return buildHtmlRendererResult(renderPlainTextAsHtml(json));

  const rows = parseCsvContent(content);
  if (rows) return buildHtmlRendererResult(renderCsvTableHtml(rows));

  return { mode: 'markdown-editor', content };
}
