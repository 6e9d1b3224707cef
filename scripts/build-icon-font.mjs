// Builds assets/icons/VeltoIcons.ttf and the Android menu drawables under assets/android-icons/
// from one table, scripts/icon-glyphs.json: each glyph name of components/ui/icons/glyphMap.ts
// maps to an icon of an open icon set ("phosphor:NAME:WEIGHT", "fluent:NAME:WEIGHT") or to an
// SVG of our own under assets/icons/ ("own:FILE"). Our own SVGs are drawn with strokes on the
// set's grid; their strokes are turned into outlines here, since a font glyph is fill only.
// Run with `npm run fonts` and commit the generated files; a second run gives the same bytes.
// `--out DIR` writes the generated files under DIR instead of the repository.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import ClipperLib from 'clipper-lib';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svgpath from 'svgpath';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outArg = process.argv.indexOf('--out');
const outRoot = outArg > 0 ? process.argv[outArg + 1] : root;

const SIZE = 1000;
const GLYPH_COUNT = 260;

const SETS = {
  phosphor: {
    package: '@phosphor-icons/core',
    file: (icon, weight) =>
      `assets/${weight}/${icon}${weight === 'regular' ? '' : `-${weight}`}.svg`,
    weights: ['regular', 'fill'],
  },
  fluent: {
    package: '@fluentui/svg-icons',
    file: (icon, weight) => `icons/${icon}_24_${weight}.svg`,
    weights: ['regular', 'filled'],
  },
};

function readGlyphMap() {
  const text = readFileSync(join(root, 'components/ui/icons/glyphMap.ts'), 'utf8');
  const entries = [];
  for (const line of text.split('\n')) {
    const m = /^\s*'?([A-Za-z0-9.]+)'?:\s*0x([0-9a-fA-F]+),/.exec(line);
    if (m) entries.push({ name: m[1], code: parseInt(m[2], 16) });
  }
  if (entries.length !== GLYPH_COUNT) {
    throw new Error(`expected ${GLYPH_COUNT} glyphs, found ${entries.length}`);
  }
  return entries;
}

const attr = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
const num = (tag, name, fallback = 0) => {
  const v = attr(tag, name);
  return v === undefined ? fallback : Number(v);
};

function viewBoxSize(svg, file) {
  const vb = attr(/<svg[^>]*>/.exec(svg)[0], 'viewBox')
    ?.split(/[\s,]+/)
    .map(Number);
  if (!vb || vb[0] !== 0 || vb[1] !== 0 || vb[2] !== vb[3]) {
    throw new Error(`${file}: expected a square viewBox from 0 0`);
  }
  return vb[2];
}

// A set's icon: plain fill paths only. Anything else (even-odd fills, transforms, shapes) would
// need handling that the font and the drawables do not do, so it is refused.
function readSetIcon(set, icon, weight) {
  const iconSet = SETS[set];
  if (!iconSet) throw new Error(`unknown icon set "${set}"`);
  if (!iconSet.weights.includes(weight)) throw new Error(`${set}: unknown weight "${weight}"`);
  const file = join(root, 'node_modules', iconSet.package, iconSet.file(icon, weight));
  const svg = readFileSync(file, 'utf8');
  if (/evenodd|transform=|<(circle|rect|line|polyline|polygon|ellipse|g)\b/.test(svg)) {
    throw new Error(`${file}: only plain paths are supported`);
  }
  const paths = [...svg.matchAll(/<path\b[^>]*>/g)].map((m) => attr(m[0], 'd'));
  if (paths.length === 0) throw new Error(`${file}: no path`);
  return { size: viewBoxSize(svg, file), d: paths.join(' ') };
}

// ---- Our own SVGs: strokes and fills, combined in drawing order; white erases. ----

const SCALE = 100; // the clipper works on integers: hundredths of a grid unit
const CURVE_STEPS = 24;

