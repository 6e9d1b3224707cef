import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket as WsSocket } from 'ws';

import { waitLimit } from '@/testing/waitLimit';
import { multipartBoundary, parseMultipart, type MultipartPart } from './multipart';

export type Query = Record<string, string | string[]>;

/** A request as the fake backend received it. */
export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: Query;
  /** Path with the query, as sent. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  rawBody: Buffer;
  /** Parsed JSON for JSON bodies, else the body as text (empty text when there was none). */
  readonly body: unknown;
  /** Parts of a multipart/form-data body, else null. */
  parts: MultipartPart[] | null;
  receivedAt: number;
}

/** What a route answers. `fault` replaces the answer: "hang" never replies, "reset" drops the socket. */
export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  fault?: 'hang' | 'reset';
  /** Sends the body in these pieces, `intervalMs` apart (event streams); replaces `body`. */
  stream?: {
    chunks: readonly (string | Buffer)[];
    intervalMs?: number;
    /** Destroys the socket after the last chunk instead of ending the reply (a cut-off stream). */
    drop?: boolean;
  };
}

export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

/** A request handed to the server without a socket (`answerDirect`). */
export interface DirectRequest {
  method: string;
  /** Path with the query. */
  url: string;
  headers: Record<string, string>;
  body?: Buffer;
}

export interface DirectReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** How a server is started; tests need none of these, the local stand-in uses them all. */
export interface FakeServerOptions {
  /** Port on 127.0.0.1; 0 (default) picks a free one. */
  port?: number;
  /**
   * Origins of browser pages allowed to call this server: their requests get CORS headers and
   * their preflight requests an answer. Other origins get no CORS headers, so a browser refuses.
   */
  corsOrigins?: readonly string[];
  /** Called for every request no route matched; its 404 then names the path in the body. */
  onUnmatched?: (req: RecordedRequest) => void;
  /**
   * Runs each matched route's handler inside it, with everything the handler goes on to do
   * (the stand-in answers a request as the account whose session it carries).
   */
  handlerScope?: <T>(req: RecordedRequest, run: () => T) => T;
}

export interface RouteOptions {
  /** Use the route this many times, then forget it. */
  times?: number;
}

/**
 * A server fault switched on for a route, in front of whatever answers it:
 * - "error500": answers 500 with an empty body, the work not done;
 * - "timeout": never answers, the work not done (the client's time-out ends it);
 * - "reset": drops the connection before the work;
 * - "answerLost": the route does its work (its handler runs), then the connection drops
 *   instead of the answer, so the client cannot tell it from "reset".
 */
export type ServerFault = 'error500' | 'timeout' | 'reset' | 'answerLost';

export const SERVER_FAULTS: readonly ServerFault[] = ['error500', 'timeout', 'reset', 'answerLost'];

interface FaultSwitch {
  method: string;
  path: string | RegExp;
  fault: ServerFault;
  remaining: number;
}

interface Route {
  method: string;
  path: string | RegExp;
  handler: Handler;
  remaining: number;
}

/** One accepted WebSocket connection. */
export interface WsConnection {
  url: string;
  path: string;
  query: Query;
  headers: Record<string, string | string[] | undefined>;
  /** Text messages received from the client, oldest first. */
  messages: string[];
  socket: WsSocket;
  closed: boolean;
  closeCode: number | null;
  /** Sends an object as JSON text, a text as it is. */
  push(message: unknown): void;
  /** Clean close with a code and reason. */
  close(code?: number, reason?: string): void;
  /** Unclean drop: the TCP socket is destroyed without a close frame. */
  drop(): void;
}

export interface WsEndpoint {
  path: string;
  connections: WsConnection[];
  /** Pushes to every open connection. */
  push(message: unknown): void;
  /** Refuse the upgrade with this HTTP status (0 = accept). */
  rejectWith: number;
  waitForConnection(count?: number, timeoutMs?: number): Promise<WsConnection>;
  waitForMessages(count: number, connection?: WsConnection, timeoutMs?: number): Promise<string[]>;
}

/** The JSON envelope of every REST reply. */
export function envelope(data: unknown, code: number | string = 200, msg = 'success') {
  return { code, msg, data };
}

