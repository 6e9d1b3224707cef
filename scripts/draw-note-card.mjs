// Draws the small recorder picture of the home header's device chip (assets/device/note-card.png):
// a pocket recorder seen from the front, on a transparent ground. Shapes are signed distance
// fields, supersampled per pixel, so the picture is redrawn the same on every machine without a
// canvas or a browser: `node scripts/draw-note-card.mjs`.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 84; // 28 pt at 3x
const SAMPLES = 4; // per axis
const OUT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'device',
  'note-card.png',
);

// Distances in picture units (0..1 across the picture); negative inside.
const roundedRect = (cx, cy, w, h, r) => (x, y) => {
  const qx = Math.abs(x - cx) - w / 2 + r;
  const qy = Math.abs(y - cy) - h / 2 + r;
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - r;
};
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

const BODY = roundedRect(0.5, 0.5, 0.5, 0.86, 0.13);
const FACE = roundedRect(0.5, 0.6, 0.38, 0.5, 0.08);

// Layers bottom up: a shape, its colour at a point, its opacity.
const layers = [
  // A soft shadow under the body.
  {
    soft: 0.05,
    shape: roundedRect(0.52, 0.53, 0.5, 0.86, 0.13),
    colour: () => hex('#0F172A'),
    alpha: 0.22,
  },
  // The body, graphite with a light top.
  {
    shape: BODY,
    colour: (x, y) =>
      mix(hex('#475569'), hex('#1E293B'), Math.min(Math.max((y - 0.07) / 0.86, 0), 1)),
    alpha: 1,
  },
  // The bevel: a thin light edge just inside the body.
  {
    shape: (x, y) => Math.abs(BODY(x, y) + 0.018) - 0.008,
    colour: () => hex('#94A3B8'),
    alpha: 0.45,
  },
  // The microphone grille: two rows of holes.
  ...[0.375, 0.4583, 0.5417, 0.625].flatMap((cx) =>
    [0.16, 0.22].map((cy) => ({
      shape: circle(cx, cy, 0.02),
      colour: () => hex('#0F172A'),
      alpha: 0.85,
    })),
  ),
  // The status light.
  { soft: 0.03, shape: circle(0.5, 0.29, 0.02), colour: () => hex('#60A5FA'), alpha: 0.55 },
  { shape: circle(0.5, 0.29, 0.018), colour: () => hex('#93C5FD'), alpha: 1 },
  // The front plate.
  {
    shape: FACE,
    colour: (x, y) =>
      mix(hex('#334155'), hex('#0F172A'), Math.min(Math.max((y - 0.35) / 0.5, 0), 1)),
    alpha: 1,
  },
  // The record key: a light ring round a red button.
  { shape: ring(0.5, 0.64, 0.095, 0.02), colour: () => hex('#CBD5E1'), alpha: 1 },
  { shape: circle(0.5, 0.64, 0.06), colour: () => hex('#EF4444'), alpha: 1 },
  // Two small keys under it.
  { shape: roundedRect(0.42, 0.79, 0.07, 0.025, 0.0125), colour: () => hex('#64748B'), alpha: 1 },
  { shape: roundedRect(0.58, 0.79, 0.07, 0.025, 0.0125), colour: () => hex('#64748B'), alpha: 1 },
];

function coverage(layer, x, y) {
  const d = layer.shape(x, y);
  if (layer.soft) return Math.min(Math.max(0.5 - d / layer.soft, 0), 1);
  return d <= 0 ? 1 : 0;
}

const pixels = Buffer.alloc(SIZE * SIZE * 4);
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    // Premultiplied colour, averaged over the subsamples.
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
        const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
        let rgb = [0, 0, 0];
        let a = 0;
        for (const layer of layers) {
          const k = coverage(layer, x, y) * layer.alpha;
          if (k === 0) continue;
          const c = layer.colour(x, y);
          rgb = rgb.map((v, i) => c[i] * k + v * (1 - k));
          a = k + a * (1 - k);
        }
        sum[0] += rgb[0];
        sum[1] += rgb[1];
        sum[2] += rgb[2];
        sum[3] += a;
      }
    }
    const n = SAMPLES * SAMPLES;
    const alpha = sum[3] / n;
    const o = (py * SIZE + px) * 4;
    for (let i = 0; i < 3; i++) {
      pixels[o + i] = alpha > 0 ? Math.round(Math.min(sum[i] / n / alpha, 1) * 255) : 0;
    }
    pixels[o + 3] = Math.round(alpha * 255);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bits per channel
header[9] = 6; // RGBA
const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let y = 0; y < SIZE; y++) {
  rows[y * (SIZE * 4 + 1)] = 0; // no filter
  pixels.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
}
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(OUT, png);
console.log(`wrote ${OUT} (${png.length} bytes)`);