function flatten(d) {
  const subpaths = [];
  let current = null;
  let x = 0;
  let y = 0;
  const add = (px, py) =>
    current.points.push({ X: Math.round(px * SCALE), Y: Math.round(py * SCALE) });
  svgpath(d)
    .abs()
    .unshort()
    .unarc()
    .iterate((seg) => {
      const [cmd, ...a] = seg;
      if (cmd === 'M') {
        current = { points: [], closed: false };
        subpaths.push(current);
        [x, y] = a;
        add(x, y);
      } else if (cmd === 'L') {
        [x, y] = a;
        add(x, y);
      } else if (cmd === 'H') {
        [x] = a;
        add(x, y);
      } else if (cmd === 'V') {
        [y] = a;
        add(x, y);
      } else if (cmd === 'C' || cmd === 'Q') {
        const pts = [[x, y]];
        for (let i = 0; i < a.length; i += 2) pts.push([a[i], a[i + 1]]);
        for (let s = 1; s <= CURVE_STEPS; s++) {
          const [px, py] = bezierPoint(pts, s / CURVE_STEPS);
          add(px, py);
        }
        [x, y] = pts[pts.length - 1];
      } else if (cmd === 'Z') {
        current.closed = true;
      } else {
        throw new Error(`unsupported path command ${cmd}`);
      }
    });
  return subpaths;
}

function bezierPoint(pts, t) {
  let p = pts;
  while (p.length > 1) {
    const next = [];
    for (let i = 0; i < p.length - 1; i++) {
      next.push([p[i][0] + (p[i + 1][0] - p[i][0]) * t, p[i][1] + (p[i + 1][1] - p[i][1]) * t]);
    }
    p = next;
  }
  return p[0];
}

