/**
 * Reading outside HTML as text, the way a browser's tokenizer reads it, for the few edits the
 * summary page makes to content it did not write: the start tags' attributes (a ">" inside a
 * quoted value does not end a tag), the removal of what could act without a tap (scripts,
 * a <base>, a <link>, <meta http-equiv> such as a refresh), and closing what cut markup left open so
 * the page's own blocks after it stay intact. Everything else passes through untouched.
 */

export interface HtmlAttribute {
  /** Lower-cased, as the browser stores it. */
  name: string;
  /** As written, character references undecoded. */
  value: string;
}

export interface TagRead {
  /** One past the closing ">", or null when the text ends inside the tag. */
  end: number | null;
  name: string;
  attributes: HtmlAttribute[];
  selfClosing: boolean;
}

const isSpace = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
const isLetter = (c: string) => /^[A-Za-z]$/.test(c);

/**
 * Reads the tag whose "<" (or "</") is at `start`, following the tokenizer's tag states: quotes
 * open values only where a value may start, and the tag ends at the first ">" outside them.
 */
export function readTag(text: string, start: number): TagRead {
  let i = start + 1;
  if (text[i] === '/') i += 1;
  let name = '';
  while (i < text.length && !isSpace(text[i]) && text[i] !== '/' && text[i] !== '>') {
    name += text[i];
    i += 1;
  }
  const attributes: HtmlAttribute[] = [];
  let selfClosing = false;
  const done = (end: number | null): TagRead => ({
    end,
    name: name.toLowerCase(),
    attributes,
    selfClosing,
  });
  for (;;) {
    // before attribute name
    while (i < text.length && isSpace(text[i])) i += 1;
    if (i >= text.length) return done(null);
    if (text[i] === '>') return done(i + 1);
    if (text[i] === '/') {
      i += 1;
      if (text[i] === '>') {
        selfClosing = true;
        return done(i + 1);
      }
      continue;
    }
    // attribute name ("=" may open a name; quotes and "<" are plain name characters here)
    let attrName = text[i];
    i += 1;
    while (i < text.length && !isSpace(text[i]) && !'/>='.includes(text[i])) {
      attrName += text[i];
      i += 1;
    }
    while (i < text.length && isSpace(text[i])) i += 1;
    let value = '';
    if (text[i] === '=') {
      i += 1;
      while (i < text.length && isSpace(text[i])) i += 1;
      const quote = text[i];
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, i + 1);
        if (close < 0) return done(null);
        value = text.slice(i + 1, close);
        i = close + 1;
      } else {
        while (i < text.length && !isSpace(text[i]) && text[i] !== '>') {
          value += text[i];
          i += 1;
        }
      }
    }
    attributes.push({ name: attrName.toLowerCase(), value });
  }
}

/** A start or end tag begins at `i`: "<" or "</" followed by a letter. */
function tagStartsAt(text: string, i: number): boolean {
  if (text[i] !== '<') return false;
  return isLetter(text[i + 1] ?? '') || (text[i + 1] === '/' && isLetter(text[i + 2] ?? ''));
}

// A name counts when a delimiter or the end of the text follows it: text after the content is
// the page's own, so a name at the very end may still become a tag there.
// A second html, head or body tag would hand its attributes (handlers among them) to the page's;
// a <link> may prefetch or preconnect, which no page policy stops; a <frameset> at the start of
// the body takes the body's place, and the page's blocks and script with it.
const ACTING_TAG = /<(script|base|meta|link|html|head|body|frameset)(?=[\t\n\f\r />]|$)/gi;
const SCRIPT_END = /<\/script(?=[\t\n\f\r />]|$)/gi;

function withoutActingOnce(text: string): string {
  let out = '';
  let from = 0;
  ACTING_TAG.lastIndex = 0;
  for (let match = ACTING_TAG.exec(text); match; match = ACTING_TAG.exec(text)) {
    const start = match.index;
    const name = match[1].toLowerCase();
    const tag = readTag(text, start);
    if (name === 'meta' && !tag.attributes.some((a) => a.name === 'http-equiv')) continue;
    out += text.slice(from, start);
    if (tag.end === null) {
      // A tag the text never closes: its "<" as text is enough, and keeps what follows.
      out += '&lt;';
      from = start + 1;
      ACTING_TAG.lastIndex = from;
      continue;
    }
    let end = tag.end;
    if (name === 'script') {
      SCRIPT_END.lastIndex = end;
      const close = SCRIPT_END.exec(text);
      const closeEnd = close ? readTag(text, close.index).end : null;
      if (closeEnd !== null) end = closeEnd;
    }
    // A blank in its place, so the text on both sides cannot join into a new tag.
    out += ' ';
    from = end;
    ACTING_TAG.lastIndex = end;
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * The text without any script, <base>, <link>, <meta http-equiv>, <frameset> or html, head and
 * body start tag, wherever a browser could start
 * one (inside comments and attribute values too: what a browser reads as text loses at most
 * that text). Repeated until nothing changes, since a removal can bring parts together.
 */
export function withoutActingMarkup(text: string): string {
  let current = text;
  for (;;) {
    const next = withoutActingOnce(current);
    if (next === current) return current;
    current = next;
  }
}

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
  'image',
  'keygen',
  'basefont',
  'bgsound',
  'frame',
]);

