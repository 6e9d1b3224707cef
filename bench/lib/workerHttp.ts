/**
 * An HTTP binding for benchmarks that sends like the phone does: the JavaScript side builds
 * the request and hands a form part over as a file path; reading the file, encoding the form
 * and the network traffic happen elsewhere (here a worker thread, on the phone the native
 * networking). The main thread's figures then show the app's own cost per request.
 */
import { openAsBlob } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';

import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';

import type { FilePart, HttpPort } from '@/platform/http/types';

type Field = { name: string; text: string } | { name: string; file: FilePart };

interface Outgoing {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  fields?: Field[];
  body?: string;
}

interface Incoming {
  id: number;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
  error?: { message: string; code?: string };
}

// FormData holds only text and blobs: the file parts wait beside it, by form and field order.
const FILE_MARK = '\u0000file-part';
const fileParts = new WeakMap<FormData, FilePart[]>();

export interface WorkerHttp extends HttpPort {
  close(): Promise<void>;
}

/**
 * `senders` worker threads take the requests in turn, as the phone's networking threads do.
 * Resolves once every sender has loaded: a sender still compiling would slow the first
 * requests of a timed round, which the phone's native networking never does.
 */
export async function startWorkerHttp(senders = 3): Promise<WorkerHttp> {
  const entry = JSON.stringify(fileURLToPath(import.meta.url));
  const waiting = new Map<number, (reply: Incoming) => void>();
  const ready: Promise<void>[] = [];
  const workers = Array.from({ length: senders }, () => {
    const worker = new Worker(`require('tsx/cjs/api').register(); require(${entry});`, {
      eval: true,
    });
    worker.unref();
    ready.push(
      new Promise((resolve, reject) => {
        worker.once('message', () => resolve());
        worker.once('error', reject);
      }),
    );
    worker.on('message', (reply: Incoming | 'ready') => {
      if (reply === 'ready') return;
      waiting.get(reply.id)?.(reply);
      waiting.delete(reply.id);
    });
    return worker;
  });
  await Promise.all(ready);
  let nextId = 1;

  const adapter: AxiosAdapter = (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const request: Outgoing = {
      id: nextId++,
      method: (config.method ?? 'get').toUpperCase(),
      url: axios.getUri(config),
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
      workers[request.id % workers.length].postMessage(request);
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
    close: () => Promise.all(workers.map((w) => w.terminate())).then(() => undefined),
  };
}

async function send(request: Outgoing): Promise<Incoming> {
  let body: FormData | string | undefined = request.body;
  if (request.fields) {
    const form = new FormData();
    for (const field of request.fields) {
      if ('text' in field) form.append(field.name, field.text);
      else {
        const blob = await openAsBlob(fileURLToPath(field.file.uri), { type: field.file.type });
        form.append(field.name, blob, field.file.name);
      }
    }
    body = form;
  }
  try {
    const reply = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body,
    });
    return {
      id: request.id,
      status: reply.status,
      statusText: reply.statusText,
      headers: Object.fromEntries(reply.headers),
      body: await reply.text(),
    };
  } catch (error) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    return {
      id: request.id,
      status: 0,
      statusText: '',
      headers: {},
      body: '',
      error: { message: cause?.message ?? String(error), code: cause?.code },
    };
  }
}

if (!isMainThread) {
  parentPort!.on('message', (request: Outgoing) => {
    void send(request).then((reply) => parentPort!.postMessage(reply));
  });
  parentPort!.postMessage('ready');
}
