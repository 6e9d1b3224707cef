import type { RouteHref, RouteParams, RouterPort } from './types';

export interface RouteEntry {
  pathname: string;
  params: Record<string, string | string[]>;
}

export type RouterCall =
  | { method: 'push' | 'replace' | 'navigate' | 'dismissTo'; href: RouteHref }
  | { method: 'back' | 'dismissAll' }
  | { method: 'dismiss'; count: number }
  | { method: 'setParams'; params: RouteParams };

let history: RouteEntry[] = [];
let calls: RouterCall[] = [];

function normaliseParams(params: RouteParams | undefined, into: RouteEntry['params']): void {
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) delete into[key];
    else into[key] = Array.isArray(value) ? value.map(String) : String(value);
  }
}

/** Reads an href the way the router does: query parameters and explicit params together. */
export function parseHref(href: RouteHref): RouteEntry {
  const raw = typeof href === 'string' ? href : href.pathname;
  const [pathname, query = ''] = raw.split('?', 2);
  const params: RouteEntry['params'] = {};
  for (const [key, value] of new URLSearchParams(query)) params[key] = value;
  if (typeof href !== 'string') normaliseParams(href.params, params);
  return { pathname: pathname || '/', params };
}

export function resetRouter(initial: RouteHref = '/'): void {
  history = [parseHref(initial)];
  calls = [];
}
resetRouter();

/** Every call made since the last reset, in order. */
export function routerCalls(): RouterCall[] {
  return [...calls];
}

export function currentRoute(): RouteEntry {
  const top = history[history.length - 1];
  return { pathname: top.pathname, params: { ...top.params } };
}

export function currentPath(): string {
  return history[history.length - 1].pathname;
}

/** The history as a stack of routes, bottom first. */
export function routeHistory(): RouteEntry[] {
  return history.map((entry) => ({ pathname: entry.pathname, params: { ...entry.params } }));
}

export const nodeRouter = {
  push(href) {
    calls.push({ method: 'push', href });
    history.push(parseHref(href));
  },
  replace(href) {
    calls.push({ method: 'replace', href });
    history[history.length - 1] = parseHref(href);
  },
  navigate(href) {
    calls.push({ method: 'navigate', href });
    const entry = parseHref(href);
    const at = history.map((e) => e.pathname).lastIndexOf(entry.pathname);
    if (at < 0) history.push(entry);
    else history = [...history.slice(0, at), entry];
  },
  back() {
    calls.push({ method: 'back' });
    if (history.length > 1) history.pop();
  },
  canGoBack: () => history.length > 1,
  dismiss(count = 1) {
    calls.push({ method: 'dismiss', count });
    history = history.slice(0, Math.max(1, history.length - count));
  },
  dismissAll() {
    calls.push({ method: 'dismissAll' });
    history = history.slice(0, 1);
  },
  dismissTo(href) {
    calls.push({ method: 'dismissTo', href });
    const entry = parseHref(href);
    const at = history.map((e) => e.pathname).lastIndexOf(entry.pathname);
    if (at < 0) history[history.length - 1] = entry;
    else history = history.slice(0, at + 1);
  },
  setParams(params) {
    calls.push({ method: 'setParams', params });
    normaliseParams(params, history[history.length - 1].params);
  },
} satisfies RouterPort;
