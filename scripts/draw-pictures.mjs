// Draws the app's device pictures, and the voiceprint picture the local stand-in serves as the
// maker's CDN, from a few shapes: each shape is a signed distance (pixels, negative inside), so
// its edge is antialiased by the distance alone and a second run gives the same bytes.
// Run with `node scripts/draw-pictures.mjs` and commit the generated files.
// `--out DIR` writes the generated files under DIR instead of the repository.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outArg = process.argv.indexOf('--out');
const outRoot = outArg > 0 ? process.argv[outArg + 1] : root;

// ---- shapes: (x, y) → signed distance ----

const roundRect = (cx, cy, w, h, r) => (x, y) => {
  const qx = Math.abs(x - cx) - w / 2 + r;
  const qy = Math.abs(y - cy) - h / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
/** A stroke from (ax, ay) to (bx, by) with round ends. */
const capsule = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - r;
};
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));

// ---- paints: (x, y) → [r, g, b, a] (0–255, alpha 0–1) ----

const hex = (value, alpha = 1) => {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
};
const solid = (value, alpha) => {
  const c = hex(value, alpha);
  return () => c;
};
/** A gradient from `from` at (x0, y0) to `to` at (x1, y1). */
const linear = (x0, y0, x1, y1, from, to) => {
  const a = hex(from);
  const b = hex(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len));
    return a.map((v, i) => v + (b[i] - v) * t);
  };
};

// ---- canvas ----

function canvas(width, height) {
  const px = new Float64Array(width * height * 4); // premultiplied, 0–1
  return {
    width,
    height,
    /** Paints `shape` with `paint`; `soft` widens the edge (a shadow's blur, in pixels). */
    fill(shape, paint, soft = 1) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5) / soft));
          if (coverage === 0) continue;
          const [r, g, b, a] = paint(x + 0.5, y + 0.5);
          const alpha = a * coverage;
          const i = (y * width + x) * 4;
          const keep = 1 - alpha;
          px[i] = (r / 255) * alpha + px[i] * keep;
          px[i + 1] = (g / 255) * alpha + px[i + 1] * keep;
          px[i + 2] = (b / 255) * alpha + px[i + 2] * keep;
          px[i + 3] = alpha + px[i + 3] * keep;
        }
      }
    },
    png() {
      const png = new PNG({ width, height });
      for (let i = 0; i < width * height; i++) {
        const a = px[i * 4 + 3];
        for (let c = 0; c < 3; c++) {
          png.data[i * 4 + c] = a > 0 ? Math.round(Math.min(1, px[i * 4 + c] / a) * 255) : 0;
        }
        png.data[i * 4 + 3] = Math.round(a * 255);
      }
      return PNG.sync.write(png, { colorType: 6 });
    },
  };
}

// ---- the pictures ----

const BODY_TOP = '#3B4250';
const BODY_BOTTOM = '#1E232C';
const BLUE = '#2563EB';

/** The pocket recorder, upright: a graphite body, a microphone grille, the round button, a light. */
function recorder() {
  const c = canvas(256, 380);
  const cx = 128;
  c.fill(roundRect(cx + 4, 198, 176, 332, 52), solid('#0F172A', 0.28), 18);
  c.fill(roundRect(cx, 190, 172, 332, 50), linear(0, 24, 0, 356, BODY_TOP, BODY_BOTTOM));
  // The rim catches the light on the upper edge.
  c.fill(
    intersect(
      (x, y) => Math.abs(roundRect(cx, 190, 168, 328, 48)(x, y)) - 1.2,
      (x, y) => y - 120,
    ),
    solid('#FFFFFF', 0.22),
  );
  // Face panel.
  c.fill(roundRect(cx, 176, 132, 250, 34), linear(0, 52, 0, 300, '#4A5261', '#2A303A'));
  // Microphone grille: three rows of holes.
  for (let row = 0; row < 3; row++) {
    for (let col = -3; col <= 3; col++) {
      const x = cx + col * 14 + (row % 2 === 1 ? 7 : 0);
      if (row % 2 === 1 && col === 3) continue;
      c.fill(circle(x, 84 + row * 14, 3.4), solid('#12161C'));
    }
  }
  // Status light.
  c.fill(circle(cx, 140, 9), solid(BLUE, 0.25), 4);
  c.fill(circle(cx, 140, 4.5), solid('#60A5FA'));
  // The round button, raised.
  c.fill(circle(cx, 248, 44), solid('#0B0E13', 0.5), 6);
  c.fill(circle(cx, 246, 40), linear(0, 206, 0, 286, '#5B6373', '#2B313B'));
  c.fill(ring(cx, 246, 40, 2), solid('#FFFFFF', 0.16));
  c.fill(circle(cx, 246, 26), linear(0, 220, 0, 272, '#3A414D', '#4C5462'));
  // Power glyph on the button.
  c.fill(
    intersect(ring(cx, 248, 11, 3.6), (x, y) => -(Math.abs(x - cx) - 5) + (y < 242 ? 0 : -99)),
    solid('#CBD5E1'),
  );
  c.fill(capsule(cx, 232, cx, 245, 1.9), solid('#CBD5E1'));
  // Brand line at the foot.
  c.fill(capsule(cx - 18, 326, cx + 18, 326, 2), solid('#FFFFFF', 0.28));
  return c.png();
}

