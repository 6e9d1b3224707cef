/**
 * Packets per second through the BLE transport's receive side and the stream parser: a
 * stream of 325-byte file-data packets arriving in notifications of MTU size (so packets
 * split and coalesce), as during a BLE file pull.
 */
import v8 from 'node:v8';

import { BLEManager } from '@/hardware/sdk/ble/BLEManager';

import { jitLabel, jitOff, linkRatio } from './lib/measure';

const PACKETS = 40_000;
const LINK_RATE = 1_000; // packets/s; the BLE link manages well under this
const TARGET = LINK_RATE * 100;

function makeStream(): Uint8Array {
  const stream = new Uint8Array(PACKETS * 325 + 5);
  let seed = 7;
  for (let p = 0; p < PACKETS; p++) {
    const o = p * 325;
    stream[o] = 2;
    stream[o + 1] = 28;
    stream[o + 2] = 0;
    stream[o + 3] = (p >> 8) & 0xff;
    stream[o + 4] = p & 0xff;
    for (let i = 5; i < 325; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      stream[o + i] = seed >> 16;
    }
  }
  stream.set([1, 29, 0, 0x12, 0x34], PACKETS * 325);
  return stream;
}

function notifications(stream: Uint8Array, payload: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let o = 0; o < stream.length; o += payload) out.push(stream.slice(o, o + payload));
  return out;
}

function run(chunks: Uint8Array[]): { packets: number; ms: number; allocated: number } {
  const transport = new BLEManager();
  let packets = 0;
  transport.onDataReceived = () => {
    packets++;
  };
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const profiler = new v8.GCProfiler();
  const before = process.memoryUsage();
  profiler.start();
  const t0 = performance.now();
  for (const c of chunks) transport.handleNotification(c);
  const ms = performance.now() - t0;
  const stats = profiler.stop();
  const after = process.memoryUsage();
  let freed = 0;
  for (const s of stats.statistics) {
    const b = s.beforeGC.heapStatistics;
    const a = s.afterGC.heapStatistics;
    freed += b.usedHeapSize - a.usedHeapSize + (b.externalMemory - a.externalMemory);
  }
  const allocated =
    freed + (after.heapUsed - before.heapUsed) + (after.arrayBuffers - before.arrayBuffers);
  return { packets, ms, allocated };
}

const stream = makeStream();
let failed = false;
for (const mtu of [247, 512]) {
  const chunks = notifications(stream, mtu - 3);
  run(chunks); // warm-up
  const best = [run(chunks), run(chunks), run(chunks)].sort((a, b) => a.ms - b.ms)[0];
  if (best.packets !== PACKETS + 1)
    throw new Error(`expected ${PACKETS + 1} packets, got ${best.packets}`);
  const rate = (best.packets / best.ms) * 1000;
  const mbps = ((stream.length / best.ms) * 1000) / 1e6;
  // Without the JIT the figure to hold is twenty times the link it parses.
  const link = linkRatio(mbps, 'ble', jitOff ? 20 : undefined);
  const ok = jitOff ? link.met : rate >= TARGET;
  failed ||= !ok;
  console.log(
    `MTU ${mtu} (${mtu - 3}-byte notifications)${jitLabel}: ${Math.round(rate).toLocaleString('en')} packets/s, ` +
      `${mbps.toFixed(1)} MB/s, ${link.text}, ` +
      `${Math.round(best.allocated / best.packets)} bytes allocated per packet` +
      (jitOff
        ? ''
        : ` (target ≥ ${TARGET.toLocaleString('en')} packets/s: ${ok ? 'ok' : 'MISSED'})`),
  );
}
process.exit(failed ? 1 : 0);
