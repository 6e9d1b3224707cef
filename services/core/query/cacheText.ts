/**
 * `JSON.stringify` of the persisted client, reusing the text of pages it wrote before. Query data
 * is never written into (a change makes new objects; structural sharing keeps the unchanged
 * ones), so a page object met again has the text it had. Everything else is written anew, and
 * the pieces are joined once (each join of a long text copies it whole). Runs of pages are kept
 * joined as well: the last join then takes a few dozen pieces, not one per page and comma.
 */
type Json = Record<string, unknown>;

const isPlain = (value: unknown): value is Json =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { toJSON?: unknown }).toJSON !== 'function';

/** Writes `value`'s text into `out`, as `JSON.stringify` would; false where it leaves it out. */
type Writer = (out: string[], value: unknown) => boolean;

const plain: Writer = (out, value) => {
  const text = JSON.stringify(value);
  if (text === undefined) return false;
  out.push(text);
  return true;
};

/** An object whose members `member(key)` writes (the others as `JSON.stringify` does). */
function objectWriter(member: (key: string) => Writer | undefined): Writer {
  return (out, value) => {
    if (!isPlain(value)) return plain(out, value);
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const at = out.length;
      out.push(first ? '' : ',', JSON.stringify(key), ':');
      if ((member(key) ?? plain)(out, value[key])) first = false;
      else out.length = at;
    }
    out.push('}');
    return true;
  };
}

/** An array whose items `item` writes; a left-out item reads "null", as in `JSON.stringify`. */
function arrayWriter(item: Writer): Writer {
  return (out, value) => {
    if (!Array.isArray(value)) return plain(out, value);
    out.push('[');
    value.forEach((v: unknown, i) => {
      if (i > 0) out.push(',');
      if (!item(out, v)) out.push('null');
    });
    out.push(']');
    return true;
  };
}

// A page's few keys, quoted once.
const keyTexts = new Map<string, string>();
const keyText = (key: string): string => {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = JSON.stringify(key);
    if (keyTexts.size < 64) keyTexts.set(key, text);
  }
  return text;
};

/** `JSON.stringify(value)`, without the call for a page's counts (a call per member adds up). */
const memberText = (value: unknown): string | undefined =>
  typeof value === 'number'
    ? Number.isFinite(value)
      ? String(value)
      : 'null'
    : JSON.stringify(value);

/** Pages joined into one kept text: a list of 10k cards joins 16 of these, not 500 pages. */
const PAGES_PER_RUN = 32;

interface Run {
  pages: readonly unknown[];
  text: string;
}

/**
 * Where a written page's text is: `source.slice(base, base + length)`, its own text or the run
 * it was joined into. `list`: where its list's items are in it, once asked (null: not known).
 */
interface Layout {
  source: string;
  base: number;
  length: number;
  list?: { start: number; end: number } | null;
}

type Page = Json & { list: unknown[] };

const isListPage = (value: unknown): value is Page => isPlain(value) && Array.isArray(value.list);

/** The text of `page`'s members before its list, up to its "[", and after it, from its "]". */
function aroundList(page: Page): [string, string] {
  let head = '{';
  let tail = '';
  let first = true;
  let after = false;
  for (const key of Object.keys(page)) {
    if (key === 'list' && !after) {
      head += (first ? '' : ',') + keyText(key) + ':[';
      tail = ']';
      first = false;
      after = true;
      continue;
    }
    const text = memberText(page[key]);
    if (text === undefined) continue;
    const member = (first ? '' : ',') + keyText(key) + ':' + text;
    if (after) tail += member;
    else head += member;
    first = false;
  }
  return [head, tail + '}'];
}

/**
 * The pieces whose join is `JSON.stringify(client)`: the text the persister stores, handed over
 * as it was built. A writer keeps where the texts of the pages it wrote are while those pages
 * live, and each record's page (weakly held). A refetch that moves every record one page on (one
 * new at the top) makes every page anew: each is then copied from the stretches of the pages its
 * records were in, so only a record or so a page is written again. A value `JSON.stringify` writes
 * no text of (undefined, a function) has nothing to store: it throws, as a store given no text
 * does.
 */
