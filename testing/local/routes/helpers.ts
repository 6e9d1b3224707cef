import {
  envelope,
  registeringEntries,
  templateMatcher,
  type FakeServer,
  type Handler,
  type RecordedRequest,
  type Reply,
} from '@/testing/server';

import { pathNames, type Endpoint } from '@/services/api/contract/endpoint';
import type { PageResult } from '@/services/api/types/page';

import { isSignedIn, type LocalContext } from '../state';

/** The cloud's answer to a request without a valid session. */
export const NOT_SIGNED_IN: Reply = { status: 401, body: envelope(null, 401, '登录已过期') };

/** A handler that runs only for signed-in requests, as every API route of the cloud does. */
export function signedIn(handler: (req: RecordedRequest) => Reply | Promise<Reply>): Handler {
  return (req) => (isSignedIn(req) ? handler(req) : NOT_SIGNED_IN);
}

let bodyReads: ((field: string) => void) | null = null;

/**
 * Calls `record` with every body field a route reads (and every query field, as "?name") until
 * the returned stop is called: the contract test holds these to the fields the app sends, so a
 * route cannot read a name the app never uses.
 */
export function traceBodyReads(record: (field: string) => void): () => void {
  bodyReads = record;
  return () => {
    bodyReads = null;
  };
}

/** A JSON object body, or an empty record. */
export function bodyOf(req: RecordedRequest): Record<string, unknown> {
  const body = req.body;
  const fields =
    body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const record = bodyReads;
  if (!record) return fields;
  return new Proxy(fields, {
    get(target, field, receiver) {
      if (typeof field === 'string') record(field);
      return Reflect.get(target, field, receiver) as unknown;
    },
  });
}

const UNTRACED = Symbol('untraced query');

/**
 * The request as a route sees it while reads are traced: its query reports each field read,
 * as "?name", so the contract test holds a route's query reads to what the app sends too.
 */
function traced(req: RecordedRequest): RecordedRequest {
  const record = bodyReads;
  if (!record) return req;
  const query = new Proxy(req.query, {
    get(target, field, receiver) {
      if (field === UNTRACED) return target;
      if (typeof field === 'string') record(`?${field}`);
      return Reflect.get(target, field, receiver) as unknown;
    },
  });
  return Object.create(req, { query: { value: query } }) as RecordedRequest;
}

/** The query without tracing: for tolerant readers that try several names. */
function untracedQuery(req: RecordedRequest): RecordedRequest['query'] {
  return ((req.query as Record<symbol, unknown>)[UNTRACED] ??
    req.query) as RecordedRequest['query'];
}

function numberParam(req: RecordedRequest, names: string[], fallback: number): number {
  for (const name of names) {
    // Page fields under any of their names, read untraced: a tolerant reader, not a contract.
    const body = req.body as Record<string, unknown> | null | undefined;
    const raw =
      untracedQuery(req)[name] ?? (body && typeof body === 'object' ? body[name] : undefined);
    const value = Number(Array.isArray(raw) ? raw[0] : raw);
    if (Number.isFinite(value) && value >= 1) return Math.floor(value);
  }
  return fallback;
}

/** A page of `items` in the server's page shape, from the page number and size asked for. */
export function pageOf<T>(
  req: RecordedRequest,
  items: readonly T[],
  defaultSize = 20,
): PageResult<T> {
  const current = numberParam(req, ['page', 'current', 'pageNum'], 1);
  const size = numberParam(req, ['limit', 'size', 'pageSize'], defaultSize);
  const start = (current - 1) * size;
  return {
    list: items.slice(start, start + size),
    total: items.length,
    size,
    current,
    pages: Math.ceil(items.length / size),
  };
}

export type Params = Record<string, string>;

/**
 * Registers a route by a path template ("/files/:id/:name"); each ":name" matches one path
 * segment and reaches the handler decoded. Signed-in requests only, unless `open`. Later
 * registrations win, so register a pattern before the fixed paths it would also match
 * ("/recordings/:code" before "/recordings/batch"). A contract call's route goes through
 * `routeFor` instead, so its method and path are the entry's.
 */
export function on(
  server: FakeServer,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH',
  template: string,
  handler: (req: RecordedRequest, params: Params) => Reply | Promise<Reply>,
  options: { open?: boolean } = {},
): void {
  const names = pathNames(template);
  const matcher = templateMatcher(template);
  const run: Handler = (req) => {
    const match = typeof matcher === 'string' ? null : matcher.exec(req.path);
    const params: Params = {};
    names.forEach((name, i) => {
      try {
        params[name] = decodeURIComponent(match?.[i + 1] ?? '');
      } catch {
        params[name] = match?.[i + 1] ?? '';
      }
    });
    return handler(traced(req), params);
  };
  server.route(method, matcher, options.open ? run : signedIn(run));
}

/** The ":name" parts of a path template, as a union of names. */
type NamesOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | NamesOf<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The decoded path values of an entry's template, by name. */
export type EntryParams<E extends Endpoint> = Record<NamesOf<E['path']>, string>;

/**
 * Registers the route of a contract call: method, host and path template come from the entry,
 * so the route answers exactly the request the app sends for it. Several entries may share one
 * route when they name the same method, host and path (one handler serves them all).
 */
export function routeFor<E extends Endpoint>(
  ctx: Pick<LocalContext, 'api' | 'gateway'>,
  entry: E | readonly [E, ...Endpoint[]],
  handler: (req: RecordedRequest, params: EntryParams<E>) => Reply | Promise<Reply>,
  options: { open?: boolean } = {},
): void {
  const entries: readonly Endpoint[] = 'method' in entry ? [entry] : entry;
  const [first] = entries;
  for (const other of entries) {
    if (other.method !== first.method || other.host !== first.host || other.path !== first.path) {
      throw new Error(
        `one route for ${first.method} ${first.path} and ${other.method} ${other.path}`,
      );
    }
  }
  const server = first.host === 'api' ? ctx.api : ctx.gateway;
  registeringEntries(entries, () =>
    on(
      server,
      first.method,
      first.path,
      (req, params) => handler(req, params as EntryParams<E>),
      options,
    ),
  );
}

/** The business error the cloud answers for a record that does not exist. */
export function notFound(what: string): Reply {
  return { status: 200, body: envelope(null, 5000, `${what}不存在`) };
}
