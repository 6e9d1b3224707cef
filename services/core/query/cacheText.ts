/**
 * `JSON.stringify` of the persisted client, reusing the text of pages it wrote before. Query data
 * is never written into (a change makes new objects; structural sharing keeps the unchanged
 * ones), so a page object met again has the text it had. Everything else is written anew.
 */
type Json = Record<string, unknown>;

const isPlain = (value: unknown): value is Json =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { toJSON?: unknown }).toJSON !== 'function';

/** The text `JSON.stringify` gives an object's member, or undefined where it leaves it out. */
function member(key: string, text: string | undefined): string | undefined {
  return text === undefined ? undefined : `${JSON.stringify(key)}:${text}`;
}

function objectText(value: Json, inner: (key: string, v: unknown) => string | undefined): string {
  const members: string[] = [];
  for (const key of Object.keys(value)) {
    const text = member(key, inner(key, value[key]));
    if (text !== undefined) members.push(text);
  }
  return `{${members.join(',')}}`;
}

/** A writer keeps the texts of the pages it wrote while those pages live (weakly held). */
export function createCacheTextWriter(): (client: unknown) => string {
  const pageTexts = new WeakMap<object, string>();
  const pageText = (page: unknown): string => {
    if (typeof page !== 'object' || page === null) return JSON.stringify(page) ?? 'null';
    let text = pageTexts.get(page);
    if (text === undefined) {
      text = JSON.stringify(page) ?? 'null';
      pageTexts.set(page, text);
    }
    return text;
  };
  const dataText = (data: unknown): string | undefined => {
    if (!isPlain(data) || !Array.isArray(data.pages)) return JSON.stringify(data);
    const pages = data.pages;
    return objectText(data, (key, v) =>
      key === 'pages' && v === pages ? `[${pages.map(pageText).join(',')}]` : JSON.stringify(v),
    );
  };
  const queryText = (query: unknown): string => {
    if (!isPlain(query) || !isPlain(query.state)) return JSON.stringify(query) ?? 'null';
    const state = query.state;
    return objectText(query, (key, v) =>
      key === 'state' && v === state
        ? objectText(state, (k, s) => (k === 'data' ? dataText(s) : JSON.stringify(s)))
        : JSON.stringify(v),
    );
  };
  return (client) => {
    if (!isPlain(client) || !isPlain(client.clientState)) return JSON.stringify(client);
    const state = client.clientState;
    const queries = state.queries;
    const text = objectText(client, (key, v) =>
      key === 'clientState' && v === state
        ? objectText(state, (k, q) =>
            k === 'queries' && Array.isArray(q) && q === queries
              ? `[${q.map(queryText).join(',')}]`
              : JSON.stringify(q),
          )
        : JSON.stringify(v),
    );
    return text;
  };
}
