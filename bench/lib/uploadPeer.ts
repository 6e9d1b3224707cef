/**
 * The fake backend of the upload benchmark, run in a worker thread: the server is the phone's
 * peer, so its request handling must not take the main thread's time that the figures measure.
 */
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';

import {
  startFakeServer,
  startMultipartUploadService,
  type FakeMultipartUploadService,
  type FakeServer,
} from '@/testing/server';

interface Start {
  type: 'start';
  partCount: number;
  latencyMs: number;
}
interface Report {
  type: 'report';
  codes: string[];
}
interface Configure {
  type: 'configure';
  latencyMs: number;
}
type Request = Start | Report | Configure | { type: 'close' };

export interface PeerReport {
  maxRequestsInFlight: number;
  maxPartsInFlight: number;
  /** SHA-256 of each file as the server assembled it; null while a part is missing. */
  digests: Record<string, string | null>;
}

export interface UploadPeer {
  url: string;
  /** A new round: this latency, and the most-in-flight counts start again. */
  configure(latencyMs: number): Promise<void>;
  report(codes: string[]): Promise<PeerReport>;
  close(): Promise<void>;
}

/** Starts the fake backend with the multipart upload service in a worker. */
export async function startUploadPeer(partCount: number, latencyMs: number): Promise<UploadPeer> {
  // Node 20 does not carry the TypeScript loader into workers: register it there first.
  const entry = JSON.stringify(fileURLToPath(import.meta.url));
  const worker = new Worker(`require('tsx/cjs/api').register(); require(${entry});`, {
    eval: true,
  });
  const ask = <T>(request: Request) =>
    new Promise<T>((resolve, reject) => {
      const fail = (error: Error) => reject(error);
      worker.once('message', (answer: T) => {
        worker.off('error', fail);
        resolve(answer);
      });
      worker.once('error', fail);
      worker.postMessage(request);
    });
  const url = await ask<string>({ type: 'start', partCount, latencyMs });
  return {
    url,
    configure: (latencyMs) => ask<void>({ type: 'configure', latencyMs }),
    report: (codes) => ask<PeerReport>({ type: 'report', codes }),
    async close() {
      await ask({ type: 'close' });
      await worker.terminate();
    },
  };
}

function serve(): void {
  let server: FakeServer | undefined;
  let service: FakeMultipartUploadService | undefined;
  parentPort!.on('message', async (request: Request) => {
    if (request.type === 'start') {
      server = await startFakeServer();
      service = startMultipartUploadService(server, {
        partCount: request.partCount,
        latencyMs: request.latencyMs,
      });
      parentPort!.postMessage(server.url);
    } else if (request.type === 'configure') {
      service!.options.latencyMs = request.latencyMs;
      service!.maxRequestsInFlight = 0;
      service!.maxPartsInFlight = 0;
      parentPort!.postMessage(null);
    } else if (request.type === 'report') {
      const digests: Record<string, string | null> = {};
      for (const code of request.codes) {
        const bytes = service!.assembled(code);
        digests[code] = bytes ? createHash('sha256').update(bytes).digest('hex') : null;
      }
      parentPort!.postMessage({
        maxRequestsInFlight: service!.maxRequestsInFlight,
        maxPartsInFlight: service!.maxPartsInFlight,
        digests,
      } satisfies PeerReport);
    } else {
      await server?.close();
      parentPort!.postMessage(null);
    }
  });
}

if (!isMainThread) serve();
