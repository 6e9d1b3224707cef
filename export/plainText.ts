/**
 * Text conversions of the export: markdown and HTML to plain text, transcript rows to
 * markdown, and the front matter of exported ".md" files. Pure and synchronous.
 *
 * Steps that could backtrack on hostile text (runs of "![", "[", "<", "_" or blanks) are
 * written as forward scans, so a 1 MB summary converts in linear time.
 */

const NAMED_TEXT_REFERENCES: Record<string, string> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  nbsp: ' ',
};

function fromCodePoint(digits: string, radix: number): string | null {
  const value = parseInt(digits, radix);
  if (!Number.isFinite(value) || value < 0 || value > 0x10ffff) return null;
  return String.fromCodePoint(value);
}

/** Decodes &amp; &quot; &apos; &lt; &gt; &nbsp; (any case) and numeric references. */
export function decodeHtmlText(text: string): string {
  return String(text ?? '').replace(
    /&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z]+);/g,
    (whole, body: string) => {
      if (body[0] === '#') {
        const hex = body[1] === 'x' || body[1] === 'X';
        return fromCodePoint(hex ? body.slice(2) : body.slice(1), hex ? 16 : 10) ?? whole;
      }
      return NAMED_TEXT_REFERENCES[body.toLowerCase()] ?? whole;
    },
  );
}

// ---- Markdown ----

function isBlank(line: string): boolean {
  return line.trim() === '';
}

function removeFencedBlocks(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('```', from);
    if (open === -1) break;
    const close = text.indexOf('```', open + 3);
    if (close === -1) break;
    out += text.slice(from, open);
    from = close + 3;
  }
  return out + text.slice(from);
}

function isTableLine(line: string): boolean {
  const trimmed = line.trimEnd();
  return trimmed.startsWith('|') && trimmed.endsWith('|');
}

/** Drops the blank lines after each line that `take` claims. */
function swallowBlankLinesAfter(lines: string[], take: (line: string) => string | null): string[] {
  const out: string[] = [];
  let swallowing = false;
  for (const line of lines) {
    if (swallowing && isBlank(line)) continue;
    const taken = take(line);
    swallowing = taken !== null;
    out.push(taken ?? line);
  }
  return out;
}

function tableRules(text: string): string {
  let lines = text.split('\n');
  // Delimiter rows go with the blank lines after them.
  const kept: string[] = [];
  let afterDelimiter = false;
  for (const line of lines) {
    if (afterDelimiter && isBlank(line)) continue;
    afterDelimiter = isTableLine(line) && /^[|\-: \t]+$/.test(line);
    if (!afterDelimiter) kept.push(line);
  }
  lines = swallowBlankLinesAfter(kept, (line) => {
    if (!isTableLine(line)) return null;
    const inner = line.trimEnd().slice(1, -1);
    return inner
      .split('|')
      .map((cell) => cell.trim())
      .filter((cell) => cell !== '')
      .join('  ');
  });
  return lines.join('\n');
}

function horizontalRules(text: string): string {
  return swallowBlankLinesAfter(text.split('\n'), (line) =>
    /^(?:-{3,}|\*{3,}|_{3,})[ \t]*$/.test(line) ? '' : null,
  ).join('\n');
}

/**
 * "[text](destination)" and "[text][label]" (with "!" in front for images) become their text.
 * Bracketed text holds no "[" or "]"; destinations hold no ")"; both must be non-empty.
 */
function replaceBracketForms(text: string, image: boolean): string {
  const opener = image ? '![' : '[';
  let out = '';
  let last = 0;
  let from = 0;
  let noCloseParen = false;
  for (;;) {
    const start = text.indexOf(opener, from);
    if (start === -1) break;
    const textStart = start + opener.length;
    let end = textStart;
    while (end < text.length && text[end] !== ']' && text[end] !== '[') end++;
    if (end >= text.length) break;
    if (text[end] === '[' || (!image && end === textStart)) {
      from = end;
      continue;
    }
    const label = text.slice(textStart, end);
    const next = text[end + 1];
    let formEnd = -1;
    if (next === '(' && !noCloseParen) {
      const close = text.indexOf(')', end + 2);
      if (close === -1) noCloseParen = true;
      else if (close > end + 2) formEnd = close + 1;
    } else if (next === '[') {
      let close = end + 2;
      while (close < text.length && text[close] !== ']' && text[close] !== '[') close++;
      if (close < text.length && text[close] === ']' && close > end + 2) formEnd = close + 1;
    }
    if (formEnd === -1) {
      from = end + 1;
      continue;
    }
    out += text.slice(last, start) + label;
    last = formEnd;
    from = formEnd;
  }
  return out + text.slice(last);
}

