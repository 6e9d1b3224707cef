/*
 * Decodes the listed PNG files from disk and measures how many pixels are visible and how many
 * colours those have, so a blank or single-colour picture fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const ROOT = join(__dirname, '..');

// Pictures the screens show at their natural ratio; one of no visible pixel leaves a blank.
describe.each([
  'assets/device/recorder.png',
  'assets/device/power-button.png',
  'testing/local/cdn/velto/assets/voice-manage.png',
])('%s', (file) => {
  it('draws something: a good share of its pixels are visible, in more than one colour', () => {
    const png = PNG.sync.read(readFileSync(join(ROOT, file)));
    let visible = 0;
    const colours = new Set<number>();
    // pngjs gives four bytes per pixel: red, green, blue, alpha.
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] < 128) continue;
      visible += 1;
      // Packs the colour into one number so the Set can compare it: 255, 0, 16 becomes 0xFF0010.
      colours.add((png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2]);
    }
    expect(visible / (png.width * png.height)).toBeGreaterThan(0.3);
    expect(colours.size).toBeGreaterThan(16);
  });
});