export function createCachePieceWriter(): (client: unknown) => readonly string[] {
  const layouts = new WeakMap<object, Layout>();
  // The page each record was in when that page was written.
  const homes = new WeakMap<object, Page>();
  // Keyed by a run's first page; the run's own pages are compared before its text is used.
  const runs = new WeakMap<object, Run>();
  // Texts of records written during one call (a stretch's neighbour is often the next one's).
  let recordTexts = new Map<unknown, string>();

  const recordText = (record: unknown): string => {
    let text = recordTexts.get(record);
    if (text === undefined) {
      text = JSON.stringify(record) ?? 'null';
      recordTexts.set(record, text);
    }
    return text;
  };

  const textOf = (layout: Layout) =>
    layout.base === 0 && layout.length === layout.source.length
      ? layout.source
      : layout.source.slice(layout.base, layout.base + layout.length);

  const listSpan = (page: Page, layout: Layout) => {
    if (layout.list === undefined) {
      const [head, tail] = aroundList(page);
      const fits =
        head.length + tail.length <= layout.length &&
        layout.source.startsWith(head, layout.base) &&
        layout.source.endsWith(tail, layout.base + layout.length);
      layout.list = fits ? { start: head.length, end: layout.length - tail.length } : null;
    }
    return layout.list;
  };

  /**
   * The text of `list` from `i` on, as far as the records follow each other in the page the
   * record at `i` was written in: copied from that page's text when that writes fewer records
   * anew than the stretch holds. Null when the record at `i` has no such page.
   */
  const stretchAt = (list: readonly unknown[], i: number): { text: string; n: number } | null => {
    const item = list[i];
    if (typeof item !== 'object' || item === null) return null;
    const home = homes.get(item);
    const layout = home ? layouts.get(home) : undefined;
    const span = home && layout ? listSpan(home, layout) : null;
    if (!home || !layout || !span) return null;
    const kept = home.list;
    const j = kept.indexOf(item);
    if (j < 0) return null;
    let n = 1;
    while (i + n < list.length && j + n < kept.length && kept[j + n] === list[i + n]) n++;
    const m = kept.length;
    if (j + (m - j - n) >= n) return null;
    // What lies before and after the stretch in the kept list, each record with its comma.
    let before = 0;
    for (let k = 0; k < j; k++) before += recordText(kept[k]).length + 1;
    let after = 0;
    for (let k = j + n; k < m; k++) after += recordText(kept[k]).length + 1;
    const from = layout.base + span.start + before;
    const to = layout.base + span.end - after;
    const source = layout.source;
    // A guard on the cut: a stretch sits between "[" or "," and "," or "]".
    const left = source.charCodeAt(from - 1);
    const right = source.charCodeAt(to);
    if (to <= from || (left !== 0x5b && left !== 0x2c) || (right !== 0x2c && right !== 0x5d)) {
      return null;
    }
    return { text: source.slice(from, to), n };
  };

  /** A page's text from the texts its records have elsewhere; null when none has one. */
  const copiedPage = (page: Page): Layout | null => {
    const list = page.list;
    // A page of records never written (a next page, a first load) is written whole.
    if (!list.some((item) => typeof item === 'object' && item !== null && homes.has(item))) {
      return null;
    }
    const parts: string[] = [];
    let copied = false;
    for (let i = 0; i < list.length;) {
      const stretch = stretchAt(list, i);
      if (stretch) {
        parts.push(stretch.text);
        i += stretch.n;
        copied = true;
      } else {
        parts.push(recordText(list[i]));
        i++;
      }
    }
    if (!copied) return null;
    const [head, tail] = aroundList(page);
    const source = head + parts.join(',') + tail;
    return {
      source,
      base: 0,
      length: source.length,
      list: { start: head.length, end: source.length - tail.length },
    };
  };

  /** The text of a page, kept with its layout; undefined where `JSON.stringify` writes none. */
  const pageText = (value: unknown): string | undefined => {
    if (typeof value !== 'object' || value === null) return JSON.stringify(value);
    const kept = layouts.get(value);
    if (kept) return textOf(kept);
    let layout = isListPage(value) ? copiedPage(value) : null;
    if (!layout) {
      const text = JSON.stringify(value);
      if (text === undefined) return undefined;
      layout = { source: text, base: 0, length: text.length };
    }
    if (isListPage(value)) {
      for (const item of value.list) {
        if (typeof item === 'object' && item !== null) homes.set(item, value);
      }
    }
    layouts.set(value, layout);
    return layout.source;
  };

  const runText = (pages: readonly unknown[], start: number): string => {
    const first = pages[start];
    const key = typeof first === 'object' && first !== null ? first : null;
    const kept = key ? runs.get(key) : undefined;
    if (kept && kept.pages.every((p, k) => p === pages[start + k])) return kept.text;
    const own = pages.slice(start, start + PAGES_PER_RUN);
    const out: string[] = [];
    const bases: number[] = [];
    let at = 0;
    own.forEach((p, k) => {
      if (k > 0) {
        out.push(',');
        at++;
      }
      const text = pageText(p) ?? 'null';
      bases.push(at);
      out.push(text);
      at += text.length;
    });
    const text = out.join('');
    if (key) runs.set(key, { pages: own, text });
    // The run's text holds these pages now: their own texts can go.
    own.forEach((p, k) => {
      const layout = typeof p === 'object' && p !== null ? layouts.get(p) : undefined;
      if (layout) {
        layout.source = text;
        layout.base = bases[k];
      }
    });
    return text;
  };
  const pageList: Writer = (out, value) => {
    if (!Array.isArray(value)) return plain(out, value);
    const pages = value as readonly unknown[];
    const whole = pages.length - (pages.length % PAGES_PER_RUN);
    out.push('[');
    for (let i = 0; i < pages.length; i++) {
      if (i > 0) out.push(',');
      if (i < whole) {
        out.push(runText(pages, i));
        i += PAGES_PER_RUN - 1;
      } else out.push(pageText(pages[i]) ?? 'null');
    }
    out.push(']');
    return true;
  };
  const data = objectWriter((key) => (key === 'pages' ? pageList : undefined));
  const state = objectWriter((key) => (key === 'data' ? data : undefined));
  const query = objectWriter((key) => (key === 'state' ? state : undefined));
  const clientState = objectWriter((key) => (key === 'queries' ? arrayWriter(query) : undefined));
  const client = objectWriter((key) => (key === 'clientState' ? clientState : undefined));
  return (value) => {
    const out: string[] = [];
    try {
      if (!client(out, value)) throw new TypeError(`缓存记录没有 JSON 文本，收到 ${typeof value}`);
    } finally {
      recordTexts = new Map();
    }
    return out;
  };
}