/** Elements whose content is text up to their own end tag. */
const TEXT_ELEMENTS = new Set([
  'title',
  'textarea',
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'script',
  'plaintext',
]);

export type MarkupPiece =
  | { kind: 'text' | 'comment' | 'other'; start: number; end: number }
  | { kind: 'start' | 'end'; start: number; end: number; tag: TagRead }
  /** The content of a text element, up to (not including) its end tag. */
  | { kind: 'elementText'; start: number; end: number; element: string };

export interface MarkupScan {
  pieces: MarkupPiece[];
  /** Where the text ends inside a piece that never closes; null when it ends cleanly. */
  open:
    | null
    | { kind: 'tag'; start: number }
    | { kind: 'comment' | 'cdata' }
    | { kind: 'elementText'; element: string; start: number };
  /** Elements still open at the end, outermost first. */
  openElements: string[];
}

// Start tags that end svg or math content and go on as HTML.
const FOREIGN_BREAKOUT = new Set(
  (
    'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i ' +
    'img li listing menu meta nobr ol p pre ruby s small span strike strong sub sup table tt u ul var'
  ).split(' '),
);
// Inside these, svg or math content holds HTML again.
const INTEGRATION_POINTS = {
  svg: new Set(['foreignobject', 'desc', 'title']),
  math: new Set(['mi', 'mo', 'mn', 'ms', 'mtext']),
};

const TABLE_PARTS = new Set(['caption', 'table', 'tbody', 'tfoot', 'thead', 'tr', 'td', 'th']);

/**
 * How a select reads the tags inside it. Browsers disagree: older parsers ignore all but a few
 * (so an `<xmp>` there starts nothing), newer ones keep them as content (so it starts text that
 * runs to its own end tag). Markup is closed for both readings.
 */
export type SelectReading = 'ignoresTags' | 'keepsTags';

/**
 * Splits markup into pieces in document order, with the open elements a browser keeps that
 * change how the rest is read: text elements, svg and math content, a select (read as
 * `select` says). One pass; not a full tree builder, so pieces may differ from a browser's in
 * odd markup, never in what `withoutActingMarkup` has already removed.
 */
