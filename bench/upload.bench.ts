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
//   busy: after each of the app's rounds the same requests run with no app in between (the
//   floor: same peer, link, part sizes and form, part files made before its clock starts), and
//   the target counts as met when either the round or the round over its floor is within it.
// - "loopback HTTP": sender threads speak HTTP to the peer, as React Native's networking takes
//   each form by file path; adds two Node HTTP stacks and thread hand-offs per request.
// - "node:http": the test binding, whose sockets and form encoding share the main thread.
// The last two are printed for reference. Without the JIT (Node's fetch and its FormData are
// off, they need WebAssembly) the network rounds run on a stand-in form (bench/lib/formData.ts),
// judged against a target of their own; the part files follow in both runs.
//
// How the figure is judged: the 10 ms case runs BENCH_UPLOAD_PAIRS (default 11) pairs of an app
// round and its floor round, back to back, so both halves of a pair meet the machine in the
// same state; the judged figures are the medians over the pairs of the round over the ideal and
// of the round over its own floor, printed with the middle half of the pairs and the lowest and
// highest. Other latencies run 3 pairs. `BENCH_PROFILE=<file>` records the main thread during the
// app's 10 ms rounds into `<file>` (a `.cpuprofile`, summary by function and file in `.txt`) and
// prints its split per part: the engine's own work, the file binding, axios, the app's modules,
// the bench's link and Node's event loop (the profiler's own samples left out).
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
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
import {
  formatSummary,
  groupSamples,
  mergeProfiles,
  summariseProfile,
  type CpuProfile,
  type SampleFrame,
} from './lib/cpuProfile';
import { ensureFormData } from './lib/formData';
import { jitLabel, jitOff } from './lib/measure';
import { phoneFileSystem } from './lib/phoneFileSystem';
import { threadProfiler, type ThreadProfiler } from './lib/threadProfile';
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

/**
 * This thread's time on a CPU and waiting in the run queue for one (ms, from the kernel's
 * scheduler statistics), or null where the system does not give them. On a shared machine a
 * thread that is ready can wait for a core; the event loop counts that wait as busy.
 */
function threadTimes(): { onCpuMs: number; waitingMs: number } | null {
  try {
    const [onCpu, waiting] = readFileSync('/proc/thread-self/schedstat', 'utf8')
      .split(' ')
      .map(Number);
    return { onCpuMs: onCpu / 1e6, waitingMs: waiting / 1e6 };
  } catch {
    return null;
  }
}

interface RoundFigures {
  wallMs: number;
  busyMs: number;
  /** The main thread's time on a CPU and waiting for one during the round. */
  onCpuMs?: number;
  waitingMs?: number;
  maxRequestsInFlight: number;
  maxPartsInFlight: number;
  intact: boolean;
}

