import type { FakeServer, RecordedRequest } from '@/testing/server';

import { LOCAL_TOKEN, localFeatureFlags, localSettings, localUser } from './fixture/account';

/**
 * What the stand-in's routes read and change. `createLocalState()` builds it afresh from the
 * fixture files, so a reset between browser tests undoes every change a test made.
 */
export interface LocalState {
  user: typeof localUser;
  settings: { key: string; value: string }[];
  featureFlags: typeof localFeatureFlags;
  /** Further state that an area's routes keep, by area name (see routes/README.md). */
  areas: Map<string, unknown>;
}

export function createLocalState(): LocalState {
  return {
    user: structuredClone(localUser),
    settings: structuredClone(localSettings),
    featureFlags: structuredClone(localFeatureFlags),
    areas: new Map(),
  };
}

/** What every route area is given. */
/** The app's push socket on the API host. */
export const PUSH_SOCKET_PATH = '/velto-server/ws';

export interface LocalContext {
  /** The app API host ("/velto-server", "/kelmorix", the push socket). */
  api: FakeServer;
  /** The maker's gateway (sign-in, file manager, renderers). */
  gateway: FakeServer;
  state: LocalState;
  log(line: string): void;
}

/** An area's state, made from its fixture on first use after a reset. */
export function areaState<T>(ctx: LocalContext, area: string, make: () => T): T {
  let value = ctx.state.areas.get(area) as T | undefined;
  if (value === undefined) {
    value = make();
    ctx.state.areas.set(area, value);
  }
  return value;
}

/** True when the request carries the account's session token. */
export function isSignedIn(req: RecordedRequest): boolean {
  return req.headers['qv-token'] === LOCAL_TOKEN;
}