/** The recorder's upper right corner with its round button marked in blue, for the power tip. */
function powerButton() {
  const c = canvas(156, 132);
  const body = roundRect(60, 110, 176, 220, 46);
  c.fill(roundRect(63, 114, 176, 220, 46), solid('#0F172A', 0.25), 12);
  c.fill(body, linear(0, 0, 0, 132, BODY_TOP, BODY_BOTTOM));
  c.fill(
    intersect((x, y) => Math.abs(roundRect(60, 110, 172, 216, 44)(x, y)) - 1.2, body),
    solid('#FFFFFF', 0.2),
  );
  const bx = 114;
  const by = 46;
  c.fill(circle(bx, by + 2, 30), solid('#0B0E13', 0.5), 6);
  c.fill(circle(bx, by, 27), linear(0, by - 27, 0, by + 27, '#5B6373', '#2B313B'));
  c.fill(circle(bx, by, 17), linear(0, by - 17, 0, by + 17, '#3A414D', '#4C5462'));
  c.fill(ring(bx, by, 27, 3), solid(BLUE));
  c.fill(
    intersect(
      ring(bx, by + 1, 7.5, 2.6),
      (x, y) => -(Math.abs(x - bx) - 3.5) + (y < by - 3 ? 0 : -99),
    ),
    solid('#E2E8F0'),
  );
  c.fill(capsule(bx, by - 10, bx, by - 1, 1.4), solid('#E2E8F0'));
  // The microphone grille at the left edge.
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      c.fill(circle(16 + col * 13 + (row % 2) * 6, 34 + row * 12, 3), solid('#12161C'));
    }
  }
  return c.png();
}

/** Voiceprints: a speaker's head and shoulders in a soft circle, a voice wave either side. */
function voiceManage() {
  const c = canvas(560, 374);
  const cx = 280;
  const cy = 184;
  c.fill(roundRect(cx, cy, 520, 300, 150), linear(0, 34, 0, 334, '#EFF6FF', '#DBEAFE'));
  c.fill(circle(cx, cy, 104), solid('#BFDBFE', 0.7));
  c.fill(circle(cx, cy, 78), linear(0, cy - 78, 0, cy + 78, '#60A5FA', BLUE));
  // The speaker: head and shoulders, cut by the circle.
  const inside = circle(cx, cy, 78);
  c.fill(circle(cx, cy - 18, 26), solid('#FFFFFF'));
  c.fill(intersect(roundRect(cx, cy + 52, 104, 76, 38), inside), solid('#FFFFFF'));
  // The voice: bars that rise towards the speaker.
  const bars = [18, 34, 56, 40, 72, 50, 30];
  bars.forEach((height, i) => {
    const offset = 132 + i * 18;
    for (const side of [-1, 1]) {
      const x = cx + side * offset;
      const alpha = 1 - i * 0.1;
      c.fill(capsule(x, cy - height / 2, x, cy + height / 2, 5), solid(BLUE, alpha));
    }
  });
  // A check badge: the voiceprint is known.
  c.fill(circle(cx + 60, cy + 56, 22), solid('#FFFFFF'));
  c.fill(circle(cx + 60, cy + 56, 18), solid('#22C55E'));
  c.fill(capsule(cx + 51, cy + 56, cx + 57, cy + 62, 2.6), solid('#FFFFFF'));
  c.fill(capsule(cx + 57, cy + 62, cx + 69, cy + 49, 2.6), solid('#FFFFFF'));
  return c.png();
}

const PICTURES = {
  'assets/device/recorder.png': recorder,
  'assets/device/power-button.png': powerButton,
  // The stand-in's copy of the maker's CDN picture.
  'testing/local/cdn/velto/assets/voice-manage.png': voiceManage,
};

for (const [file, draw] of Object.entries(PICTURES)) {
  const target = join(outRoot, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, draw());
  console.log(`wrote ${file}`);
}