export function scanMarkup(text: string, select: SelectReading = 'ignoresTags'): MarkupScan {
  const pieces: MarkupPiece[] = [];
  const stack: { name: string; space: 'html' | 'svg' | 'math' }[] = [];
  let i = 0;
  let textStart = 0;
  const flushText = (to: number) => {
    if (to > textStart) pieces.push({ kind: 'text', start: textStart, end: to });
  };
  const result = (open: MarkupScan['open']): MarkupScan => ({
    pieces,
    open,
    openElements: stack.map((entry) => entry.name),
  });
  const inForeign = () => {
    const top = stack.at(-1);
    return Boolean(top && top.space !== 'html' && !INTEGRATION_POINTS[top.space].has(top.name));
  };
  // A template's content is read afresh: what is open outside it does not reach inside.
  const isSelect = (entry: { name: string; space: string }) =>
    entry.name === 'select' && entry.space === 'html';
  const inSelect = () => {
    for (let at = stack.length - 1; at >= 0; at -= 1) {
      if (isSelect(stack[at])) return true;
      if (stack[at].name === 'template') return false;
    }
    return false;
  };
  // A select is ended only by an HTML one: an svg element of that name is not one.
  const popTo = (name: string) => {
    for (let at = stack.length - 1; at >= 0; at -= 1) {
      if (name === 'select' ? isSelect(stack[at]) : stack[at].name === name) {
        stack.length = at;
        return;
      }
      if (stack[at].name === 'template') return;
    }
  };
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    if (text.startsWith('<!--', lt)) {
      flushText(lt);
      const body = lt + 4;
      let end: number;
      if (text[body] === '>') end = body + 1;
      else if (text.startsWith('->', body)) end = body + 2;
      else {
        const close = /--!?>/g;
        close.lastIndex = body;
        const found = close.exec(text);
        if (!found) return result({ kind: 'comment' });
        end = found.index + found[0].length;
      }
      pieces.push({ kind: 'comment', start: lt, end });
      i = textStart = end;
      continue;
    }
    if (inForeign() && text.startsWith('<![CDATA[', lt)) {
      flushText(lt);
      const close = text.indexOf(']]>', lt + 9);
      if (close < 0) return result({ kind: 'cdata' });
      pieces.push({ kind: 'other', start: lt, end: close + 3 });
      i = textStart = close + 3;
      continue;
    }
    const next = text[lt + 1] ?? '';
    if (next === '!' || next === '?' || (next === '/' && !isLetter(text[lt + 2] ?? ''))) {
      // "</" at the very end stays text.
      if (next === '/' && lt + 2 >= text.length) break;
      // Doctypes, bogus comments, "</>" and processing instructions end at the first ">".
      flushText(lt);
      const close = text.indexOf('>', lt + 1);
      if (close < 0) return result({ kind: 'tag', start: lt });
      pieces.push({ kind: 'other', start: lt, end: close + 1 });
      i = textStart = close + 1;
      continue;
    }
    if (!tagStartsAt(text, lt)) {
      i = lt + 1;
      continue;
    }
    flushText(lt);
    const tag = readTag(text, lt);
    if (tag.end === null) return result({ kind: 'tag', start: lt });
    const isEnd = text[lt + 1] === '/';
    pieces.push({ kind: isEnd ? 'end' : 'start', start: lt, end: tag.end, tag });
    i = textStart = tag.end;
    const name = tag.name;
    if (isEnd) {
      popTo(name);
      continue;
    }
    if (inForeign() && !FOREIGN_BREAKOUT.has(name)) {
      // Inside svg or math every element is of that kind, whatever its name.
      if (!tag.selfClosing) stack.push({ name, space: stack.at(-1)!.space });
      continue;
    }
    // Out to the nearest HTML element or integration point, as the browser breaks out.
    if (inForeign()) while (inForeign()) stack.pop();
    if (select === 'keepsTags' && name === 'select' && inSelect()) {
      popTo('select');
      continue;
    }
    if (select === 'ignoresTags' && inSelect()) {
      // A select ignores tags other than these; an input or textarea ends it first.
      if (name === 'select') {
        popTo('select');
        continue;
      }
      const selectAt = stack.findLastIndex(isSelect);
      const inTable = stack.slice(0, selectAt).some((entry) => entry.name === 'table');
      if (name === 'input' || name === 'keygen' || name === 'textarea') popTo('select');
      // Inside a table cell, a table part ends the select too.
      else if (inTable && TABLE_PARTS.has(name)) popTo('select');
      else if (!['option', 'optgroup', 'hr', 'template'].includes(name)) continue;
    }
    if (name === 'svg' || name === 'math') {
      if (!tag.selfClosing) stack.push({ name, space: name });
      continue;
    }
    if (TEXT_ELEMENTS.has(name)) {
      const close =
        name === 'plaintext' ? null : new RegExp(`</${name}(?=[\\t\\n\\f\\r />]|$)`, 'gi');
      let found: RegExpExecArray | null = null;
      if (close) {
        close.lastIndex = i;
        found = close.exec(text);
      }
      if (!found) {
        pieces.push({ kind: 'elementText', start: i, end: text.length, element: name });
        return result({ kind: 'elementText', element: name, start: lt });
      }
      pieces.push({ kind: 'elementText', start: i, end: found.index, element: name });
      i = textStart = found.index;
      continue;
    }
    if (!VOID_ELEMENTS.has(name)) stack.push({ name, space: 'html' });
  }
  flushText(text.length);
  return result(null);
}

/**
 * Markup that leaves nothing open behind it, however the browser reads a select: a cut tag at
 * the end is dropped (a browser drops it too), a cut comment, character data or text element is
 * closed, and elements still open are closed in order, so whatever follows is not swallowed,
 * hidden or wrapped in a link. Text is kept. What one reading closes is closed first; the other
 * reading's closers follow, and each reads the other's as text or as end tags of nothing.
 */
export function closeOpenMarkup(text: string): string {
  let closed = closeFor(text, 'keepsTags');
  for (let pass = 0; pass < 4; pass += 1) {
    const next = closeFor(closeFor(closed, 'ignoresTags'), 'keepsTags');
    if (next === closed) break;
    closed = next;
  }
  return closed;
}

function closeFor(text: string, select: SelectReading): string {
  const scan = scanMarkup(text, select);
  const open = scan.open;
  let body = text;
  let tail = '';
  if (open?.kind === 'tag') body = text.slice(0, open.start);
  else if (open?.kind === 'comment') tail = '-->';
  else if (open?.kind === 'cdata') tail = ']]>';
  else if (open?.kind === 'elementText') {
    // Plain text has no end tag; its start turned to text ends it.
    if (open.element === 'plaintext') {
      return closeFor(`${text.slice(0, open.start)}&lt;${text.slice(open.start + 1)}`, select);
    }
    tail = `</${open.element}>`;
  }
  return (
    body +
    tail +
    [...scan.openElements]
      .reverse()
      .map((name) => `</${name}>`)
      .join('')
  );
}

/** An attribute value written between double quotes, meaning what it meant as written. */
export function quoteAttributeValue(value: string): string {
  return `"${value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}"`;
}