/** A 200 reply carrying a success envelope. */
/** A reply held back: `handler` answers `reply` once `release` is called. */
export interface HeldReply {
  handler: Handler;
  /** Resolves when the first request has reached the handler. */
  arrived: Promise<void>;
  release(): void;
}

export function heldReply(reply: Reply): HeldReply {
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async () => {
      arrive();
      await released;
      return reply;
    },
    arrived,
    release,
  };
}

export function ok(data: unknown = null): Reply {
  return { status: 200, body: envelope(data) };
}

/** A 200 reply carrying a business-error envelope. */
export function bizError(code: number | string, msg = ''): Reply {
  return { status: 200, body: { code, msg, data: null } };
}

/** An HTTP error status with an optional body. */
export function httpError(status: number, body?: unknown): Reply {
  return { status, body };
}

function parseQuery(search: URLSearchParams): Query {
  const query: Query = {};
  for (const key of new Set(search.keys())) {
    const values = search.getAll(key);
    query[key] = values.length === 1 ? values[0] : values;
  }
  return query;
}

function decodeBody(rawBody: Buffer, contentType: string | undefined): unknown {
  const text = rawBody.toString('utf8');
  if (!/json/i.test(contentType ?? '') || rawBody.length === 0) return text;
  try {
    return JSON.parse(text);
  } catch {
    // keep the text: a test may want to see a malformed body
    return text;
  }
}

/** The reply's body bytes; sets the content type its kind implies unless the route set one. */
function payloadOf(reply: Reply, headers: Record<string, string>): string | Buffer {
  if (Buffer.isBuffer(reply.body)) {
    headers['Content-Type'] ??= 'application/octet-stream';
    return reply.body;
  }
  if (typeof reply.body === 'string') {
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
    return reply.body;
  }
  if (reply.body === undefined) return '';
  headers['Content-Type'] ??= 'application/json';
  return JSON.stringify(reply.body);
}

function matches(
  target: { method: string; path: string | RegExp },
  recorded: RecordedRequest,
): boolean {
  return (
    (target.method === '*' || target.method === recorded.method) &&
    (typeof target.path === 'string'
      ? target.path === recorded.path
      : target.path.test(recorded.path))
  );
}

/** The path of `settle`'s own request: answered before any route, never recorded. */
const SETTLE_PATH = '/.fake-server/settle';

