/**
 * Routes registered by a contract entry: the method and path template come from the entry, so a
 * fake answers exactly the request the app sends for that call and cannot drift from it.
 */
import { pathNames, type Endpoint } from '@/services/api/contract/endpoint';

import type { FakeServer, Handler, Reply, RouteOptions } from './FakeServer';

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
