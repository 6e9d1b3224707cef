import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';

import { startFakeServer, type FakeServer, type RecordedRequest } from '@/testing/server';

import type { SimulatedRecorder } from '@/testing/recorder';

import {
  ANALYTICS_PATH,
  BLE_BRIDGE_PATH,
  localAddresses,
  TCP_BRIDGE_PATH,
  type LocalAddresses,
} from './addresses';
import { acceptBleBridge } from './bridge/bleBridge';
import {
  LOCAL_RUN_RECORDER,
  startLocalRecorder,
  type LocalRecorder,
  type LocalRecorderSetup,
} from './bridge/recorder';
import { acceptTcpBridge } from './bridge/tcpBridge';
import { closeRenderers } from './renderers';
import { ROUTE_AREAS } from './routes';
import { asAccountOf, createLocalState, PUSH_SOCKET_PATH, type LocalContext } from './state';
import { startWebHost } from './webHost';

export interface StandInOptions {
  /** First of the three ports (page, API, gateway). */
  basePort?: number;
  /** The exported web build to serve, or null. */
  webRoot?: string | null;
  log?: (line: string) => void;
  /** Extra WebSocket endpoints of the page's host (the bridges), by path. */
  sockets?: Record<string, (socket: WebSocket, req: IncomingMessage) => void>;
  /**
   * Further page origins whose requests the API and the gateway answer (CORS): the bundler's
   * dev server page of `npm run local -- --dev`. Loopback origins only; by default the
   * stand-in's own page is the only one.
   */
  devOrigins?: readonly string[];
  /**
   * The recorder's files and link rate: the local run's (`LOCAL_RUN_RECORDER`) holds a long
   * recording, pulled at about a real link's rate, to try the fast transfer; by default the
   * three short files at full speed (the tests' recorder).
   */
  recorder?: LocalRecorderSetup;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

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
  /** The simulated recorder the BLE bridge reaches (a fresh one after each reset). */
  readonly recorder: SimulatedRecorder;
  /** Requests no route knew, since the start or the last reset. */
  unknownRequests: UnknownRequest[];
  /**
   * Back to the fixture: routes, state, recorded requests, open sockets, the recorder (the
   * stand-in's own, or until the next reset the one `recorder` sets up).
   */
  reset(recorder?: LocalRecorderSetup): Promise<void>;
  close(): Promise<void>;
}

// The fake servers record every request; a long local session keeps only the recent ones.
const KEPT_REQUESTS = 2000;

