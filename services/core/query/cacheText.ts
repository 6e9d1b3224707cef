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

/** Pages joined into one kept text: a list of 10k cards joins 16 of these, not 500 pages. */
const PAGES_PER_RUN = 32;

interface Run {
  pages: readonly unknown[];
  text: string;
}

/**
 * The pieces whose join is `JSON.stringify(client)`: the text the persister stores, handed over
 * as it was built. A writer keeps the texts of the pages it wrote while those pages live (weakly
 * held). A value `JSON.stringify` writes no text of (undefined, a function) has nothing to store:
 * it throws, as a store given no text does.
 */
export function createCachePieceWriter(): (client: unknown) => readonly string[] {
  const pageTexts = new WeakMap<object, string>();
  // Keyed by a run's first page; the run's own pages are compared before its text is used.
  const runs = new WeakMap<object, Run>();
  const page: Writer = (out, value) => {
    if (typeof value !== 'object' || value === null) return plain(out, value);
    let text = pageTexts.get(value);
    if (text === undefined) {
      text = JSON.stringify(value);
      if (text === undefined) return false;
      pageTexts.set(value, text);
    }
    out.push(text);
    return true;
  };
  const pageItem = arrayWriter(page);
  const runText = (pages: readonly unknown[], start: number): string => {
    const first = pages[start];
    const key = typeof first === 'object' && first !== null ? first : null;
    const kept = key ? runs.get(key) : undefined;
    if (kept && kept.pages.every((p, k) => p === pages[start + k])) return kept.text;
    const own = pages.slice(start, start + PAGES_PER_RUN);
    const out: string[] = [];
    pageItem(out, own);
    // The brackets of the run's own array are not part of the run.
    const text = out.join('').slice(1, -1);
    if (key) {
      runs.set(key, { pages: own, text });
      // The run's text holds these pages now; a page met outside it is written again.
      for (const p of own) if (typeof p === 'object' && p !== null) pageTexts.delete(p);
    }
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
      } else if (!page(out, pages[i])) out.push('null');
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
    if (!client(out, value)) throw new TypeError(`缓存记录没有 JSON 文本，收到 ${typeof value}`);
    return out;
  };
}