function elementPath(tag) {
  const kind = /^<(\w+)/.exec(tag)[1];
  if (kind === 'path') return attr(tag, 'd');
  if (kind === 'line') {
    return `M${num(tag, 'x1')} ${num(tag, 'y1')}L${num(tag, 'x2')} ${num(tag, 'y2')}`;
  }
  if (kind === 'circle') {
    const [cx, cy, r] = [num(tag, 'cx'), num(tag, 'cy'), num(tag, 'r')];
    return `M${cx - r} ${cy}A${r} ${r} 0 1 1 ${cx + r} ${cy}A${r} ${r} 0 1 1 ${cx - r} ${cy}Z`;
  }
  if (kind === 'rect') {
    const [x, y, w, h] = [num(tag, 'x'), num(tag, 'y'), num(tag, 'width'), num(tag, 'height')];
    const r = Math.min(num(tag, 'rx'), w / 2, h / 2);
    return (
      `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
      `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
      `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
    );
  }
  throw new Error(`unsupported element <${kind}>`);
}

const isWhite = (c) => /^(#fff|#ffffff|white)$/i.test(c ?? '');
const isPaint = (c) => c !== undefined && c !== 'none';

function clip(subject, clipPaths, type) {
  const c = new ClipperLib.Clipper();
  c.AddPaths(subject, ClipperLib.PolyType.ptSubject, true);
  c.AddPaths(clipPaths, ClipperLib.PolyType.ptClip, true);
  const out = new ClipperLib.Paths();
  c.Execute(type, out, ClipperLib.PolyFillType.pftNonZero, ClipperLib.PolyFillType.pftNonZero);
  return out;
}

function readOwnIcon(file) {
  const path = join(root, 'assets/icons', `${file}.svg`);
  const svg = readFileSync(path, 'utf8');
  const size = viewBoxSize(svg, path);
  const rootTag = /<svg[^>]*>/.exec(svg)[0];
  const inherited = (tag, name) => attr(tag, name) ?? attr(rootTag, name);
  // Round caps and joins are what the outline below draws, as the set does.
  if (/stroke-line(cap|join)="(?!round")/.test(svg))
    throw new Error(`${path}: caps and joins must be round`);
  let shape = [];
  const body = svg.replace(/<!--[\s\S]*?-->/g, '').slice(svg.indexOf(rootTag) + rootTag.length);
  for (const [tag] of body.matchAll(/<(path|line|circle|rect)\b[^>]*>/g)) {
    const subpaths = flatten(elementPath(tag));
    const fill = inherited(tag, 'fill');
    const stroke = inherited(tag, 'stroke');
    for (const [paint, make] of [
      [fill, () => subpaths.map((s) => s.points)],
      [stroke, () => strokeOutline(subpaths, Number(inherited(tag, 'stroke-width') ?? 1))],
    ]) {
      if (!isPaint(paint)) continue;
      const type = isWhite(paint) ? ClipperLib.ClipType.ctDifference : ClipperLib.ClipType.ctUnion;
      shape = clip(shape, make(), type);
    }
  }
  ClipperLib.Clipper.CleanPolygons(shape, 2);
  const d = shape
    .filter((ring) => ring.length > 2)
    .map((ring) => `M${ring.map((p) => `${p.X / SCALE} ${p.Y / SCALE}`).join('L')}Z`)
    .join('');
  if (!d) throw new Error(`${path}: draws nothing`);
  return { size, d };
}

function strokeOutline(subpaths, width) {
  const offset = new ClipperLib.ClipperOffset(2, 0.05 * SCALE);
  for (const s of subpaths) {
    offset.AddPath(
      s.points,
      ClipperLib.JoinType.jtRound,
      s.closed ? ClipperLib.EndType.etClosedLine : ClipperLib.EndType.etOpenRound,
    );
  }
  const out = new ClipperLib.Paths();
  offset.Execute(out, (width / 2) * SCALE);
  return out;
}

// ---- One normalised outline per glyph, shared by the font and the drawables. ----

function readTable() {
  return JSON.parse(readFileSync(join(root, 'scripts/icon-glyphs.json'), 'utf8'));
}

function sourceOf(name, entry) {
  if (entry === undefined) throw new Error(`${name}: not in scripts/icon-glyphs.json`);
  const { src, scale = 1 } = typeof entry === 'string' ? { src: entry } : entry;
  const [set, icon, weight] = src.split(':');
  const icon0 = set === 'own' ? readOwnIcon(icon) : readSetIcon(set, icon, weight);
  return { ...icon0, scale };
}

// Numbers as Android's path parser and the font tools both read them: fixed separators, no
// exponents, at most three decimals.
const fmt = (n) => {
  const v = Math.round(n * 1000) / 1000;
  return Object.is(v, -0) ? '0' : String(v);
};
function serialise(path) {
  const parts = [];
  path.iterate((seg) => {
    parts.push(seg[0] + seg.slice(1).map(fmt).join(' '));
  });
  return parts.join('');
}

// Scales about the grid's centre, so a smaller drawing stays centred in its em square.
function outline({ d, size, scale }, target) {
  const c = size / 2;
  return serialise(
    svgpath(d)
      .abs()
      .unshort()
      .translate(-c, -c)
      .scale(scale)
      .translate(c, c)
      .scale(target / size),
  );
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
  for (const { code, d } of entries) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"><path d="${d}"/></svg>`;
    const glyph = Readable.from([svg]);
    glyph.metadata = { name: `g${code.toString(16)}`, unicode: [String.fromCharCode(code)] };
    stream.write(glyph);
  }
  stream.end();
  await done;
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

function androidDrawable(d, size) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by scripts/build-icon-font.mjs from scripts/icon-glyphs.json; do not edit. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="${size}"
    android:viewportHeight="${size}">
    <path
        android:fillColor="#FF000000"
        android:pathData="${d}" />
</vector>
`;
}

// The Fluent package ships no licence file of its own; its package declares MIT.
const FLUENT_LICENSE = `MIT License

Copyright (c) 2020 Microsoft Corporation

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;

function writeOut(rel, data) {
  const file = join(outRoot, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

const table = readTable();
const map = readGlyphMap();
const names = new Set(map.map((e) => e.name));
for (const name of Object.keys(table.glyphs)) {
  if (!names.has(name)) throw new Error(`${name}: in the table but not in the glyph map`);
}
const sources = new Map(map.map(({ name }) => [name, sourceOf(name, table.glyphs[name])]));
const entries = map.map(({ name, code }) => ({ name, code, d: outline(sources.get(name), SIZE) }));

const svgFont = await buildSvgFont(entries);
// A fixed timestamp keeps the generated file byte-identical between runs.
const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0' });
writeOut('assets/icons/VeltoIcons.ttf', Buffer.from(ttf.buffer));

for (const [asset, name] of Object.entries(table.android)) {
  const source = sources.get(name);
  if (!source) throw new Error(`${asset}: ${name} is not a glyph name`);
  writeOut(
    `assets/android-icons/${asset}.xml`,
    androidDrawable(outline(source, source.size), source.size),
  );
}

writeOut(
  'assets/icons/LICENSE-phosphor-icons.txt',
  readFileSync(join(root, 'node_modules/@phosphor-icons/core/LICENSE')),
);
writeOut('assets/icons/LICENSE-fluent-system-icons.txt', FLUENT_LICENSE);

console.log(`VeltoIcons.ttf: ${entries.length} glyphs, ${ttf.buffer.length} bytes`);
