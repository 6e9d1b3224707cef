/**
 * Node binding: a streaming fetch over node:http, whose body is a stream of the global stream
 * class (a test environment may replace the global fetch with one that reaches no network). A
 * connection lost mid-reply fails the way the phone's fetch fails: "Network request failed".
 */
import * as http from 'node:http';
import * as https from 'node:https';

import type { ChatFetchPort } from './types';

const lost = () => new TypeError('Network request failed');

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof (headers as Headers).forEach === 'function') {
    const out: Record<string, string> = {};
    (headers as Headers).forEach((value, key) => (out[key] = value));
    return out;
  }
  return { ...(headers as Record<string, string>) };
}

function nodeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const client = input.startsWith('https:') ? https : http;
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const request = client.request(
      input,
      { method: init.method ?? 'GET', headers: headerRecord(init.headers) },
      (res) => {
        let settled = false;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            res.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
            res.on('end', () => {
              settled = true;
              controller.close();
            });
            res.on('close', () => {
              if (settled) return;
              settled = true;
              controller.error(signal?.aborted ? abortError() : lost());
            });
          },
          cancel() {
            settled = true;
            res.destroy();
          },
        });
        const status = res.statusCode ?? 0;
        const headers = new Map(
          Object.entries(res.headers).map(([key, value]) => [
            key,
            Array.isArray(value) ? value.join(', ') : (value ?? ''),
          ]),
        );
        const text = async () => {
          const reader = body.getReader();
          const parts: Uint8Array[] = [];
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            parts.push(value);
          }
          return Buffer.concat(parts).toString('utf8');
        };
        resolve({
          ok: status >= 200 && status < 300,
          status,
          statusText: res.statusMessage ?? '',
          headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
          body: status === 204 ? null : body,
          text,
          json: async () => JSON.parse(await text()),
        } as unknown as Response);
      },
    );
    signal?.addEventListener('abort', () => request.destroy(abortError()), { once: true });
    request.on('error', () => reject(signal?.aborted ? abortError() : lost()));
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  });
}

export const nodeChatFetch = {
  fetch: (input, init) => nodeFetch(input, init),
} satisfies ChatFetchPort;