/**
 * List markers at a line start go with the line's indentation and the blank lines before
 * them, so items follow the preceding text directly.
 */
function listMarkers(text: string, marker: RegExp): string {
  const lines = text.split('\n');
  const out: string[] = [];
  for (const line of lines) {
    const match = marker.exec(line);
    if (!match) {
      out.push(line);
      continue;
    }
    while (out.length > 0 && isBlank(out[out.length - 1])) out.pop();
    out.push(line.slice(match[0].length));
  }
  return out.join('\n');
}

/** Removes one-line emphasis spans of `mark`; underscores only outside words. */
function removeEmphasis(text: string, mark: string): string {
  if (mark.startsWith('_')) {
    const pattern = new RegExp(
      `(^|[${BOUNDARY_CLASS}])${mark}([^_\\n]*)${mark}(?![^${BOUNDARY_CLASS}])`,
      'gm',
    );
    return text.replace(pattern, '$1$2');
  }
  const escaped = mark.replace(/[*~]/g, (c) => `\\${c}`);
  return text.replace(new RegExp(`${escaped}(.*?)${escaped}`, 'g'), '$1');
}

// White space and punctuation: an underscore beside one of these is not inside a word.
const BOUNDARY_CLASS =
  '\\s!"#$%&\'()*+,\\-./:;<=>?@\\[\\\\\\]^`{|}~\u3000-\u303f\uff00-\uff0f\uff1a-\uff20\u2018-\u201f';

function removeTags(text: string): string {
  let out = '';
  let last = 0;
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open === -1) break;
    const close = text.indexOf('>', open + 1);
    if (close === -1) break;
    if (close === open + 1) {
      from = open + 1;
      continue;
    }
    out += text.slice(last, open);
    last = close + 1;
    from = close + 1;
  }
  return out + text.slice(last);
}

function trimLines(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .trim();
}

