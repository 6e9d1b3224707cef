/**
 * The fake backend of the upload benchmark, run in a worker thread: the server is the phone's
 * peer, so its request handling must not take the main thread's time that the figures measure.
 * Its `network` is a second thread, the link, that holds each request for the latency.
 */
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import {
  MessageChannel,
  parentPort,
  Worker,
  workerData,
  type MessagePort,
} from 'node:worker_threads';

import type { HttpPort } from '@/platform/http/types';

import {
  startFakeServer,
  startMultipartUploadService,
  type FakeMultipartUploadService,
  type FakeServer,
} from '@/testing/server';

import { channelHttp, encodeBody, type Incoming, type Outgoing } from './workerHttp';

interface Start {
  type: 'start';
  partCount: number;
  latencyMs: number;
  /** Where requests arrive without a socket, from the link. */
  network: MessagePort;
}
/** What the link thread is told: its two ends at start, its latency at each round. */
type LinkRequest =
  | { type: 'start'; app: MessagePort; server: MessagePort }
  | { type: 'configure'; latencyMs: number }
  | { type: 'report' };
interface Report {
  type: 'report';
  codes: string[];
}
interface Configure {
  type: 'configure';
  latencyMs: number;
  /** Which way the round's requests come: the latency is applied there. */
  via: 'network' | 'http';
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
  /**
   * An HTTP binding whose network is a message channel to the peer: the request reaches the
   * server's routes as over a socket (the file read and the form encoded on the peer's
   * thread), with no HTTP stack on either side. What it adds to the latency is the app's.
   */
  network: HttpPort;
  /** A new round over `via`: this latency, and the most-in-flight counts start again. */
  configure(latencyMs: number, via: 'network' | 'http'): Promise<void>;
  report(codes: string[]): Promise<PeerReport>;
  close(): Promise<void>;
}

/** Asks a worker one question at a time: each answer is the next message it sends. */
function asker<Q>(worker: Worker) {
  return <T>(question: Q, transfer: MessagePort[] = []) =>
    new Promise<T>((resolve, reject) => {
      const fail = (error: Error) => reject(error);
      worker.once('message', (answer: T) => {
        worker.off('error', fail);
        resolve(answer);
      });
      worker.once('error', fail);
      worker.postMessage(question, transfer);
    });
}

