import { envelope, ok, type Handler, type RecordedRequest, type Reply } from '@/testing/server';

import type { PageResult } from '@/services/api/types/page';

import { isSignedIn } from '../state';

/** The cloud's answer to a request without a valid session. */
export const NOT_SIGNED_IN: Reply = { status: 401, body: envelope(null, 401, '登录已过期') };

/** A handler that runs only for signed-in requests, as every API route of the cloud does. */
export function signedIn(handler: (req: RecordedRequest) => Reply | Promise<Reply>): Handler {
  return (req) => (isSignedIn(req) ? handler(req) : NOT_SIGNED_IN);
}

/** A signed-in route that answers `data` in a success envelope. */
export function signedInOk(data: () => unknown): Handler {
  return signedIn(() => ok(data()));
}

/** The one path segment after `prefix`, decoded, or null. */
export function segmentAfter(path: string, prefix: string): string | null {
  if (!path.startsWith(prefix)) return null;
  const rest = path.slice(prefix.length).replace(/^\//, '');
  if (rest === '' || rest.includes('/')) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

/** A JSON object body, or an empty record. */
export function bodyOf(req: RecordedRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function numberParam(req: RecordedRequest, names: string[], fallback: number): number {
  for (const name of names) {
    const raw = req.query[name] ?? bodyOf(req)[name];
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