/** Markdown as plain text for ".txt" exports. */
export function markdownToPlainText(markdown: string): string {
  let text = String(markdown ?? '').replace(/\r\n?/g, '\n');
  text = removeFencedBlocks(text);
  text = tableRules(text);
  text = text.replace(/\n(?:[^\S\n]*\n){2,}/g, '\n\n');
  text = text.replace(/^>(?:[^\S\n]+|(?=\n))/gm, '');
  text = horizontalRules(text);
  text = replaceBracketForms(text, true);
  text = replaceBracketForms(text, false);
  text = text.replace(/^#{1,6}[^\S\n]+/gm, '');
  text = text.replace(/^[^\S\n]*[-*+][^\S\n]+\[[ xX]\][^\S\n]*/gm, '');
  text = listMarkers(text, /^[^\S\n]*[-*+][^\S\n]+/);
  text = listMarkers(text, /^[^\S\n]*\d+\.[^\S\n]+/);
  text = text.replace(/`([^`]*)`/g, '$1');
  for (const mark of ['***', '**', '*', '__', '_', '~~']) text = removeEmphasis(text, mark);
  text = removeTags(text);
  text = text.replace(/\n{3,}/g, '\n\n');
  return trimLines(text);
}

// ---- HTML ----

function removeElements(html: string, names: readonly string[]): string {
  let text = html;
  for (const name of names) {
    const lower = text.toLowerCase();
    let out = '';
    let last = 0;
    let from = 0;
    for (;;) {
      const open = lower.indexOf(`<${name}`, from);
      if (open === -1) break;
      const after = lower[open + name.length + 1];
      if (after !== undefined && /[a-z0-9-]/.test(after)) {
        from = open + 1;
        continue;
      }
      const closeTag = lower.indexOf(`</${name}`, open);
      if (closeTag === -1) break;
      const end = lower.indexOf('>', closeTag);
      if (end === -1) break;
      out += text.slice(last, open);
      last = end + 1;
      from = end + 1;
    }
    text = out + text.slice(last);
  }
  return text;
}

function replaceOpeningListItems(html: string): string {
  const lower = html.toLowerCase();
  let out = '';
  let last = 0;
  let from = 0;
  for (;;) {
    const open = lower.indexOf('<li', from);
    if (open === -1) break;
    const after = lower[open + 3];
    if (after !== undefined && after !== '>' && !/\s|\//.test(after)) {
      from = open + 3;
      continue;
    }
    const close = lower.indexOf('>', open + 3);
    if (close === -1) break;
    out += `${html.slice(last, open)}- `;
    last = close + 1;
    from = close + 1;
  }
  return out + html.slice(last);
}

function isBlankOrTab(code: number): boolean {
  return code === 32 || code === 9;
}

function tidyLineEdges(text: string): string {
  return text
    .split('\n')
    .map((line, index) => {
      let start = 0;
      let end = line.length;
      while (end > 0 && isBlankOrTab(line.charCodeAt(end - 1))) end--;
      if (index > 0) while (start < end && isBlankOrTab(line.charCodeAt(start))) start++;
      return line.slice(start, end);
    })
    .join('\n');
}

const BLOCK_CLOSERS =
  /<\/(?:p|div|section|article|header|footer|blockquote|pre|h[1-6]|li|tr|table)\s*>/gi;

/** HTML as plain text: cells by tabs, blocks by line breaks, list items with "- ". */
export function htmlToPlainText(html: string): string {
  let text = removeElements(String(html ?? ''), ['script', 'style']);
  text = text.replace(/<\/t[dh]\s*>/gi, '\t');
  text = text.replace(/<br\s*\/?>/gi, '\n');
  text = text.replace(BLOCK_CLOSERS, '\n');
  text = replaceOpeningListItems(text);
  text = removeTags(text);
  text = tidyLineEdges(text);
  text = text.replace(/\n{3,}/g, '\n\n');
  return decodeHtmlText(text).trim();
}

// ---- Transcript and front matter ----

export interface TranscriptSegment {
  speakerName?: string | null;
  speakerId?: string | number | null;
  text?: string | null;
  startDuration?: number | null;
  endDuration?: number | null;
}

export const UNKNOWN_SPEAKER = '未知讲话人';

function formatTranscriptTime(seconds: number | null | undefined): string {
  const value =
    typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(value / 60);
  const rest = Math.floor(value - minutes * 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

function present(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text === '' ? null : text;
}

/** Transcript rows as markdown: a bold speaker with its time span, then the row's text. */
export function convertTranscriptToMarkdown(rows?: readonly TranscriptSegment[] | null): string {
  if (!rows || rows.length === 0) return '';
  const lines: string[] = [];
  for (const row of rows) {
    const speaker = present(row.speakerName) ?? present(row.speakerId) ?? UNKNOWN_SPEAKER;
    lines.push(
      `**${speaker}** [${formatTranscriptTime(row.startDuration)} - ${formatTranscriptTime(row.endDuration)}]`,
      '',
      row.text ?? '',
      '',
    );
  }
  return lines.join('\n');
}

function frontMatterValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/\r?\n/g, ' ').replace(/'/g, "''").trim();
}

/** The markdown headed by a YAML front-matter block of title, author and date. */
export function prependMarkdownMetadata(
  markdown: string,
  meta: { title?: unknown; author?: unknown; date?: unknown },
): string {
  const body = String(markdown ?? '').trimStart();
  const head = [
    '---',
    `title: '${frontMatterValue(meta.title)}'`,
    `author: '${frontMatterValue(meta.author)}'`,
    `date: '${frontMatterValue(meta.date)}'`,
    '---',
  ];
  // Every line ends with a line feed, the markdown's last one too.
  return `${head.join('\n')}\n${body === '' || body.endsWith('\n') ? body : `${body}\n`}`;
}