async function uploadRound(
  rig: Rig,
  latencyMs: number,
  transport: Transport,
  profiler: ThreadProfiler | null = null,
  profiles: CpuProfile[] = [],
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
  await profiler?.start();
  const busyBefore = performance.eventLoopUtilization();
  const timesBefore = threadTimes();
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
  const timesAfter = threadTimes();
  if (profiler) profiles.push(await profiler.stop());

  const report = await peer.report(files.map((f) => f.code));
  const intact = files.every(({ code, digest }) => report.digests[code] === digest);
  for (const { code } of files)
    await fileSystem.delete(`${fileSystem.documentDirectory}${code}.ogg`);
  const { maxRequestsInFlight, maxPartsInFlight } = report;
  return {
    wallMs,
    busyMs,
    ...(timesBefore &&
      timesAfter && {
        onCpuMs: timesAfter.onCpuMs - timesBefore.onCpuMs,
        waitingMs: timesAfter.waitingMs - timesBefore.waitingMs,
      }),
    maxRequestsInFlight,
    maxPartsInFlight,
    intact,
  };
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

/**
 * The main thread's samples by whose work they were: the engine's own (the collector, the
 * runtime outside any script), the file binding (the stand-in's calls and its system calls),
 * the request client's library (axios), the app's own modules, the bench's stand-in of the
 * phone's networking (the link's channel and the watch on it) and Node's own scripts.
 */
function profileGroup(stack: readonly SampleFrame[]): string {
  const self = stack[0];
  if (stack.some((f) => f.url === 'node:inspector' || f.url.endsWith('threadProfile.ts')))
    return 'profiler';
  if (self.functionName === '(idle)') return 'idle';
  if (self.functionName === '(garbage collector)') return 'engine: collector';
  if (self.functionName === '(program)') return 'engine: runtime';
  if (stack.some((f) => f.url.endsWith('phoneFileSystem.ts'))) return 'file binding';
  // Native frames and Node's own scripts count for the first caller above them that is ours
  // or the library's; with none, they are Node's event loop delivering messages and timers.
  const url = stack.find((f) => f.url !== '' && !f.url.startsWith('node:'))?.url;
  if (url === undefined) return 'Node: messages, timers, jobs';
  if (url.includes('/node_modules/axios/')) return 'axios';
  if (/\/(recording|services|platform|utils|stores)\//.test(url)) return 'app';
  if (url.includes('/bench/')) return 'bench link';
  return 'other';
}

/** One profile of all the rounds, written with its summary, and the split printed. */
async function writeProfiles(profiles: CpuProfile[], parts: number): Promise<void> {
  const merged = mergeProfiles(profiles);
  await writeFile(PROFILE!, JSON.stringify(merged));
  await writeFile(`${PROFILE}.txt`, formatSummary(summariseProfile(merged)));
  const groups = groupSamples(merged, profileGroup);
  const busy = [...groups].filter(([group]) => group !== 'idle' && group !== 'profiler');
  const busyMs = busy.reduce((sum, [, ms]) => sum + ms, 0);
  const split = busy
    .sort((a, b) => b[1] - a[1])
    .map(
      ([group, ms]) =>
        `${group} ${((ms / busyMs) * 100).toFixed(0)} % (${((ms / parts) * 1000).toFixed(0)} µs)`,
    )
    .join(', ');
  console.log(
    `profile of the app's rounds${jitLabel}: ${((busyMs / parts) * 1000).toFixed(0)} µs of main ` +
      `thread a part (profiled): ${split}; ${PROFILE} (summary in ${PROFILE}.txt)`,
  );
}

// The 10 ms case is the one judged near its limit, and this machine is shared: it runs as
// `PAIRS_AT_10_MS` pairs of an app round and a floor round right after it, so both meet the
// machine as busy; the figures judged are the medians over the pairs (of the round over the
// ideal, and of the round over its own pair's floor), printed with the spread of the middle
// half of the pairs and the lowest and highest. Other latencies run `ROUNDS` pairs.
const ROUNDS = 3;
const PAIRS_AT_10_MS = Number(process.env.BENCH_UPLOAD_PAIRS) || 11;
const PROFILE = process.env.BENCH_PROFILE;
const PROFILE_INTERVAL_US = 100;

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  return sorted[lo] + (sorted[Math.ceil(at)] - sorted[lo]) * (at - lo);
}

/** "×1.12 (middle half ×1.10–1.14, all ×1.05–1.20)" */
function spreadText(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const x = (v: number) => v.toFixed(2);
  return (
    `×${x(quantile(sorted, 0.5))} (middle half ×${x(quantile(sorted, 0.25))}–` +
    `${x(quantile(sorted, 0.75))}, all ×${x(sorted[0])}–${x(sorted[sorted.length - 1])})`
  );
}

const median = (values: readonly number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/**
 * Rounds at one latency, each followed by a floor round on the judged transport; the figures
 * judged are medians, so one round that a busy machine slowed does not decide them.
 */
async function measureUpload(rig: Rig, latencyMs: number, transport: Transport): Promise<void> {
  const judged = transport === 'network';
  const count = judged && latencyMs === 10 ? PAIRS_AT_10_MS : ROUNDS;
  const profiler =
    PROFILE && judged && latencyMs === 10 ? await threadProfiler(PROFILE_INTERVAL_US) : null;
  const profiles: CpuProfile[] = [];
  const rounds: RoundFigures[] = [];
  const floors: number[] = [];
  const appGaps: number[] = [];
  const floorGaps: number[] = [];
  timeline.length = 0;
  for (let i = 0; i < count; i++) {
    rounds.push(await uploadRound(rig, latencyMs, transport, profiler, profiles));
    appGaps.push(...answerToNextRequest());
    if (judged) {
      floors.push(await floorRound(rig, latencyMs));
      floorGaps.push(...answerToNextRequest());
    }
  }
  const walls = rounds.map((r) => r.wallMs);
  const maxRequests = Math.max(...rounds.map((r) => r.maxRequestsInFlight));
  const maxParts = Math.max(...rounds.map((r) => r.maxPartsInFlight));
  const intact = rounds.every((r) => r.intact);
  const busyMs = rounds.reduce((sum, r) => sum + r.busyMs, 0) / rounds.length;
  const perPart = (ms: number) => `${((ms / (FILES * PARTS)) * 1000).toFixed(0)} µs`;
  const mean = (pick: (r: RoundFigures) => number | undefined) =>
    rounds.reduce((sum, r) => sum + (pick(r) ?? 0), 0) / rounds.length;
  const scheduled =
    rounds[0].onCpuMs === undefined
      ? ''
      : `: ${perPart(mean((r) => r.onCpuMs))} on a CPU, ` +
        `${perPart(mean((r) => r.waitingMs))} ready but waiting for one`;
  // Per task: the plan, then one round of parts per `partsPerTask`; `tasksInFlight` at a time.
  const { tasksInFlight, partsPerTask } = UPLOAD_LIMITS;
  const ideal =
    Math.ceil(FILES / tasksInFlight) * (1 + Math.ceil(PARTS / partsPerTask)) * latencyMs;
  const ratios = walls.map((w) => w / ideal);
  const ratio = median(ratios);
  const megabytes = (FILES * (PARTS * PART_BYTES - 1000)) / MiB;
  // What the app adds on top of what the link and the peer take by themselves: on a busy
  // machine their thread hand-offs alone can use most of the allowance.
  const ownRatios = floors.map((f, i) => walls[i] / f);
  const ownRatio = judged ? median(ownRatios) : ratio;
  const met = ratio <= maxRatio || ownRatio <= maxRatio;
  const verdict = !judged
    ? 'reference'
    : ratio <= maxRatio
      ? `target ≤ ×${maxRatio}: met`
      : met
        ? `target ≤ ×${maxRatio}: met by the app's own work, the rest is the link's and the peer's`
        : `target ≤ ×${maxRatio}: MISSED`;
  const floor = !judged
    ? ''
    : `; the same requests with no app work between them ${median(floors).toFixed(0)} ms ` +
      `${spreadText(floors.map((f) => f / ideal))} of the ideal (the link, the peer and the ` +
      `thread hand-offs), so the app's own work adds ${spreadText(ownRatios)}; from a part's ` +
      `answer to the request that takes its place ${gapText(appGaps)}, with no app work ` +
      `${gapText(floorGaps)}`;
  console.log(
    `${transport}${jitLabel}, latency ${latencyMs} ms: ${FILES} files × ${PARTS} parts in ${median(walls).toFixed(0)} ms ` +
      `(median of ${count}; ideal ${ideal} ms, ${spreadText(ratios)}, ${verdict}); most in flight: ` +
      `${maxRequests} requests, ${maxParts} parts (limit ${MAX_PARTS_IN_FLIGHT}); bytes intact: ` +
      `${intact}; main thread busy ${(busyMs / megabytes).toFixed(1)} ms per MB ` +
      `(${perPart(busyMs)} a part${scheduled})${floor}`,
  );
  if (profiles.length > 0) await writeProfiles(profiles, rounds.length * FILES * PARTS);
  if (maxRequests > MAX_PARTS_IN_FLIGHT || !intact || (judged && !met)) process.exitCode = 1;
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
