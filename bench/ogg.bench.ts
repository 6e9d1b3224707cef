// Wrapping one hour of raw recorder audio (32 kbit/s → 14.4 MB) into Ogg Opus, and back.
import {
  convertOggToRawOpus,
  convertRawOpusToOgg,
  OggOpusStreamWriter,
} from '@/hardware/sdk/audio/ogg';

import { jitLabel, linkRatio } from './lib/measure';

const RAW_BYTES = 14_400_000;
const RUNS = 5;
const MB = 1e6;

const gc = (globalThis as { gc?: () => void }).gc;

function makeRaw(): Uint8Array {
  const raw = new Uint8Array(RAW_BYTES);
  let x = 0x12345678;
  for (let i = 0; i < raw.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    raw[i] = x >>> 24;
  }
  return raw;
}

let failed = false;

// Memory is read right after each run, before any forced collection, so it counts what the
// run allocated and had not yet freed: an upper estimate of its peak over the start.
function measure(label: string, bytes: number, fn: () => unknown): void {
  const times: number[] = [];
  let peakHeap = 0;
  let peakBuffers = 0;
  for (let r = 0; r < RUNS; r++) {
    gc?.();
    const base = process.memoryUsage();
    const t0 = process.hrtime.bigint();
    const out = fn();
    const t1 = process.hrtime.bigint();
    const after = process.memoryUsage();
    peakHeap = Math.max(peakHeap, after.heapUsed - base.heapUsed);
    peakBuffers = Math.max(peakBuffers, after.arrayBuffers - base.arrayBuffers);
    times.push(Number(t1 - t0) / 1e6);
    if (!out) throw new Error('no output');
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const mbps = bytes / MB / (median / 1000);
  // Wrapping runs as files arrive over the hotspot, unwrapping on files of the same size: each
  // must keep 3× ahead of the link, with the JIT and without.
  const link = linkRatio(mbps, 'hotspot', 3);
  failed ||= !link.met;
  console.log(
    `${label}${jitLabel}: median ${median.toFixed(1)} ms, ${mbps.toFixed(0)} MB/s, ${link.text}, ` +
      `heap +${(peakHeap / MB).toFixed(1)} MB, array buffers +${(peakBuffers / MB).toFixed(1)} MB`,
  );
}

const raw = makeRaw();
const options = { serialNumber: 42 };
const ogg = convertRawOpusToOgg(raw, undefined, options);
console.log(
  `raw ${(raw.length / MB).toFixed(1)} MB → ogg ${(ogg.length / MB).toFixed(2)} MB ` +
    `(${(((ogg.length - raw.length) / raw.length) * 100).toFixed(2)}% overhead)`,
);

measure('convertRawOpusToOgg', raw.length, () => convertRawOpusToOgg(raw, undefined, options));
measure('stream writer, 320-byte live frames', raw.length, () => {
  const writer = new OggOpusStreamWriter(42);
  let written = 0;
  for (let at = 0; at < raw.length; at += 320) {
    for (const page of writer.pushChunk(raw.subarray(at, at + 320))) written += page.length;
  }
  for (const page of writer.finish()) written += page.length;
  return written;
});
measure('convertOggToRawOpus', ogg.length, () => convertOggToRawOpus(ogg));
process.exit(failed ? 1 : 0);