/**
 * The cloud on this machine: the API and gateway fake servers seeded from the fixture, and a
 * host for the web build, its bridges and the stand-in's controls. Loopback only.
 */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  // 0 picks free ports for all three (tests); otherwise three consecutive ports from it.
  const base = options.basePort ?? localAddresses().ports.web;
  const portFor = (offset: number) => (base === 0 ? 0 : base + offset);
  const log = options.log ?? (() => {});
  const refused = (options.devOrigins ?? []).filter((origin) => !LOOPBACK_ORIGIN.test(origin));
  if (refused.length > 0) {
    throw new Error(`dev origins must be loopback http origins: ${refused.join(', ')}`);
  }
  const unknownRequests: UnknownRequest[] = [];
  const unknown = (host: UnknownRequest['host']) => (req: RecordedRequest) => {
    unknownRequests.push({ host, method: req.method, path: req.path });
    log(`unknown request: ${req.method} ${host}${req.path}`);
  };
  let standIn: StandIn | undefined;
  let local: LocalRecorder = await startLocalRecorder(options.recorder);

  const web = await startWebHost({
    port: portFor(0),
    webRoot: options.webRoot ?? null,
    controls: {
      'GET /__local/status': () => ({ body: { ok: true, addresses: standIn?.addresses } }),
      'GET /__local/unknown-requests': () => ({ body: unknownRequests }),
      // The simulated recorder, for tests of the device screens.
      'GET /__local/recorder': () => {
        const { recorder } = local;
        return {
          body: {
            id: recorder.id,
            name: recorder.device.name,
            connected: recorder.isConnected(),
            battery: recorder.device.battery,
            hotspotOpen: recorder.device.hotspotOpen,
            files: recorder.device.files.map((f) => ({
              name: f.name,
              size: f.data.length,
              creatTime: f.creatTime,
            })),
            pulls: [...recorder.pulls],
            settings: {
              screensaverMinutes: recorder.device.settings.screensaverMinutes,
              autoShutdownMinutes: recorder.device.settings.autoShutdownMinutes,
            },
            unpaired: recorder.device.unpaired,
          },
        };
      },
      'POST /__local/recorder/files': (_req, body) => {
        const { name, size } = JSON.parse(body || '{}') as { name?: unknown; size?: unknown };
        if (typeof name !== 'string' || !/^[\w.-]{1,80}$/.test(name) || typeof size !== 'number') {
          return { status: 400, body: { error: 'name (letters, digits, . _ -) and size' } };
        }
        local.addFile(name, Math.max(0, Math.min(size, 8_000_000)));
        return { body: { ok: true } };
      },
      // {"recorder": "local-run"} puts the local run's recorder on the air until the next reset
      // (a browser test of the fast transfer's offer); no body, the stand-in's own.
      'POST /__local/reset': async (_req, body) => {
        let recorder: unknown;
        try {
          recorder = (JSON.parse(body || '{}') as { recorder?: unknown }).recorder;
        } catch {
          return { status: 400, body: { error: 'a JSON body, or none' } };
        }
        if (recorder !== undefined && recorder !== 'local-run') {
          return { status: 400, body: { error: 'recorder: "local-run", or none' } };
        }
        await standIn?.reset(recorder === 'local-run' ? LOCAL_RUN_RECORDER : undefined);
        return { body: { ok: true } };
      },
    },
    sockets: {
      // Analytics events are accepted and dropped.
      [ANALYTICS_PATH]: () => {},
      [BLE_BRIDGE_PATH]: (socket) => acceptBleBridge(socket),
      // Any address the page's Wi-Fi side dials reaches the recorder's hotspot, and nothing else.
      [TCP_BRIDGE_PATH]: (socket, req) => acceptTcpBridge(socket, req, () => local.hotspot),
      ...options.sockets,
    },
  });
  const corsOrigins = [`http://127.0.0.1:${web.port}`, ...(options.devOrigins ?? [])];
  let api: FakeServer | undefined;
  let gateway: FakeServer | undefined;
  try {
    // Each request is answered as the account whose session it carries.
    api = await startFakeServer({
      port: portFor(1),
      corsOrigins,
      onUnmatched: unknown('api'),
      handlerScope: asAccountOf,
    });
    gateway = await startFakeServer({
      port: portFor(2),
      corsOrigins,
      onUnmatched: unknown('gateway'),
      handlerScope: asAccountOf,
    });
  } catch (error) {
    await local.stop();
    await Promise.all([web.close(), api?.close()]);
    throw error;
  }
  const servers = { api, gateway };
  const ports = {
    web: web.port,
    api: Number(new URL(api.url).port),
    gateway: Number(new URL(gateway.url).port),
  };
  const addresses: LocalAddresses = {
    web: corsOrigins[0],
    api: api.url,
    gateway: gateway.url,
    ports,
  };
  const context: LocalContext = { ...servers, state: createLocalState(), log };

  const install = () => {
    context.state = createLocalState();
    servers.api.ws(PUSH_SOCKET_PATH);
    for (const area of ROUTE_AREAS) area(context);
  };
  install();

  const trim = setInterval(() => {
    for (const server of [servers.api, servers.gateway]) {
      const excess = server.requests.length - KEPT_REQUESTS;
      if (excess > 0) server.requests.splice(0, excess);
    }
  }, 10_000);

  standIn = {
    addresses,
    // Named, not spread: a compiled spread reads the getter below once, at this point.
    api: servers.api,
    gateway: servers.gateway,
    context,
    get recorder() {
      return local.recorder;
    },
    unknownRequests,
    async reset(recorder = options.recorder) {
      await local.stop();
      local = await startLocalRecorder(recorder);
      servers.api.reset();
      servers.gateway.reset();
      unknownRequests.length = 0;
      install();
    },
    async close() {
      clearInterval(trim);
      await closeRenderers();
      await local.stop();
      await Promise.all([web.close(), servers.api.close(), servers.gateway.close()]);
    },
  };
  return standIn;
}
