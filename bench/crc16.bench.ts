// CRC-16/CCITT-FALSE throughput: ours against the `crc` package, same data, same run.
import { crc16ccitt } from 'crc';

import { CRCUtils } from '@/hardware/sdk/utils/crc16';

import { msSince } from './lib/measure';

const SIZES = [325, 4096, 65536, 1048576];
const TOTAL = 64 * 1024 * 1024;

function data(n: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = 12345;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

function time(fn: () => number): { ms: number; value: number } {
  const start = process.hrtime.bigint();
  const value = fn();
  return { ms: msSince(start), value };
}

let slower = false;
console.log('chunk      ours MB/s   crc pkg MB/s   ratio');
for (const size of SIZES) {
  const chunk = data(size);
  const buf = Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  const rounds = Math.max(1, Math.floor(TOTAL / size));
  // Chained over the rounds, as a file is checked frame by frame.
  const ours = () => {
    let crc = 0xffff;
    for (let r = 0; r < rounds; r++) crc = CRCUtils.crc16Compute(chunk, crc);
    return crc;
  };
  const theirs = () => {
    let crc = 0xffff;
    for (let r = 0; r < rounds; r++) crc = crc16ccitt(buf, crc);
    return crc;
  };
  ours();
  theirs();
  const best = (fn: () => number) => {
    let ms = Infinity;
    let value = 0;
    for (let i = 0; i < 3; i++) {
      const t = time(fn);
      if (t.ms < ms) ms = t.ms;
      value = t.value;
    }
    return { ms, value };
  };
  const a = best(ours);
  const b = best(theirs);
  if (a.value !== b.value) throw new Error(`CRC mismatch at ${size}: ${a.value} vs ${b.value}`);
  const mb = (rounds * size) / 1e6;
  const ratio = b.ms / a.ms;
  if (ratio < 1) slower = true;
  console.log(
    `${String(size).padEnd(10)} ${(mb / (a.ms / 1000)).toFixed(0).padStart(9)} ${(
      mb /
      (b.ms / 1000)
    )
      .toFixed(0)
      .padStart(14)}   ${ratio.toFixed(2)}x`,
  );
}
if (slower) {
  console.log('FAIL: ours is slower than the crc package for some chunk size');
  process.exit(1);
}
console.log('ok: ours is at least as fast as the crc package at every chunk size');
