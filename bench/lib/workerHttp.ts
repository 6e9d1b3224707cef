/**
 * HTTP bindings for benchmarks that send like the phone does: the JavaScript side builds the
 * request and hands a form part over as a file path; reading the file, encoding the form and
 * the network traffic happen elsewhere (here another thread, on the phone the native
 * networking). The main thread's figures then show the app's own cost per request.
 *
 * `channelHttp` hands each request to whatever answers on a message port; `startWorkerHttp`
 * puts sender threads behind it that speak HTTP over loopback.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { parentPort, Worker, workerData, type MessagePort } from 'node:worker_threads';

import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { FilePart, HttpPort } from '@/platform/http/types';

type Field = { name: string; text: string } | { name: string; file: FilePart };

export interface Outgoing {
  id: number;
  /** When the app handed the request over (ms, on the clock every thread shares). */
  sentAt: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  fields?: Field[];
  body?: string;
}

export interface Incoming {
  id: number;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
  error?: { message: string; code?: string };
}

/** A worker or a message port: what requests are posted to and replies come back from. */
type Channel = Pick<Worker | MessagePort, 'postMessage' | 'on'>;

// FormData holds only text and blobs: the file parts wait beside it, by form and field order.
const FILE_MARK = '\u0000file-part';
const fileParts = new WeakMap<FormData, FilePart[]>();

// Marks the sender threads (other threads load this module for `encodeBody`).
const SENDER = 'bench-http-sender';

export interface WorkerHttp extends HttpPort {
  close(): Promise<void>;
}

/**
 * The request's address. Without query parameters it is the base and the path, as React
 * Native's networking joins them; axios's own `getUri` merges the whole configuration again.
 */
function fullUrl(config: InternalAxiosRequestConfig): string {
  const { baseURL, url = '', params } = config;
  if (params !== undefined || !baseURL || /^[a-z][a-z\d+.-]*:/i.test(url))
    return axios.getUri(config);
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** An HTTP binding whose requests go to the channels in turn and are answered on them. */
export function channelHttp(channels: readonly Channel[]): HttpPort {
  const waiting = new Map<number, (reply: Incoming) => void>();
  for (const channel of channels) {
    channel.on('message', (reply: Incoming | 'ready') => {
      if (reply === 'ready') return;
      waiting.get(reply.id)?.(reply);
      waiting.delete(reply.id);
    });
  }
  let nextId = 1;

  const adapter: AxiosAdapter = (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const request: Outgoing = {
      id: nextId++,
      sentAt: 0,
      method: (config.method ?? 'get').toUpperCase(),
      url: fullUrl(config),
      headers,
    };
    if (config.data instanceof FormData) {
      const files = [...(fileParts.get(config.data) ?? [])];
      // Node's FormData iterates; the app's type (React Native's) does not say so.
      const entries = Array.from(config.data as unknown as Iterable<[string, unknown]>);
      request.fields = entries.map(([name, value]) =>
        value === FILE_MARK ? { name, file: files.shift()! } : { name, text: String(value) },
      );
      // The sender writes its own boundary.
      for (const key of Object.keys(headers))
        if (key.toLowerCase() === 'content-type') delete headers[key];
    } else if (typeof config.data === 'string') {
      request.body = config.data;
    }
    return new Promise<AxiosResponse>((resolve, reject) => {
      request.sentAt = performance.timeOrigin + performance.now();
      waiting.set(request.id, (reply) => {
        if (reply.error) {
          reject(new AxiosError(reply.error.message, reply.error.code, config));
          return;
        }
        const response: AxiosResponse = {
          data: reply.body,
          status: reply.status,
          statusText: reply.statusText,
          headers: reply.headers,
          config,
          request: {},
        };
        const valid = config.validateStatus;
        if (!valid || valid(reply.status)) resolve(response);
        else
          reject(
            new AxiosError(
              `Request failed with status code ${reply.status}`,
              reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
              config,
              {},
              response,
            ),
          );
      });
      channels[request.id % channels.length].postMessage(request);
    });
  };

  return {
    adapter: () => adapter,
    filePart: async (uri, name, type) => ({ uri, name, type }),
    appendFilePart(form, field, part) {
      const parts = fileParts.get(form) ?? [];
      parts.push(part);
      fileParts.set(form, parts);
      form.append(field, FILE_MARK);
    },
  };
}

/**
 * `senders` worker threads take the requests in turn, as the phone's networking threads do.
 * Resolves once every sender has loaded: a sender still compiling would slow the first
 * requests of a timed round, which the phone's native networking never does.
 */
export async function startWorkerHttp(senders = 3): Promise<WorkerHttp> {
  const entry = JSON.stringify(fileURLToPath(import.meta.url));
  const ready: Promise<void>[] = [];
  const workers = Array.from({ length: senders }, () => {
    const worker = new Worker(`require('tsx/cjs/api').register(); require(${entry});`, {
      eval: true,
      workerData: SENDER,
    });
    worker.unref();
    ready.push(
      new Promise((resolve, reject) => {
        worker.once('message', () => resolve());
        worker.once('error', reject);
      }),
    );
    return worker;
  });
  await Promise.all(ready);
  return {
    ...channelHttp(workers),
    close: () => Promise.all(workers.map((w) => w.terminate())).then(() => undefined),
  };
}

const CRLF = Buffer.from('\r\n');

/** The request's body as it goes on the wire: a form as multipart bytes, read from its files. */
export function encodeBody(request: Outgoing): {
  headers: Record<string, string>;
  body?: Buffer;
} {
  const headers = { ...request.headers };
  if (!request.fields) {
    return { headers, body: request.body === undefined ? undefined : Buffer.from(request.body) };
  }
  const boundary = `----bench${randomBytes(12).toString('hex')}`;
  const pieces: Buffer[] = [];
  for (const field of request.fields) {
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field.name}"`;
    if ('text' in field) {
      pieces.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(field.text), CRLF);
    } else {
      const { name, type, uri } = field.file;
      pieces.push(Buffer.from(`${head}; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`));
      // Native networking reads the file on its own thread; so does this one.
      pieces.push(readFileSync(fileURLToPath(uri)), CRLF);
    }
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
  return { headers, body: Buffer.concat(pieces) };
}

// Kept-alive sockets, as the phone's networking keeps its connections to one host.
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function send(request: Outgoing): Promise<Incoming> {
  const { headers, body } = encodeBody(request);
  if (body) headers['Content-Length'] = String(body.length);
  return new Promise((resolve) => {
    const fail = (error: NodeJS.ErrnoException) =>
      resolve({
        id: request.id,
        status: 0,
        statusText: '',
        headers: {},
        body: '',
        error: { message: error.message, code: error.code },
      });
    const outgoing = http.request(
      request.url,
      { method: request.method, headers, agent },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', fail);
        reply.on('end', () => {
          const replyHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(reply.headers))
            if (value !== undefined)
              replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          resolve({
            id: request.id,
            status: reply.statusCode ?? 0,
            statusText: reply.statusMessage ?? '',
            headers: replyHeaders,
            body: Buffer.concat(chunks).toString('utf8'),
          });
        });
      },
    );
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}

if (workerData === SENDER && parentPort) {
  const port = parentPort;
  port.on('message', (request: Outgoing) => {
    void send(request).then((reply) => port.postMessage(reply));
  });
  port.postMessage('ready');
}
