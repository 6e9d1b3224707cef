// The upload queue against the fake backend (in a worker thread: it is the phone's peer): 10
// files of 20 parts each with a fixed latency per request. Wall time beside the ideal the
// limits allow (UPLOAD_LIMITS: tasks × parts each), the most requests in flight at once (never
// above MAX_PARTS_IN_FLIGHT), bytes intact, the main thread's busy time per MB, and per part
// the time from an answer to the request that takes its place (the work on the critical path),
// beside the same for the floor. Three transports:
// - "network": requests reach the peer's routes over message channels, a link thread holding
//   each for the latency from the moment the app handed it over, the part file read and the
//   form encoded on the peer's thread. The target is judged here. Its file system costs what
//   the phone's does (bench/lib/phoneFileSystem.ts). The network should be the latency alone,
//   but the hand-offs between the threads take time of their own, more so when the machine is
//   busy: between the app's rounds the same requests run with no app in between (the floor),
//   and the target counts as met when either the round or the round over the floor is within it.
// - "loopback HTTP": sender threads speak HTTP to the peer, as React Native's networking takes
//   each form by file path; adds two Node HTTP stacks and thread hand-offs per request.
// - "node:http": the test binding, whose sockets and form encoding share the main thread.
// The last two are printed for reference. Without the JIT (Node's fetch and its FormData are
// off, they need WebAssembly) the network rounds run on a stand-in form (bench/lib/formData.ts),
// judged against a target of their own; the part files follow in both runs.
import { createHash, randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { analyticsPort } from '@/platform/analytics';
import { nodeAnalytics } from '@/platform/analytics/node';
import { appStatePort } from '@/platform/appState';
import { nodeAppState } from '@/platform/appState/node';
import { clockPort } from '@/platform/clock';
import { nodeClock } from '@/platform/clock/node';
import { crashReporterPort } from '@/platform/crashReporter';
import { nodeCrashReporter } from '@/platform/crashReporter/node';
import { cryptoPort } from '@/platform/crypto';
import { nodeCrypto } from '@/platform/crypto/node';
import { fileSystem, fileSystemPort } from '@/platform/fileSystem';
import { nodeFileSystem } from '@/platform/fileSystem/node';
import { httpPort, type HttpPort } from '@/platform/http';
import { keyValuePort } from '@/platform/keyValue';
import { nodeKeyValueStore } from '@/platform/keyValue/node';
import { routerPort } from '@/platform/router';
import { nodeRouter } from '@/platform/router/node';
import { secureStorePort } from '@/platform/secureStore';
import { nodeSecureStore } from '@/platform/secureStore/node';
import { toastPort } from '@/platform/toast';
import { nodeToast } from '@/platform/toast/node';
import { MAX_PARTS_IN_FLIGHT, UPLOAD_LIMITS } from '@/recording/fileUploadManager/uploadLimits';
import { configureLogger } from '@/services/core/logger';

import { stubExpoConstants } from './lib/expoConstants';
import { ensureFormData } from './lib/formData';
import { jitLabel, jitOff } from './lib/measure';
import { phoneFileSystem } from './lib/phoneFileSystem';
import { startUploadPeer, type UploadPeer } from './lib/uploadPeer';
import type { WorkerHttp } from './lib/workerHttp';

// The ports the request client and the queue use (installNodePorts would also load bindings
// that need React Native).
fileSystemPort.install(nodeFileSystem);
cryptoPort.install(nodeCrypto);
keyValuePort.install(nodeKeyValueStore);
secureStorePort.install(nodeSecureStore);
toastPort.install(nodeToast);
routerPort.install(nodeRouter);
crashReporterPort.install(nodeCrashReporter);
appStatePort.install(nodeAppState);
analyticsPort.install(nodeAnalytics);
clockPort.install(nodeClock);
configureLogger({ fileStore: false, console: false });

// The bench points the API host at its own loopback server anyway.
stubExpoConstants();

const MiB = 1024 * 1024;
const FILES = 10;
const PARTS = 20;
const PART_BYTES = 64 * 1024;
const MAX_RATIO = 1.15;
// Without the JIT the app's work per part is a few times dearer: at 10 ms a request (a fast
// network) it adds 20–35 % to what the latency alone allows on this machine, at 40 ms 5 %.
const MAX_RATIO_JIT_OFF = 1.5;
const maxRatio = jitOff ? MAX_RATIO_JIT_OFF : MAX_RATIO;

// The fake backend decodes every body as text too, and random binary decodes slowly; printable
// bytes keep its share of this one process's time small, so the figures are the queue's.
function textBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(randomBytes(size));
  for (let i = 0; i < size; i++) bytes[i] = 0x20 + (bytes[i] % 95);
  return bytes;
}

