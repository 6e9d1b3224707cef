/**
 * `JSON.stringify` of the persisted client, reusing the text of pages it wrote before. Query data
 * is never written into (a change makes new objects; structural sharing keeps the unchanged
 * ones), so a page object met again has the text it had. Everything else is written anew, and
 * the pieces are joined once (each join of a long text copies it whole).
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

/** A writer keeps the texts of the pages it wrote while those pages live (weakly held). */
export function createCacheTextWriter(): (client: unknown) => string {
  const pageTexts = new WeakMap<object, string>();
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
  const data = objectWriter((key) => (key === 'pages' ? arrayWriter(page) : undefined));
  const state = objectWriter((key) => (key === 'data' ? data : undefined));
  const query = objectWriter((key) => (key === 'state' ? state : undefined));
  const clientState = objectWriter((key) => (key === 'queries' ? arrayWriter(query) : undefined));
  const client = objectWriter((key) => (key === 'clientState' ? clientState : undefined));
  return (value) => {
    const out: string[] = [];
    // Only a value `JSON.stringify` leaves out (undefined, a function) writes nothing here.
    return client(out, value) ? out.join('') : (JSON.stringify(value) as string);
  };
}
