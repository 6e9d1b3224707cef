/**
 * Tags and attributes on HTML text, without a document parser: a tag is the text from "<name"
 * to the next ">". Every scan here is linear, so hostile text (runs of "<img" with no ">")
 * cannot stall an export.
 */

export interface TagMatch {
  start: number;
  /** Index just after the closing ">". */
  end: number;
  text: string;
}

const NAME_CHAR = /[A-Za-z0-9_:-]/;

/** Every "<name …>" tag of `html` (name in any case), in document order. */
export function findTags(html: string, name: string, lowered = html.toLowerCase()): TagMatch[] {
  const opener = `<${name.toLowerCase()}`;
  const tags: TagMatch[] = [];
  let from = 0;
  for (;;) {
    const start = lowered.indexOf(opener, from);
    if (start === -1) break;
    const after = start + opener.length;
    if (after < html.length && NAME_CHAR.test(html[after])) {
      from = after;
      continue;
    }
    const close = html.indexOf('>', after);
    // No ">" further on: no later tag of any name can close either.
    if (close === -1) break;
    tags.push({ start, end: close + 1, text: html.slice(start, close + 1) });
    from = close + 1;
  }
  return tags;
}

/** Replaces each listed tag by `rewrite(tag)`; tags must come in document order. */
export function replaceTags(
  html: string,
  tags: readonly TagMatch[],
  rewrite: (tag: TagMatch, index: number) => string,
): string {
  if (tags.length === 0) return html;
  let out = '';
  let last = 0;
  tags.forEach((tag, index) => {
    out += html.slice(last, tag.start) + rewrite(tag, index);
    last = tag.end;
  });
  return out + html.slice(last);
}

const NAMED_REFERENCES: Record<string, string> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
};

function codePoint(text: string, radix: number): string | null {
  const value = parseInt(text, radix);
  if (!Number.isFinite(value) || value < 0 || value > 0x10ffff) return null;
  return String.fromCodePoint(value);
}

/** Numeric references and &amp; &quot; &apos; &lt; &gt; (any case); others stay. */
export function decodeHtmlAttribute(value: string): string {
  return value.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X';
      return codePoint(hex ? body.slice(2) : body.slice(1), hex ? 16 : 10) ?? whole;
    }
    return NAMED_REFERENCES[body.toLowerCase()] ?? whole;
  });
}

export function escapeHtmlAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const patterns = new Map<string, { quoted: RegExp; unquoted: RegExp; whole: RegExp }>();

function patternsFor(name: string) {
  let found = patterns.get(name);
  if (!found) {
    const n = escapeRegExp(name);
    found = {
      quoted: new RegExp(`\\s${n}\\s*=\\s*(?:"([^"]+)"|'([^']+)')`, 'i'),
      unquoted: new RegExp(`\\s${n}\\s*=\\s*([^\\s"'\`=<>]+)`, 'i'),
      // One attribute with its value, if any; the name must end there ("src" is not "srcset").
      whole: new RegExp(
        `\\s${n}(?![A-Za-z0-9_:-])(?:\\s*=\\s*(?:"[^"]*"|'[^']*'|[^\\s"'\`=<>]+))?`,
        'gi',
      ),
    };
    patterns.set(name, found);
  }
  return found;
}

/** The attribute's decoded value, or null when absent or quoted empty. */
export function readAttribute(tag: string, name: string): string | null {
  const { quoted, unquoted } = patternsFor(name);
  const q = quoted.exec(tag);
  if (q) return decodeHtmlAttribute(q[1] ?? q[2]);
  const u = unquoted.exec(tag);
  return u ? decodeHtmlAttribute(u[1]) : null;
}

/** Sets the attribute (escaped, double-quoted) in place of its first occurrence, or appends it. */
export function writeAttribute(tag: string, name: string, value: string): string {
  const written = ` ${name}="${escapeHtmlAttribute(value)}"`;
  const { whole } = patternsFor(name);
  whole.lastIndex = 0;
  const match = whole.exec(tag);
  if (match) return tag.slice(0, match.index) + written + tag.slice(match.index + match[0].length);
  const close = tag.endsWith('/>')
    ? tag.length - 2
    : tag.endsWith('>')
      ? tag.length - 1
      : tag.length;
  return tag.slice(0, close) + written + tag.slice(close);
}

/** Removes every occurrence of the attribute with its value and the white space before it. */
export function removeAttribute(tag: string, name: string): string {
  const { whole } = patternsFor(name);
  whole.lastIndex = 0;
  let out = '';
  let last = 0;
  for (let match = whole.exec(tag); match; match = whole.exec(tag)) {
    out += tag.slice(last, match.index).trimEnd();
    last = match.index + match[0].length;
  }
  return last === 0 ? tag : out + tag.slice(last);
}

/** The first non-empty candidate of a srcset, up to its first white space. */
export function firstSrcsetAddress(srcset: string | null): string | null {
  if (!srcset) return null;
  for (const candidate of srcset.split(',')) {
    const trimmed = candidate.trim();
    if (trimmed !== '') return trimmed.split(/\s/)[0];
  }
  return null;
}
