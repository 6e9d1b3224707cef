import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parse, type Font } from 'opentype.js';

import { ANDROID_MENU_ICON_GLYPHS } from '../contextMenu/menuModel';
import { VELTO_GLYPHS, type VeltoIconName } from './glyphMap';

const root = join(__dirname, '../../..');
const fontFile = join(root, 'assets/icons/VeltoIcons.ttf');

type Entry = string | { src: string; scale?: number; sameAs?: string };
const table: { glyphs: Record<string, Entry>; android: Record<string, string> } = JSON.parse(
  readFileSync(join(root, 'scripts/icon-glyphs.json'), 'utf8'),
);

function loadFont(file: string): Font {
  const buf = readFileSync(file);
  return parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
}

const names = Object.keys(VELTO_GLYPHS) as VeltoIconName[];

describe('the built icon font', () => {
  const font = loadFont(fontFile);
  const drawing = (name: VeltoIconName) =>
    font.charToGlyph(String.fromCharCode(VELTO_GLYPHS[name])).path.toPathData(1);

  it('has a drawn glyph at every code point of the map, inside the em square', () => {
    const faults: string[] = [];
    for (const name of names) {
      const glyph = font.charToGlyph(String.fromCharCode(VELTO_GLYPHS[name]));
      const box = glyph.getBoundingBox();
      if (glyph.index === 0 || glyph.path.commands.length === 0) faults.push(`${name}: empty`);
      // A source read on the wrong grid comes out tiny or spills out of the em square.
      else if (box.x1 < -1 || box.y1 < -1 || box.x2 > 1001 || box.y2 > 1001) {
        faults.push(`${name}: outside the em square`);
      } else if (Math.max(box.x2 - box.x1, box.y2 - box.y1) < 300) faults.push(`${name}: tiny`);
    }
    expect(faults).toEqual([]);
    expect(font.unitsPerEm).toBe(1000);
  });

  it('gives every name its own drawing unless the table says two share one', () => {
    const seen = new Map<string, VeltoIconName>();
    const shared: string[] = [];
    for (const name of names) {
      const d = drawing(name);
      const first = seen.get(d);
      const entry = table.glyphs[name];
      const allowed = typeof entry === 'object' && entry.sameAs === first;
      if (first && !allowed) shared.push(`${first} = ${name}`);
      if (!first) seen.set(d, name);
    }
    expect(shared).toEqual([]);
  });

  it('draws a "Fill"/"FIll" name from a filled weight and its plain twin from an outline one', () => {
    const weightOf = (name: string) => {
      const e = table.glyphs[name];
      return (typeof e === 'string' ? e : e.src).split(':')[2];
    };
    const mismatched = names.filter((name) => {
      const w = weightOf(name);
      if (w === undefined) return false; // our own drawings
      return /F[Ii]ll$/.test(name) !== (w === 'fill' || w === 'filled');
    });
    expect(mismatched).toEqual([]);
  });
});

describe('the icon table', () => {
  it('lists exactly the names of the glyph map', () => {
    expect(Object.keys(table.glyphs).sort()).toEqual([...names].sort());
  });

  it('generates each Android menu drawable from the glyph the app-drawn menu shows', () => {
    const fromTable = Object.fromEntries(
      Object.entries(table.android).map(([asset, name]) => [`${asset}.xml`, name]),
    );
    expect(fromTable).toEqual(ANDROID_MENU_ICON_GLYPHS);
  });
});

describe('npm run fonts', () => {
  let out: string;
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'icon-font-'));
    execFileSync(process.execPath, [join(root, 'scripts/build-icon-font.mjs'), '--out', out]);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // The committed files were made by an earlier run: equal bytes show both that the build is
  // reproducible and that nobody changed a source without rebuilding.
  it('rebuilds the committed font, drawables and licences byte for byte', () => {
    const changed: string[] = [];
    // Every drawable is generated; beside the font lie our own drawings, which are sources.
    expect(readdirSync(join(out, 'assets/android-icons')).sort()).toEqual(
      readdirSync(join(root, 'assets/android-icons')).sort(),
    );
    for (const dir of ['assets/icons', 'assets/android-icons']) {
      for (const f of readdirSync(join(out, dir))) {
        if (!readFileSync(join(out, dir, f)).equals(readFileSync(join(root, dir, f)))) {
          changed.push(`${dir}/${f}`);
        }
      }
    }
    expect(changed).toEqual([]);
  });
});
