import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type ControlHandler = (
  req: IncomingMessage,
  body: string,
) => { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;

export interface WebHostOptions {
  port: number;
  /** The exported web build; null serves a page that says how to make one. */
  webRoot: string | null;
  /** Routes under "/__local/" (the stand-in's own controls), by "METHOD /path". */
  controls: Record<string, ControlHandler>;
  /** WebSocket endpoints by path; the handler owns the socket. */
  sockets: Record<string, (socket: WebSocket, req: IncomingMessage) => void>;
}

export interface WebHost {
  /** The port it listens on (the one asked for, or the one picked for 0). */
  port: number;
  close(): Promise<void>;
}

/** A file of the build for a request path, or null; never a path outside the build. */
async function buildFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return (await stat(candidate)).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

const CDN_ASSET = /^\/velto\/assets\/[\w-]+\.svg$/;
/** The maker's CDN pictures the stand-in serves (drawn by scripts/draw-pictures.mjs). */
const CDN_ROOT = join(__dirname, 'cdn');
const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><rect width="20" height="20" rx="4" fill="#93C5FD"/></svg>';

/** Serves the exported single-page build (unknown paths get index.html) and the controls. */
export async function startWebHost(options: WebHostOptions): Promise<WebHost> {
  const root = options.webRoot ? normalize(options.webRoot) : null;
  const sockets = new Set<Socket>();
  const wss = new WebSocketServer({ noServer: true });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/__local/')) {
      const control = options.controls[`${req.method} ${url.pathname}`];
      if (!control) {
        res.writeHead(404).end();
        return;
      }
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const reply = await control(req, Buffer.concat(chunks).toString('utf8'));
      res
        .writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify(reply.body ?? null));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (!root) {
      res
        .writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end('No web build is served: start with `npm run local` (without --no-build).');
      return;
    }
    const file =
      (await buildFile(root, url.pathname)) ??
      // Asset-looking paths that do not exist are real 404s; routes fall back to the page.
      (extname(url.pathname) ? null : join(root, 'index.html'));
    const cdnFile = file ? null : await buildFile(CDN_ROOT, url.pathname);
    if (cdnFile) {
      res
        .writeHead(200, { 'Content-Type': TYPES[extname(cdnFile)] ?? 'application/octet-stream' })
        .end(req.method === 'HEAD' ? undefined : await readFile(cdnFile));
      return;
    }
    if (!file && CDN_ASSET.test(url.pathname)) {
      // The stand-in is also the CDN: its pictures (the default template icon) are one square.
      res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(PLACEHOLDER_SVG);
      return;
    }
    if (!file) {
      // Browsers ask for an icon the build does not ship; not worth a console error.
      res.writeHead(url.pathname === '/favicon.ico' ? 204 : 404).end();
      return;
    }
    const body = await readFile(file);
    const hashed = /\/_expo\/static\/|\.[0-9a-f]{16,}\./.test(file);
    res
      .writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
      .end(req.method === 'HEAD' ? undefined : body);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(error));
    });
  });
  // Clients (browsers, the browser tests' request context) keep idle sockets for reuse; at
  // Node's default of 5 s the server closes one just as a client sends on it (ECONNRESET).
  server.keepAliveTimeout = 120_000;
  server.headersTimeout = 121_000;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const accept = options.sockets[path];
    if (!accept) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket as Socket, head, (ws) => accept(ws, req));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : options.port,
    async close() {
      for (const client of wss.clients) client.terminate();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