/** Starts the fake backend with the multipart upload service in a worker. */
export async function startUploadPeer(partCount: number, latencyMs: number): Promise<UploadPeer> {
  // Node 20 does not carry the TypeScript loader into workers: register it there first.
  const entry = JSON.stringify(fileURLToPath(import.meta.url));
  const worker = new Worker(`require('tsx/cjs/api').register(); require(${entry});`, {
    eval: true,
    workerData: PEER,
  });
  const link = new Worker(`require('tsx/cjs/api').register(); require(${entry});`, {
    eval: true,
    workerData: LINK,
  });
  const ask = asker<Request>(worker);
  const askLink = asker<LinkRequest>(link);
  const toServer = new MessageChannel();
  const toApp = new MessageChannel();
  const start: Start = { type: 'start', partCount, latencyMs, network: toServer.port2 };
  const url = await ask<string>(start, [toServer.port2]);
  await askLink({ type: 'start', app: toApp.port2, server: toServer.port1 }, [
    toApp.port2,
    toServer.port1,
  ]);
  toApp.port1.unref();
  return {
    url,
    network: channelHttp([toApp.port1]),
    async configure(latencyMs, via) {
      await ask<void>({ type: 'configure', latencyMs, via });
      await askLink({ type: 'configure', latencyMs: via === 'network' ? latencyMs : 0 });
    },
    async report(codes) {
      const server = await ask<PeerReport>({ type: 'report', codes });
      const overLink = await askLink<Omit<PeerReport, 'digests'>>({ type: 'report' });
      return {
        ...server,
        maxRequestsInFlight: Math.max(server.maxRequestsInFlight, overLink.maxRequestsInFlight),
        maxPartsInFlight: Math.max(server.maxPartsInFlight, overLink.maxPartsInFlight),
      };
    },
    async close() {
      await ask({ type: 'close' });
      await Promise.all([worker.terminate(), link.terminate()]);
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
      const network = request.network;
      network.on('message', (outgoing: Outgoing) => void answer(server!, outgoing, network));
      parentPort!.postMessage(server.url);
    } else if (request.type === 'configure') {
      // A new round forgets the last one's sessions and bodies: holding every round's would
      // grow this thread's heap and its collector's pauses, which delay every answer.
      // Over the link the latency is the link's.
      const overNetwork = request.via === 'network';
      service!.clear({ ...service!.options, latencyMs: overNetwork ? 0 : request.latencyMs });
      server!.requests.length = 0;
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

/**
 * The link: the latency runs from the moment the app handed a request over, as a network's
 * does, and the answer goes back once it has passed and the server has answered. The server's
 * own work runs on its thread inside the latency, as a real server's does beside the network's,
 * so neither its work nor a burst of requests delays the answers of others.
 */
function carry(): void {
  let latencyMs = 0;
  const counts = { requests: 0, parts: 0, maxRequestsInFlight: 0, maxPartsInFlight: 0 };
  const due = new Map<number, { at: number; isPart: boolean }>();
  parentPort!.on('message', (request: LinkRequest) => {
    if (request.type === 'start') {
      const { app, server } = request;
      app.on('message', (outgoing: Outgoing) => {
        const isPart = outgoing.fields !== undefined;
        counts.requests += 1;
        counts.maxRequestsInFlight = Math.max(counts.maxRequestsInFlight, counts.requests);
        if (isPart) counts.maxPartsInFlight = Math.max(counts.maxPartsInFlight, ++counts.parts);
        due.set(outgoing.id, { at: outgoing.sentAt + latencyMs, isPart });
        server.postMessage(outgoing);
      });
      server.on('message', (reply: Incoming) => {
        const held = due.get(reply.id)!;
        due.delete(reply.id);
        void until(held.at).then(() => {
          counts.requests -= 1;
          if (held.isPart) counts.parts -= 1;
          app.postMessage(reply);
        });
      });
      parentPort!.postMessage(null);
    } else if (request.type === 'configure') {
      latencyMs = request.latencyMs;
      counts.maxRequestsInFlight = counts.maxPartsInFlight = 0;
      parentPort!.postMessage(null);
    } else {
      const { maxRequestsInFlight, maxPartsInFlight } = counts;
      parentPort!.postMessage({ maxRequestsInFlight, maxPartsInFlight });
    }
  });
}

const clock = () => performance.timeOrigin + performance.now();

// A timer counts whole milliseconds from the event loop's cached time, so it fires up to a
// millisecond early or late; it is set this much short of the due time and the rest is waited
// out turn by turn, so no answer comes back later than its latency because of the timer.
const TIMER_SLACK_MS = 2;

/** Resolves at `due` (on `clock`), never before it and not measurably after. */
async function until(due: number): Promise<void> {
  const wait = due - clock() - TIMER_SLACK_MS;
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  while (clock() < due) await new Promise((resolve) => setImmediate(resolve));
}

async function answer(server: FakeServer, outgoing: Outgoing, network: MessagePort): Promise<void> {
  let reply: Incoming;
  try {
    const { headers, body } = encodeBody(outgoing);
    const { pathname, search } = new URL(outgoing.url);
    const answered = await server.answerDirect({
      method: outgoing.method,
      url: pathname + search,
      headers,
      body,
    });
    reply = { id: outgoing.id, statusText: '', ...answered };
  } catch (error) {
    const { message, code } = error as NodeJS.ErrnoException;
    reply = {
      id: outgoing.id,
      status: 0,
      statusText: '',
      headers: {},
      body: '',
      error: { message, code },
    };
  }
  network.postMessage(reply);
}

const PEER = 'bench-upload-peer';
const LINK = 'bench-upload-link';
if (workerData === PEER) serve();
else if (workerData === LINK) carry();
