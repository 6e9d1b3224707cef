// Builds assets/fonts/VeltoIcons.ttf from the glyph map in components/ui/icons/glyphMap.ts.
// The glyphs are simple placeholders: a few names get a drawing that says what they are, the
// rest a frame with the glyph's index as a dot pattern, so that every name renders something
// recognisably distinct. Run with `npm run fonts` and commit the generated file.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mapFile = join(root, 'components/ui/icons/glyphMap.ts');
const outFile = join(root, 'assets/fonts/VeltoIcons.ttf');

const SIZE = 1000;

function readGlyphMap() {
  const text = readFileSync(mapFile, 'utf8');
  const entries = [];
  for (const line of text.split('\n')) {
    const m = /^\s*'?([A-Za-z0-9.]+)'?:\s*0x([0-9a-fA-F]+),/.exec(line);
    if (m) entries.push({ name: m[1], code: parseInt(m[2], 16) });
  }
  if (entries.length !== 260) throw new Error(`expected 260 glyphs, found ${entries.length}`);
  return entries;
}

const rect = (x, y, w, h) => `M${x} ${y}h${w}v${h}h${-w}Z`;
// A ring as two opposite sub-paths so the middle stays empty under the non-zero rule.
const circle = (cx, cy, r) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
const circleHole = (cx, cy, r) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 1 ${2 * r} 0a${r} ${r} 0 1 1 ${-2 * r} 0Z`;
const ring = (cx, cy, r, w) => circle(cx, cy, r) + circleHole(cx, cy, r - w);
const frame = (m, w) =>
  rect(m, m, SIZE - 2 * m, SIZE - 2 * m) + holeRect(m + w, SIZE - 2 * (m + w));
const holeRect = (o, s) => `M${o} ${o}v${s}h${s}v${-s}Z`;
// A stroke from (x1, y1) to (x2, y2) of width w, as a filled quadrilateral.
function line(x1, y1, x2, y2, w) {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const nx = (-(y2 - y1) / len) * (w / 2);
  const ny = ((x2 - x1) / len) * (w / 2);
  const p = [
    [x1 + nx, y1 + ny],
    [x2 + nx, y2 + ny],
    [x2 - nx, y2 - ny],
    [x1 - nx, y1 - ny],
  ].map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`);
  return `M${p[0]}L${p[1]}L${p[2]}L${p[3]}Z`;
}

const DRAWINGS = {
  IconCrossLarge: () => line(220, 220, 780, 780, 90) + line(780, 220, 220, 780, 90),
  IconPlusLarge: () => rect(455, 180, 90, 640) + rect(180, 455, 640, 90),
  IconCheckmark: () => line(180, 520, 410, 750, 90) + line(380, 750, 830, 260, 90),
  IconChevronLeft: () => line(640, 180, 330, 500, 90) + line(330, 500, 640, 820, 90),
  IconChevronRightSmall: () => line(400, 300, 600, 500, 80) + line(600, 500, 400, 700, 80),
  IconChevronBottom: () => line(180, 360, 500, 670, 90) + line(500, 670, 820, 360, 90),
  IconArrowUp: () =>
    rect(455, 260, 90, 560) + line(230, 470, 500, 200, 90) + line(500, 200, 770, 470, 90),
  IconArrowInbox: () =>
    rect(455, 120, 90, 420) +
    line(300, 380, 500, 580, 90) +
    line(500, 580, 700, 380, 90) +
    rect(150, 620, 90, 260) +
    rect(760, 620, 90, 260) +
    rect(150, 790, 700, 90),
  IconCircle: () => ring(500, 500, 380, 80),
  IconPlay: () => 'M300 180L820 500L300 820Z',
  IconPause: () => rect(280, 200, 150, 600) + rect(570, 200, 150, 600),
};

// Generic placeholder: a frame (filled for "Fill"/"FIll" names) with the index as a 3 x 3
// dot pattern inside, so that neighbouring glyphs differ at a glance.
function placeholder(name, index) {
  const filled = /F[Ii]ll$/.test(name);
  let d = filled ? rect(100, 100, 800, 800) : frame(100, 70);
  const cell = 180;
  const start = 500 - (3 * cell) / 2;
  for (let bit = 0; bit < 9; bit++) {
    if (((index + 1) >> bit) & 1) {
      const x = start + (bit % 3) * cell + 35;
      const y = start + Math.floor(bit / 3) * cell + 35;
      d += filled ? holeRect2(x, y, cell - 70) : rect(x, y, cell - 70, cell - 70);
    }
  }
  return d;
}
const holeRect2 = (x, y, s) => `M${x} ${y}v${s}h${s}v${-s}Z`;

function glyphSvg(name, index) {
  const draw = DRAWINGS[name];
  const d = draw ? draw() : placeholder(name, index);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"><path d="${d}"/></svg>`;
}

async function buildSvgFont(entries) {
  const stream = new SVGIcons2SVGFontStream({
    fontName: 'VeltoIcons',
    fontHeight: SIZE,
    normalize: false,
    log: () => {},
  });
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    stream.on('data', (c) => chunks.push(c));
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  entries.forEach(({ name, code }, index) => {
    const glyph = Readable.from([glyphSvg(name, index)]);
    glyph.metadata = { name: `g${code.toString(16)}`, unicode: [String.fromCharCode(code)] };
    stream.write(glyph);
  });
  stream.end();
  await done;
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

const entries = readGlyphMap();
const svgFont = await buildSvgFont(entries);
// A fixed timestamp keeps the generated file byte-identical between runs.
const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0' });
mkdirSync(dirname(outFile), { recursive: true });
writeFileSync(outFile, Buffer.from(ttf.buffer));
console.log(`VeltoIcons.ttf: ${entries.length} glyphs, ${ttf.buffer.length} bytes`);
