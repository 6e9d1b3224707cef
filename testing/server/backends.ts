import { clearToasts } from '@/platform/toast/node';
import { apiHosts, overrideApiHosts } from '@/services/core/http/hosts';
import { networkState } from '@/services/core/http/networkState';
import { resetToastGate } from '@/services/core/http/toastGate';
import { useUserStore } from '@/stores/userStore';

import { startFakeServer, type FakeServer, type RecordedRequest } from './FakeServer';

export interface FakeBackends {
  /** Stands in for the app API host. */
  api: FakeServer;
  /** Stands in for the maker's gateway (authentication, files, rendering). */
  gateway: FakeServer;
}

/**
 * Points the request client at two fake backends for one test file: started before all
 * tests, reset before each (online, a signed-in session `session`, no toasts), closed after.
 * The returned object is filled in once `beforeAll` has run.
 */
export function setupFakeBackends(session = 'test-session'): FakeBackends {
  const backends = {} as FakeBackends;
  const original = { ...apiHosts };
  beforeAll(async () => {
    [backends.api, backends.gateway] = await Promise.all([startFakeServer(), startFakeServer()]);
    overrideApiHosts({ apiBaseUrl: backends.api.url, gatewayBaseUrl: backends.gateway.url });
  });
  afterAll(async () => {
    overrideApiHosts(original);
    resetToastGate();
    await Promise.all([backends.api?.close(), backends.gateway?.close()]);
  });
  beforeEach(async () => {
    // What the last test's app sent before it ended lands with that test, not this one.
    await Promise.all([backends.api.settle(), backends.gateway.settle()]);
    backends.api.reset();
    backends.gateway.reset();
    networkState.isOnline = true;
    resetToastGate();
    clearToasts();
    useUserStore.setState({ user: { id: 1 }, session, error: null });
  });
  return backends;
}

export interface ApiBackend {
  server: FakeServer;
  /** Restores the API host and stops the server. */
  close(): Promise<void>;
}

/** Starts one fake backend and points the app's API host at it. */
export async function startApiBackend(): Promise<ApiBackend> {
  const original = { ...apiHosts };
  const server = await startFakeServer();
  overrideApiHosts({ apiBaseUrl: server.url });
  return {
    server,
    async close() {
      overrideApiHosts(original);
      await server.close();
    },
  };
}

/** The last request a fake backend received; fails when there was none. */
export function lastRequest(server: FakeServer): RecordedRequest {
  const request = server.requests[server.requests.length - 1];
  if (!request) throw new Error('fake server: no request received');
  return request;
}

/** Method, path, query and body of a request, for comparing with an expected shape. */
export function shapeOf(request: RecordedRequest): {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: unknown;
} {
  return { method: request.method, path: request.path, query: request.query, body: request.body };
}
