/**
 * Cutting an answer's markdown at its video tags. The scan is linear: it never backtracks over
 * a tag's text, so an answer full of unclosed "<video" tags cannot stall the UI thread. It
 * finds what the tag pattern of the chat finds: "<video" and a word boundary, the last "src"
 * attribute before the tag's first ">" whose value parses, the rest of the tag up to ">", and,
 * when a "</video>" follows anywhere later, everything up to the first one.
 */

export type MarkdownSegment = { type: 'text'; content: string } | { type: 'video'; src: string };

/** The five replacements, in this order (an escaped "&amp;lt;" therefore ends as "<"). */
export function decodeHtmlAttributeValue(text: string): string {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

const WORD = /[A-Za-z0-9_]/;
const isWord = (c: string | undefined) => c !== undefined && WORD.test(c);
const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c);
const UNQUOTED_STOP = /[\s"'<>`]/;

interface TagMatch {
  start: number;
  end: number;
  src: string;
}

/** The value and where it ends, for a "src" at `at`; null when it does not fit. */
function attributeAt(text: string, at: number): { value: string; end: number } | null {
  let i = at + 3;
  while (isSpace(text[i])) i++;
  if (text[i] !== '=') return null;
  i++;
  while (isSpace(text[i])) i++;
  const quote = text[i];
  if (quote === '"' || quote === "'") {
    const close = text.indexOf(quote, i + 1);
    if (close > i + 1) return { value: text.slice(i + 1, close), end: close + 1 };
    // An empty or unclosed quoted value; an unquoted value cannot start with a quote.
    return null;
  }
  let j = i;
  while (j < text.length && !UNQUOTED_STOP.test(text[j])) j++;
  return j > i ? { value: text.slice(i, j), end: j } : null;
}

function findVideoTags(content: string): TagMatch[] {
  const lower = content.toLowerCase();
  const tags: TagMatch[] = [];
  let from = 0;
  let noCloserFrom = Infinity;
  for (;;) {
    const start = lower.indexOf('<video', from);
    if (start === -1) break;
    if (isWord(content[start + 6])) {
      from = start + 6;
      continue;
    }
    const firstGt = content.indexOf('>', start + 6);
    // No ">" further on: no tag can end, here or later.
    if (firstGt === -1) break;
    // Greedy attribute run: the last "src" before the first ">" that fits wins.
    let match: { value: string; gt: number } | null = null;
    let at = lower.lastIndexOf('src', firstGt - 1);
    while (at > start + 5) {
      if (!isWord(content[at - 1])) {
        const attribute = attributeAt(content, at);
        if (attribute) {
          const gt = content.indexOf('>', attribute.end);
          if (gt !== -1) {
            match = { value: attribute.value, gt };
            break;
          }
        }
      }
      at = lower.lastIndexOf('src', at - 1);
    }
    if (!match) {
      // Every later "<video" before this ">" sees a subset of these candidates: all fail too.
      from = firstGt + 1;
      continue;
    }
    let end = match.gt + 1;
    if (end < noCloserFrom) {
      const closer = lower.indexOf('</video>', end);
      if (closer === -1) noCloserFrom = end;
      else end = closer + '</video>'.length;
    }
    tags.push({ start, end, src: decodeHtmlAttributeValue(match.value.trim()) });
    from = end;
  }
  return tags;
}

/** Text and video segments in order; never empty. */
export function splitMarkdownVideoSegments(content: string): MarkdownSegment[] {
  const text = String(content ?? '');
  const segments: MarkdownSegment[] = [];
  let last = 0;
  for (const tag of findVideoTags(text)) {
    // A blank source is no video: the tag stays part of the surrounding text.
    if (tag.src === '') continue;
    if (tag.start > last) segments.push({ type: 'text', content: text.slice(last, tag.start) });
    segments.push({ type: 'video', src: tag.src });
    last = tag.end;
  }
  if (last < text.length) segments.push({ type: 'text', content: text.slice(last) });
  return segments.length > 0 ? segments : [{ type: 'text', content: text }];
}