/** Polls `probe`; the limit is never shorter than the suite's wait. */
async function waitUntil<T>(
  probe: () => T | undefined,
  timeoutMs: number,
  what: string,
): Promise<T> {
  const deadline = Date.now() + waitLimit(timeoutMs);
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`fake server: timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * A stand-in for the backend: a real HTTP + WebSocket server on 127.0.0.1 at an
 * ephemeral port. Tests register the routes they need; later registrations win.
 * Unknown routes answer 404 with an empty body.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private faults: FaultSwitch[] = [];
  private endpoints = new Map<string, WsEndpoint>();
  private sockets = new Set<Socket>();
  private wss = new WebSocketServer({ noServer: true });
  private server: Server;
  private port = 0;
  private readonly corsOrigins: ReadonlySet<string>;
  private readonly onUnmatched?: (req: RecordedRequest) => void;
  private readonly handlerScope: NonNullable<FakeServerOptions['handlerScope']>;

  private constructor(options: FakeServerOptions) {
    this.corsOrigins = new Set(options.corsOrigins ?? []);
    this.onUnmatched = options.onUnmatched;
    this.handlerScope = options.handlerScope ?? ((_req, run) => run());
    this.server = createServer((req, res) => void this.handle(req, res));
    // Idle sockets stay open past Node's 5 s default, so a client reusing one is not reset.
    this.server.keepAliveTimeout = 120_000;
    this.server.headersTimeout = 121_000;
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      // A client that drops mid-handshake or mid-reply resets the socket; for a test peer
      // that is an ordinary event, not a crash of the test run.
      socket.on('error', () => undefined);
    });
    this.server.on('upgrade', (req, socket, head) => this.upgrade(req, socket as Socket, head));
  }

  static async start(options: FakeServerOptions = {}): Promise<FakeServer> {
    const fake = new FakeServer(options);
    await new Promise<void>((resolve, reject) => {
      fake.server.once('error', reject);
      fake.server.listen(options.port ?? 0, '127.0.0.1', () => {
        fake.server.off('error', reject);
        resolve();
      });
    });
    fake.port = (fake.server.address() as AddressInfo).port;
    return fake;
  }

  /** "http://127.0.0.1:<port>" */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** "ws://127.0.0.1:<port>" */
  get wsUrl(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  /** Registers a route; `method` "*" matches any method; a RegExp path is tested against the path. */
  route(
    method: string,
    path: string | RegExp,
    reply: Reply | Handler,
    options: RouteOptions = {},
  ): this {
    const handler: Handler = typeof reply === 'function' ? reply : () => reply;
    this.routes.unshift({
      method: method.toUpperCase(),
      path,
      handler,
      remaining: options.times ?? Infinity,
    });
    return this;
  }

  /**
   * Switches a fault on for requests matching `method` ("*" any) and `path`, in front of the
   * routes; `{ times: n }` spends it after n requests. Later switches win.
   */
  fault(
    method: string,
    path: string | RegExp,
    fault: ServerFault,
    options: RouteOptions = {},
  ): this {
    this.faults.unshift({
      method: method.toUpperCase(),
      path,
      fault,
      remaining: options.times ?? Infinity,
    });
    return this;
  }

  get(path: string | RegExp, reply: Reply | Handler, options?: RouteOptions): this {
    return this.route('GET', path, reply, options);
  }

  post(path: string | RegExp, reply: Reply | Handler, options?: RouteOptions): this {
    return this.route('POST', path, reply, options);
  }

  put(path: string | RegExp, reply: Reply | Handler, options?: RouteOptions): this {
    return this.route('PUT', path, reply, options);
  }

  delete(path: string | RegExp, reply: Reply | Handler, options?: RouteOptions): this {
    return this.route('DELETE', path, reply, options);
  }

  /** Recorded requests to one path (any method). */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  waitForRequest(path: string, count = 1, timeoutMs = 5000): Promise<RecordedRequest> {
    return waitUntil(
      () => {
        const hits = this.requestsTo(path);
        return hits.length >= count ? hits[count - 1] : undefined;
      },
      timeoutMs,
      `request #${count} to ${path}`,
    );
  }

  /** A WebSocket endpoint at `path`; connections to unknown paths are refused with 404. */
  ws(path: string): WsEndpoint {
    const existing = this.endpoints.get(path);
    if (existing) return existing;
    const endpoint: WsEndpoint = {
      path,
      connections: [],
      rejectWith: 0,
      push(message) {
        for (const c of endpoint.connections) if (!c.closed) c.push(message);
      },
      waitForConnection(count = 1, timeoutMs = 5000) {
        return waitUntil(
          () =>
            endpoint.connections.length >= count ? endpoint.connections[count - 1] : undefined,
          timeoutMs,
          `WebSocket connection #${count} on ${path}`,
        );
      },
      waitForMessages(count, connection, timeoutMs = 5000) {
        return waitUntil(
          () => {
            const c = connection ?? endpoint.connections[endpoint.connections.length - 1];
            return c && c.messages.length >= count ? c.messages.slice() : undefined;
          },
          timeoutMs,
          `${count} WebSocket messages on ${path}`,
        );
      },
    };
    this.endpoints.set(path, endpoint);
    return endpoint;
  }

  /**
   * Resolves once every connection a client opened before the call has been taken in and its
   * request read, so it is recorded (or counted on its WebSocket endpoint) now, not in a later
   * test. The server takes in one waiting connection per turn of the event loop, oldest first;
   * while a test renders, a turn can last long, so a socket the app opened and already gave up
   * (a push socket closed while dialling) can wait in the queue past the end of its test. This
   * sends its own request behind them and waits for the answer.
   */
  async settle(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const probe = httpRequest(
        { host: '127.0.0.1', port: this.port, path: SETTLE_PATH, agent: false },
        (res) => {
          res.resume();
          res.on('end', resolve);
        },
      );
      probe.on('error', reject);
      probe.end();
    });
  }

  /** Forgets routes, recorded requests and WebSocket endpoints (open connections are dropped). */
  reset(): void {
    this.routes = [];
    this.faults = [];
    this.requests.length = 0;
    for (const endpoint of this.endpoints.values()) {
      for (const c of endpoint.connections) if (!c.closed) c.socket.terminate();
    }
    this.endpoints.clear();
  }

  async close(): Promise<void> {
    for (const client of this.wss.clients) client.terminate();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** CORS headers for a request from an allowed page, else none. */
  private corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!origin || !this.corsOrigins.has(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  private run(route: Route, req: RecordedRequest): Reply | Promise<Reply> {
    return this.handlerScope(req, () => route.handler(req));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // One connection per request. A kept-alive socket is closed by either side after 5 idle
    // seconds, and a request sent on it in that instant fails with ECONNRESET: on a loaded
    // machine a test's requests can be that far apart.
    res.setHeader('Connection', 'close');
    if (req.url === SETTLE_PATH) {
      res.writeHead(204).end();
      return;
    }
    const cors = this.corsHeaders(req);
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      // A preflight is the browser's question, not the app's request: answered, not recorded.
      const allowed = Object.keys(cors).length > 0;
      res
        .writeHead(
          allowed ? 204 : 403,
          allowed
            ? {
                ...cors,
                'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
                'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
                'Access-Control-Max-Age': '600',
              }
            : {},
        )
        .end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const recorded = this.record(req.method ?? 'GET', req.url ?? '/', req.headers, chunks);
    const fault = this.takeFault(recorded);
    if (fault === 'error500') {
      res.writeHead(500, cors).end();
      return;
    }
    if (fault === 'timeout') return;
    if (fault === 'reset') {
      req.socket.destroy();
      return;
    }
    const route = this.takeRoute(recorded);
    if (fault === 'answerLost') {
      // The work's own failure does not matter: the answer is lost either way.
      await Promise.resolve(route && this.run(route, recorded)).catch(() => undefined);
      req.socket.destroy();
      return;
    }
    if (!route) {
      if (this.onUnmatched) {
        res
          .writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' })
          .end(`no route for ${recorded.method} ${recorded.path}`);
      } else {
        res.writeHead(404, cors).end();
      }
      return;
    }

    let reply: Reply;
    try {
      reply = await this.run(route, recorded);
    } catch (error) {
      res.writeHead(500, { ...cors, 'Content-Type': 'text/plain' }).end(String(error));
      return;
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.fault === 'hang') return;
    if (reply.fault === 'reset') {
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string> = {
      ...cors,
      ...(cors['Access-Control-Allow-Origin'] ? { 'Access-Control-Expose-Headers': '*' } : {}),
      ...reply.headers,
    };
    if (reply.stream) {
      headers['Content-Type'] ??= 'text/event-stream; charset=utf-8';
      res.writeHead(reply.status ?? 200, headers);
      res.flushHeaders();
      for (const chunk of reply.stream.chunks) {
        if (res.destroyed) return;
        res.write(chunk);
        await new Promise((r) => setTimeout(r, reply.stream?.intervalMs ?? 30));
      }
      if (reply.stream.drop) res.socket?.destroy();
      else res.end();
      return;
    }
    res.writeHead(reply.status ?? 200, headers).end(payloadOf(reply, headers));
  }

  /**
   * Answers a request that came by another way than a socket (a benchmark's in-process
   * network): recorded and routed as over HTTP, without CORS; a stream comes back whole. A
   * "hang" never settles; a "reset" rejects, as a dropped connection does.
   */
  async answerDirect(request: DirectRequest): Promise<DirectReply> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers))
      headers[name.toLowerCase()] = value;
    const recorded = this.record(request.method, request.url, headers, request.body ?? []);
    const fault = this.takeFault(recorded);
    if (fault === 'error500') return { status: 500, headers: {}, body: '' };
    if (fault === 'timeout') return new Promise<never>(() => undefined);
    const route = fault === 'reset' ? undefined : this.takeRoute(recorded);
    if (fault === 'answerLost') {
      await Promise.resolve(route && this.run(route, recorded)).catch(() => undefined);
    }
    if (fault === 'reset' || fault === 'answerLost') {
      throw Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });
    }
    if (!route) {
      return { status: 404, headers: {}, body: `no route for ${recorded.method} ${recorded.path}` };
    }
    let reply: Reply;
    try {
      reply = await this.run(route, recorded);
    } catch (error) {
      return { status: 500, headers: { 'Content-Type': 'text/plain' }, body: String(error) };
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.fault === 'hang') return new Promise<never>(() => undefined);
    if (reply.fault === 'reset')
      throw Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });
    const replyHeaders: Record<string, string> = { ...reply.headers };
    let body: string | Buffer;
    if (reply.stream) {
      replyHeaders['Content-Type'] ??= 'text/event-stream; charset=utf-8';
      body = Buffer.concat(
        reply.stream.chunks.map((c) => (Buffer.isBuffer(c) ? c : Buffer.from(c))),
      );
    } else body = payloadOf(reply, replyHeaders);
    return { status: reply.status ?? 200, headers: replyHeaders, body: body.toString() };
  }

  /** The request as routes and tests see it, recorded. */
  private record(
    method: string,
    url: string,
    headers: Record<string, string | string[] | undefined>,
    chunks: readonly Buffer[] | Buffer,
  ): RecordedRequest {
    const rawBody = Buffer.isBuffer(chunks) ? chunks : Buffer.concat(chunks);
    const parsed = new URL(url, this.url);
    const contentType = headers['content-type'];
    const type = Array.isArray(contentType) ? contentType[0] : contentType;
    const boundary = multipartBoundary(type);
    let body: { value: unknown } | undefined;
    const recorded: RecordedRequest = {
      method: method.toUpperCase(),
      path: parsed.pathname,
      query: parseQuery(parsed.searchParams),
      url,
      headers: { ...headers },
      rawBody,
      // Decoded on first read: upload bodies are binary and no route reads them as text.
      get body() {
        body ??= { value: decodeBody(rawBody, type) };
        return body.value;
      },
      parts: boundary ? parseMultipart(rawBody, boundary) : null,
      receivedAt: Date.now(),
    };
    this.requests.push(recorded);
    return recorded;
  }

  /** The fault switched on for this request, used once; none when no switch matches. */
  private takeFault(recorded: RecordedRequest): ServerFault | undefined {
    const found = this.faults.find((f) => matches(f, recorded));
    if (!found) return undefined;
    if (--found.remaining <= 0) this.faults = this.faults.filter((f) => f !== found);
    return found.fault;
  }

  /** The route that answers, used once; none tells the unmatched-request watcher. */
  private takeRoute(recorded: RecordedRequest): Route | undefined {
    const route = this.routes.find((r) => matches(r, recorded));
    if (!route) {
      this.onUnmatched?.(recorded);
      return undefined;
    }
    if (--route.remaining <= 0) this.routes = this.routes.filter((r) => r !== route);
    return route;
  }

  private upgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const parsed = new URL(req.url ?? '/', this.url);
    const endpoint = this.endpoints.get(parsed.pathname);
    if (!endpoint || endpoint.rejectWith) {
      const status = endpoint?.rejectWith || 404;
      socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: WsConnection = {
        url: req.url ?? '/',
        path: parsed.pathname,
        query: parseQuery(parsed.searchParams),
        headers: { ...req.headers },
        messages: [],
        socket: ws,
        closed: false,
        closeCode: null,
        push(message) {
          ws.send(typeof message === 'string' ? message : JSON.stringify(message));
        },
        close(code = 1000, reason = '') {
          ws.close(code, reason);
        },
        drop() {
          ws.terminate();
        },
      };
      ws.on('error', () => undefined);
      ws.on('message', (data) => connection.messages.push(data.toString()));
      ws.on('close', (code) => {
        connection.closed = true;
        connection.closeCode = code;
      });
      endpoint.connections.push(connection);
    });
  }
}

/** Starts a fake backend; pair with `await server.close()` in `afterAll`. */
export function startFakeServer(options?: FakeServerOptions): Promise<FakeServer> {
  return FakeServer.start(options);
}