type Transport = 'network' | 'loopback HTTP' | 'node:http';

interface Rig {
  peer: UploadPeer;
  /** The loopback senders; the run without the JIT has none. */
  senders: WorkerHttp | null;
}

let round = 0;

/**
 * Part requests as handed to the link and their answers as they came back, in order; whose
 * part it was is read from the form after the round, so the watch costs the round little.
 */
const timeline: { at: number; sent: boolean; form: FormData }[] = [];

function formField(form: FormData, name: string): string | undefined {
  // Node's FormData iterates; the app's type (React Native's) does not say so.
  for (const [key, value] of Array.from(form as unknown as Iterable<[string, unknown]>))
    if (key === name) return String(value);
  return undefined;
}

/** The link as the app and the floor reach it, noting each part's hand-over and answer. */
function watched(network: HttpPort): HttpPort {
  const adapter = network.adapter();
  const watchedAdapter: typeof adapter = (config) => {
    const form: unknown = config.data;
    if (!(form instanceof FormData)) return adapter(config);
    timeline.push({ at: performance.now(), sent: true, form });
    return adapter(config).then((reply) => {
      timeline.push({ at: performance.now(), sent: false, form });
      return reply;
    });
  };
  return { ...network, adapter: () => watchedAdapter };
}

/**
 * Per part, from an answer to the request that took its place (a task's next part goes out
 * once an answered part's file is gone): the work on the critical path between them.
 */
function answerToNextRequest(): number[] {
  const width = UPLOAD_LIMITS.partsPerTask;
  const byCode = new Map<string, { sent: number[]; answered: number[] }>();
  const codes = new Map<FormData, string>();
  for (const { at, sent, form } of timeline) {
    if (!codes.has(form)) codes.set(form, formField(form, 'recordingCode') ?? '');
    const code = codes.get(form)!;
    const times = byCode.get(code) ?? { sent: [], answered: [] };
    (sent ? times.sent : times.answered).push(at);
    byCode.set(code, times);
  }
  timeline.length = 0;
  const gaps: number[] = [];
  for (const { sent, answered } of byCode.values())
    for (let k = 0; k + width < sent.length; k++) gaps.push(sent[k + width] - answered[k]);
  return gaps;
}

function gapText(gaps: number[]): string {
  if (gaps.length === 0) return 'not watched';
  const sorted = [...gaps].sort((a, b) => a - b);
  const mean = sorted.reduce((sum, g) => sum + g, 0) / sorted.length;
  return `${mean.toFixed(2)} ms (p90 ${sorted[Math.floor(sorted.length * 0.9)].toFixed(2)})`;
}

interface RoundFigures {
  wallMs: number;
  busyMs: number;
  maxRequestsInFlight: number;
  maxPartsInFlight: number;
  intact: boolean;
}

