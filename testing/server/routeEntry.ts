/**
 * Routes registered by a contract entry: the method and path template come from the entry, so a
 * fake answers exactly the request the app sends for that call and cannot drift from it.
 */
import { pathNames, type Endpoint } from '@/services/api/contract/endpoint';
import type { Shape } from '@/services/api/contract/shape';

import { ok, type FakeServer, type Handler, type Reply, type RouteOptions } from './FakeServer';

let registering: readonly Endpoint[] | null = null;

/**
 * The contract entries whose route is being registered right now, or null while a route is
 * registered by hand: the stand-in's contract test tells the two apart with it.
 */
export function entriesBeingRegistered(): readonly Endpoint[] | null {
  return registering;
}

/** Runs `register`, its routes marked as those of `entries`. */
export function registeringEntries(entries: readonly Endpoint[], register: () => void): void {
  const outer = registering;
  registering = entries;
  try {
    register();
  } finally {
    registering = outer;
  }
}

/** The template's matcher: the path itself, or a pattern where each ":name" is one segment. */
export function templateMatcher(template: string): string | RegExp {
  if (pathNames(template).length === 0) return template;
  const source = template
    .split('/')
    .map((part) => (part.startsWith(':') ? '([^/]+)' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${source}$`);
}

/** Registers `reply` for the entry's method and path on `server` (the entry's host is the caller's choice). */
export function routeEntry(
  server: FakeServer,
  entry: Endpoint,
  reply: Reply | Handler,
  options?: RouteOptions,
): FakeServer {
  registeringEntries([entry], () =>
    server.route(entry.method, templateMatcher(entry.path), reply, options),
  );
  return server;
}

/** The plainest value that fits `shape`: required fields only, lists empty, the first option. */
export function fittingValue(shape: Shape): unknown {
  switch (shape.kind) {
    case 'text':
      return '';
    case 'number':
      return 0;
    case 'boolean':
      return false;
    case 'id':
      return '1';
    case 'stamp':
      return '2026-01-01 08:00:00';
    case 'unknown':
    case 'nullable':
      return null;
    case 'oneOf':
      return shape.values[0];
    case 'list':
      return [];
    case 'either':
      return fittingValue(shape.options[0]!);
    case 'record': {
      const value: Record<string, unknown> = {};
      for (const [name, field] of Object.entries(shape.fields)) {
        if (!('optional' in field)) value[name] = fittingValue(field);
      }
      return value;
    }
    default: {
      const never: never = shape;
      return never;
    }
  }
}

/**
 * Answers every call of `contract` with the plainest reply that fits its entry, each on its own
 * host: for tests that check what the app sends, not what it makes of a reply.
 */
export function answerEveryCall(
  servers: { api: FakeServer; gateway: FakeServer },
  contract: Readonly<Record<string, Endpoint>>,
): void {
  // Later routes win: a literal path ("/capabilities/catalog") goes after a template that also
  // matches it ("/capabilities/:code").
  const entries = Object.values(contract).sort(
    (a, b) => pathNames(b.path).length - pathNames(a.path).length,
  );
  for (const entry of entries) {
    if (entry.replyAs === 'bytes') continue;
    routeEntry(servers[entry.host], entry, ok(fittingValue(entry.reply)));
  }
}
