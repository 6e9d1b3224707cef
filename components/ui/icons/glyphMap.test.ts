import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphChar, VELTO_GLYPHS } from './glyphMap';

// Code points covered by the font's format-4 cmap subtable.
function fontCodePoints(file: string): Set<number> {
  const buf = readFileSync(file);
  const numTables = buf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    if (buf.toString('latin1', rec, rec + 4) === 'cmap') cmap = buf.readUInt32BE(rec + 8);
  }
  const points = new Set<number>();
  const subtables = buf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (buf.readUInt16BE(sub) !== 4) continue;
    const segX2 = buf.readUInt16BE(sub + 6);
    for (let s = 0; s < segX2 / 2; s++) {
      const end = buf.readUInt16BE(sub + 14 + s * 2);
      const start = buf.readUInt16BE(sub + 16 + segX2 + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
    }
  }
  return points;
}

describe('icon glyph map', () => {
  const names = Object.keys(VELTO_GLYPHS) as (keyof typeof VELTO_GLYPHS)[];

  it('holds 260 names on consecutive code points from U+EA01 to U+EB04', () => {
    expect(names).toHaveLength(260);
    names.forEach((name, index) => expect(VELTO_GLYPHS[name]).toBe(0xea01 + index));
  });

  it.each([
    ['IconAR', 0xea01],
    ['IconARFill', 0xea02],
    ['IconVeltoPhone', 0xea03],
    ['IconVeltoRecord', 0xea04],
    ['IconAround', 0xea05],
    ['IconArrowInbox', 0xea08],
    ['IconCalendarFIll', 0xea1f],
    ['IconCheckmark', 0xea34],
    ['IconCrossLarge', 0xea53],
    ['IconPlay', 0xeabf],
    ['IconPlay1.5x', 0xeac0],
    ['IconPlay1x', 0xeac1],
    ['IconZap', 0xeb04],
  ])('%s draws U+%s', (name, code) => {
    expect(glyphChar(name)).toBe(String.fromCharCode(code));
  });

  it('keeps the "FIll" spellings without "Fill" twins', () => {
    const fIll = names.filter((n) => n.endsWith('FIll'));
    expect(fIll).toHaveLength(21);
    fIll.forEach((n) => expect(glyphChar(n.replace(/FIll$/, 'Fill'))).toBeNull());
    expect(glyphChar('toString')).toBeNull();
  });

  it('the bundled font has a glyph for every name', () => {
    const points = fontCodePoints(join(__dirname, '../../../assets/icons/VeltoIcons.ttf'));
    expect(names.filter((n) => !points.has(VELTO_GLYPHS[n]))).toEqual([]);
  });
});
