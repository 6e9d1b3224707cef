import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';

import { startFakeServer, type FakeServer, type RecordedRequest } from '@/testing/server';

import { ANALYTICS_PATH, localAddresses, type LocalAddresses } from './addresses';
import { ROUTE_AREAS } from './routes';
import { createLocalState, type LocalContext } from './state';
import { startWebHost, type WebHost } from './webHost';

export interface StandInOptions {
  /** First of the three ports (page, API, gateway). */
  basePort?: number;
  /** The exported web build to serve, or null. */
  webRoot?: string | null;
  log?: (line: string) => void;
  /** Extra WebSocket endpoints of the page's host (the bridges), by path. */
  sockets?: Record<string, (socket: WebSocket, req: IncomingMessage) => void>;
}

export interface UnknownRequest {
  host: 'api' | 'gateway';
  method: string;
  path: string;
}

export interface StandIn {
  addresses: LocalAddresses;
  api: FakeServer;
  gateway: FakeServer;
  context: LocalContext;
  /** Requests no route knew, since the start or the last reset. */
  unknownRequests: UnknownRequest[];
  /** Back to the fixture: routes, state, recorded requests, open sockets. */
  reset(): void;
  close(): Promise<void>;
}

// The fake servers record every request; a long local session keeps only the recent ones.
const KEPT_REQUESTS = 2000;

/**
 * The cloud on this machine: the API and gateway fake servers seeded from the fixture, and a
 * host for the web build, its bridges and the stand-in's controls. Loopback only.
 */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const addresses = localAddresses(options.basePort);
  const log = options.log ?? (() => {});
  const unknownRequests: UnknownRequest[] = [];
  const unknown = (host: UnknownRequest['host']) => (req: RecordedRequest) => {
    unknownRequests.push({ host, method: req.method, path: req.path });
    log(`unknown request: ${req.method} ${host}${req.path}`);
  };
  const corsOrigins = [addresses.web];
  const [api, gateway] = await Promise.all([
    startFakeServer({ port: addresses.ports.api, corsOrigins, onUnmatched: unknown('api') }),
    startFakeServer({
      port: addresses.ports.gateway,
      corsOrigins,
      onUnmatched: unknown('gateway'),
    }),
  ]);
  const context: LocalContext = { api, gateway, state: createLocalState(), log };

  const install = () => {
    context.state = createLocalState();
    api.ws('/velto-server/ws');
    for (const area of ROUTE_AREAS) area(context);
  };
  install();

  const reset = () => {
    api.reset();
    gateway.reset();
    unknownRequests.length = 0;
    install();
  };

  let web: WebHost;
  try {
    web = await startWebHost({
      port: addresses.ports.web,
      webRoot: options.webRoot ?? null,
      controls: {
        'GET /__local/status': () => ({ body: { ok: true, addresses } }),
        'GET /__local/unknown-requests': () => ({ body: unknownRequests }),
        'POST /__local/reset': () => {
          reset();
          return { body: { ok: true } };
        },
      },
      sockets: {
        // Analytics events are accepted and dropped.
        [ANALYTICS_PATH]: () => {},
        ...options.sockets,
      },
    });
  } catch (error) {
    await Promise.all([api.close(), gateway.close()]);
    throw error;
  }

  const trim = setInterval(() => {
    for (const server of [api, gateway]) {
      const excess = server.requests.length - KEPT_REQUESTS;
      if (excess > 0) server.requests.splice(0, excess);
    }
  }, 10_000);

  return {
    addresses,
    api,
    gateway,
    context,
    unknownRequests,
    reset,
    async close() {
      clearInterval(trim);
      await Promise.all([web.close(), api.close(), gateway.close()]);
    },
  };
}