async function uploadRound(
  rig: Rig,
  latencyMs: number,
  transport: Transport,
): Promise<RoundFigures> {
  // Loaded here: the request stack cannot load without the JIT.
  const { nodeHttp } = await import('@/platform/http/node');
  fileSystemPort.install(transport === 'node:http' ? nodeFileSystem : phoneFileSystem);
  httpPort.install(
    transport === 'network'
      ? rig.peer.network
      : transport === 'loopback HTTP'
        ? rig.senders!
        : nodeHttp,
  );
  const { UploadManager } = await import('@/recording/fileUploadManager/UploadManager');
  const { peer } = rig;
  await peer.configure(latencyMs, transport === 'network' ? 'network' : 'http');
  const manager = new UploadManager();
  const files: { code: string; bytes: Uint8Array; digest: string }[] = [];
  round += 1;
  for (let i = 0; i < FILES; i++) {
    const code = `R${round}-${i}`;
    const bytes = textBytes(PARTS * PART_BYTES - 1000);
    const uri = `${fileSystem.documentDirectory}${code}.ogg`;
    await fileSystem.writeBytes(uri, bytes);
    files.push({ code, bytes, digest: createHash('sha256').update(bytes).digest('hex') });
  }

  // The files' making leaves garbage that must not be collected inside the timed round.
  (globalThis as { gc?: () => void }).gc?.();
  const busyBefore = performance.eventLoopUtilization();
  const startedAt = performance.now();
  const done = files.map(
    ({ code, bytes, digest }) =>
      new Promise<void>((resolve, reject) => {
        void manager.addTask({
          recordingCode: code,
          duration: 60000,
          file: {
            uri: `${fileSystem.documentDirectory}${code}.ogg`,
            name: `${code}.ogg`,
            type: 'audio/ogg',
            size: bytes.length,
            md5: digest,
          },
          onSuccess: () => resolve(),
          onError: reject,
        });
      }),
  );
  await Promise.all(done);
  const wallMs = performance.now() - startedAt;
  const busyMs = performance.eventLoopUtilization(busyBefore).active;

  const report = await peer.report(files.map((f) => f.code));
  const intact = files.every(({ code, digest }) => report.digests[code] === digest);
  for (const { code } of files)
    await fileSystem.delete(`${fileSystem.documentDirectory}${code}.ogg`);
  const { maxRequestsInFlight, maxPartsInFlight } = report;
  return { wallMs, busyMs, maxRequestsInFlight, maxPartsInFlight, intact };
}

/**
 * The same requests over the same link and peer with none of the app's work between them: the
 * plan and the parts of every file, three files and four parts each at a time, each request
 * handed to the binding the moment the answer before it arrived, from part files made before
 * the clock starts. Its time over the ideal is what the link, the peer and this machine's
 * thread hand-offs add by themselves; the rest of a round's is the app's.
 */
async function floorRound(rig: Rig, latencyMs: number): Promise<number> {
  const { calculateChunkRanges } = await import('@/recording/fileUploadManager/chunks');
  const { peer } = rig;
  await peer.configure(latencyMs, 'network');
  const adapter = peer.network.adapter();
  const baseURL = peer.url;
  const answer = async (config: Record<string, unknown>) => {
    const reply = await adapter({ baseURL, headers: {}, ...config } as never);
    return (JSON.parse(String(reply.data)) as { data: Record<string, unknown> }).data;
  };
  round += 1;
  const files: { code: string; uri: string; size: number; parts: Map<number, string> }[] = [];
  for (let i = 0; i < FILES; i++) {
    const code = `F${round}-${i}`;
    const bytes = textBytes(PARTS * PART_BYTES - 1000);
    const uri = `${fileSystem.documentDirectory}${code}.ogg`;
    await fileSystem.writeBytes(uri, bytes);
    const parts = new Map<number, string>();
    for (const { start, end, partNumber } of calculateChunkRanges(bytes.length, PARTS)) {
      const part = `${fileSystem.cacheDirectory}${code}-${partNumber}.tmp`;
      await fileSystem.writeBytes(part, bytes.subarray(start, end));
      parts.set(partNumber, part);
    }
    files.push({ code, uri, size: bytes.length, parts });
  }
  (globalThis as { gc?: () => void }).gc?.();
  const startedAt = performance.now();
  const upload = async ({ code, size, parts }: (typeof files)[number]) => {
    const plan = await answer({
      method: 'get',
      url: '/velto-server/file/multipart/ensure',
      params: { recordingCode: code, fileSize: String(size), suffix: 'ogg', duration: 60000 },
    });
    const queue = calculateChunkRanges(size, Number(plan.totalPartCount));
    const worker = async () => {
      for (let range = queue.shift(); range; range = queue.shift()) {
        const form = new FormData();
        const part = await peer.network.filePart(parts.get(range.partNumber)!, code, 'audio/ogg');
        peer.network.appendFilePart(form, 'file', part);
        form.append('fileType', 'recording');
        form.append('commands', 'MultipartUpload');
        form.append('recordingCode', code);
        form.append(
          'commandParam',
          JSON.stringify({
            multipartUpload: {
              stage: 'PART',
              partNumber: String(range.partNumber),
              uploadKey: plan.uploadKey,
            },
          }),
        );
        await answer({ method: 'post', url: '/velto-server/file/upload', data: form });
      }
    };
    await Promise.all(Array.from({ length: UPLOAD_LIMITS.partsPerTask }, worker));
  };
  const waiting = [...files];
  const slot = async () => {
    for (let file = waiting.shift(); file; file = waiting.shift()) await upload(file);
  };
  await Promise.all(Array.from({ length: UPLOAD_LIMITS.tasksInFlight }, slot));
  const wallMs = performance.now() - startedAt;
  for (const { uri, parts } of files) {
    await fileSystem.delete(uri);
    for (const part of parts.values()) await fileSystem.delete(part);
  }
  return wallMs;
}

