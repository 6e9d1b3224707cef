/**
 * Every call of the contracts has its stand-in route registered by its entry, and no route
 * typed by hand answers a call's method and path: a hand-typed method or path drifts from its
 * entry unseen (a DELETE ".../:id" route once took a POST ".../clear" call).
 */
import type { Endpoint } from '@/services/api/contract/endpoint';
import { CONTRACTS } from '@/services/api/contract/routes';
import { entriesBeingRegistered, FakeServer, startFakeServer } from '@/testing/server';

import { ROUTE_AREAS } from './routes';
import { createLocalState, type LocalContext } from './state';

interface Registration {
  host: Endpoint['host'];
  method: string;
  path: string | RegExp;
  entries: readonly Endpoint[] | null;
}

const CALLS = Object.entries(CONTRACTS).flatMap(([contract, calls]) =>
  Object.entries(calls).map(([name, call]) => ({ name: `${contract}.${name}`, call })),
);

/** A path of the call with every ":name" filled, as the app would send it. */
const samplePath = (call: Endpoint) =>
  call.path
    .split('/')
    .map((part) => (part.startsWith(':') ? 'v1' : part))
    .join('/');

const answers = (route: Registration, call: Endpoint) =>
  route.host === call.host &&
  (route.method === call.method || route.method === '*') &&
  (typeof route.path === 'string'
    ? route.path === call.path
    : route.path.test(call.path) || route.path.test(samplePath(call)));

let registrations: Registration[] = [];

beforeAll(async () => {
  const [api, gateway] = await Promise.all([startFakeServer(), startFakeServer()]);
  const original = FakeServer.prototype.route;
  const spy = jest.spyOn(FakeServer.prototype, 'route').mockImplementation(function (
    this: FakeServer,
    ...args: Parameters<FakeServer['route']>
  ) {
    const [method, path] = args;
    registrations.push({
      host: this === api ? 'api' : 'gateway',
      method: method.toUpperCase(),
      path,
      entries: entriesBeingRegistered(),
    });
    return original.apply(this, args);
  });
  try {
    const ctx: LocalContext = { api, gateway, state: createLocalState(), log: () => {} };
    for (const area of ROUTE_AREAS) area(ctx);
  } finally {
    spy.mockRestore();
    await Promise.all([api.close(), gateway.close()]);
  }
});

afterAll(() => {
  registrations = [];
});

describe('the stand-in registers its contract routes by entry', () => {
  it('every call of the contracts has a route registered by its entry', () => {
    const byEntry = new Set(registrations.flatMap((r) => r.entries ?? []));
    expect(CALLS.filter(({ call }) => !byEntry.has(call)).map(({ name }) => name)).toEqual([]);
  });

  it('a route registered by entry is on the entry’s host, method and path', () => {
    const drifted = registrations.flatMap((r) =>
      (r.entries ?? []).filter((call) => !answers(r, call)).map((call) => call.path),
    );
    expect(drifted).toEqual([]);
  });

  it('no route typed by hand answers a call of the contracts', () => {
    const byHand = registrations.filter((r) => r.entries === null);
    const taken = byHand.flatMap((route) =>
      CALLS.filter(({ call }) => answers(route, call)).map(
        ({ name }) => `${route.method} ${String(route.path)} answers ${name}`,
      ),
    );
    expect(taken).toEqual([]);
  });
});