const ROUNDS = 3;

/**
 * `ROUNDS` rounds at one latency; the wall time judged is their median, so one round that a
 * busy machine slowed does not decide the figure (the slowest is printed beside it).
 */
async function measureUpload(rig: Rig, latencyMs: number, transport: Transport): Promise<void> {
  const rounds: RoundFigures[] = [];
  const floors: number[] = [];
  const appGaps: number[] = [];
  const floorGaps: number[] = [];
  timeline.length = 0;
  for (let i = 0; i < ROUNDS; i++) {
    rounds.push(await uploadRound(rig, latencyMs, transport));
    appGaps.push(...answerToNextRequest());
    // Taken between the app's rounds, so both meet the machine as busy.
    if (transport === 'network') {
      floors.push(await floorRound(rig, latencyMs));
      floorGaps.push(...answerToNextRequest());
    }
  }
  const walls = rounds.map((r) => r.wallMs).sort((a, b) => a - b);
  const wallMs = walls[Math.floor(walls.length / 2)];
  const maxRequests = Math.max(...rounds.map((r) => r.maxRequestsInFlight));
  const maxParts = Math.max(...rounds.map((r) => r.maxPartsInFlight));
  const intact = rounds.every((r) => r.intact);
  const busyMs = rounds.reduce((sum, r) => sum + r.busyMs, 0) / rounds.length;
  // Per task: the plan, then one round of parts per `partsPerTask`; `tasksInFlight` at a time.
  const { tasksInFlight, partsPerTask } = UPLOAD_LIMITS;
  const ideal =
    Math.ceil(FILES / tasksInFlight) * (1 + Math.ceil(PARTS / partsPerTask)) * latencyMs;
  const ratio = wallMs / ideal;
  const megabytes = (FILES * (PARTS * PART_BYTES - 1000)) / MiB;
  floors.sort((a, b) => a - b);
  const floorMs: number | undefined = floors[Math.floor(floors.length / 2)];
  // What the app adds on top of what the link and the peer take by themselves: on a busy
  // machine their thread hand-offs alone can use most of the allowance.
  const ownRatio = floorMs === undefined ? ratio : wallMs / floorMs;
  const met = ratio <= maxRatio || ownRatio <= maxRatio;
  const verdict =
    transport !== 'network'
      ? 'reference'
      : ratio <= maxRatio
        ? `target ≤ ×${maxRatio}: met`
        : met
          ? `target ≤ ×${maxRatio}: met by the app's own work, the rest is the link's and the peer's`
          : `target ≤ ×${maxRatio}: MISSED`;
  const floor =
    floorMs === undefined
      ? ''
      : `; the same requests with no app work between them ${floorMs.toFixed(0)} ms ` +
        `(×${(floorMs / ideal).toFixed(2)}: the link, the peer and the thread hand-offs), ` +
        `so the app's own work adds ×${ownRatio.toFixed(2)}; from a part's answer to the ` +
        `request that takes its place ${gapText(appGaps)}, with no app work ${gapText(floorGaps)}`;
  console.log(
    `${transport}${jitLabel}, latency ${latencyMs} ms: ${FILES} files × ${PARTS} parts in ${wallMs.toFixed(0)} ms ` +
      `(median of ${ROUNDS}, slowest ${walls[walls.length - 1].toFixed(0)} ms; ideal ${ideal} ms, ` +
      `×${ratio.toFixed(2)}, ${verdict}); most in flight: ${maxRequests} requests, ${maxParts} parts ` +
      `(limit ${MAX_PARTS_IN_FLIGHT}); bytes intact: ${intact}; main thread busy ${(busyMs / megabytes).toFixed(1)} ms per MB${floor}`,
  );
  if (maxRequests > MAX_PARTS_IN_FLIGHT || !intact || (transport === 'network' && !met))
    process.exitCode = 1;
}

/**
 * The queue's own work per part: copy the range into a part file, delete it after the send;
 * one part at a time, and four neighbours together as a task makes its first parts (one read).
 */
async function partFiles(): Promise<void> {
  const { createChunkFile, createChunkFiles, deleteTempFile } =
    await import('@/recording/fileUploadManager/chunks');
  const bytes = textBytes(PARTS * PART_BYTES);
  const uri = `${fileSystem.cacheDirectory}bench-part-source.bin`;
  await fileSystem.writeBytes(uri, bytes);
  const width = UPLOAD_LIMITS.partsPerTask;
  const range = (part: number) => {
    const start = (part % PARTS) * PART_BYTES;
    return { start, end: start + PART_BYTES, partNumber: part + 1 };
  };
  const ways = {
    'one at a time': async () => {
      // As many at a time as one task's workers.
      await Promise.all(
        Array.from({ length: width }, async (_, worker) => {
          for (let part = worker; part < PARTS * 5; part += width) {
            const { start, end, partNumber } = range(part);
            await deleteTempFile(await createChunkFile(uri, start, end, partNumber));
          }
        }),
      );
    },
    [`${width} together`]: async () => {
      for (let part = 0; part < PARTS * 5; part += width) {
        const ranges = Array.from({ length: width }, (_, k) => range(part + k));
        for (const file of createChunkFiles(uri, ranges)) await deleteTempFile(await file);
      }
    },
  };
  const megabytes = (PARTS * 5 * PART_BYTES) / MiB;
  for (const [way, run] of Object.entries(ways)) {
    await run(); // warm-up
    const busyBefore = performance.eventLoopUtilization();
    const start = performance.now();
    await run();
    const ms = performance.now() - start;
    const busyMs = performance.eventLoopUtilization(busyBefore).active;
    console.log(
      `part files${jitLabel}, ${way}: ${PARTS * 5} × ${PART_BYTES / 1024} KiB in ${ms.toFixed(0)} ms, ` +
        `main thread busy ${(busyMs / megabytes).toFixed(1)} ms per MB, ` +
        `${(megabytes / (ms / 1000)).toFixed(0)} MB/s`,
    );
  }
  await fileSystem.delete(uri);
}

async function main(): Promise<void> {
  ensureFormData();
  const { overrideApiHosts } = await import('@/services/core/http/hosts');
  if (!jitOff) {
    const { startWorkerHttp } = await import('./lib/workerHttp');
    // One peer and one set of senders for every round, as the server and the phone's
    // networking stay up between uploads.
    const rig: Rig = { peer: await startUploadPeer(PARTS, 0), senders: await startWorkerHttp() };
    rig.peer.network = watched(rig.peer.network);
    overrideApiHosts({ apiBaseUrl: rig.peer.url });
    // The first rounds load and compile the request stack; their figures are not kept.
    await uploadRound(rig, 0, 'node:http');
    await uploadRound(rig, 0, 'loopback HTTP');
    // The queue's own code is what the network rounds time: it runs warm, as it does by the
    // time a phone has uploaded a few files (several rounds go by before the JIT settles).
    for (let i = 0; i < 4; i++) await uploadRound(rig, 10, 'network');
    for (const transport of ['network', 'loopback HTTP', 'node:http'] as const)
      for (const latency of [10, 40]) await measureUpload(rig, latency, transport);
    await rig.peer.close();
    await rig.senders!.close();
  } else {
    // The judged transport only: the other two time Node's HTTP stacks, not the phone's.
    const rig: Rig = { peer: await startUploadPeer(PARTS, 0), senders: null };
    rig.peer.network = watched(rig.peer.network);
    overrideApiHosts({ apiBaseUrl: rig.peer.url });
    for (let i = 0; i < 2; i++) await uploadRound(rig, 10, 'network'); // warm-up, not kept
    for (const latency of [10, 40]) await measureUpload(rig, latency, 'network');
    await rig.peer.close();
  }
  await partFiles();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
