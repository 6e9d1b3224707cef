// Draws the app icon, the Android adaptive icon layers, the splash image and the web favicon
// (assets/app/) from the SVG drawings below, rasterised by the system's Chromium (the one the
// browser tests use; CHROMIUM_PATH moves it). Run `node scripts/build-app-icons.mjs` after
// changing a drawing and commit the PNGs; `--check` exits 1 when a committed PNG is missing.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets/app');

const BLUE = '#2563EB';
const BLUE_LIGHT = '#3B82F6';
const BLUE_DARK = '#1D4ED8';

/**
 * The pocket recorder, upright on a 1024 canvas: a slim card with its status light and a
 * level meter, the same figure as the app's record glyph. `card` fills the body, `marks` the
 * light and the bars.
 */
function recorder({ card, marks, scale = 1 }) {
  const bars = [
    [432, 500, 620],
    [512, 450, 670],
    [592, 500, 620],
  ]
    .map(
      ([x, y1, y2]) =>
        `<line x1="${x}" y1="${y1}" x2="${x}" y2="${y2}" stroke="${marks}" stroke-width="48" stroke-linecap="round"/>`,
    )
    .join('');
  return (
    `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">` +
    `<rect x="352" y="176" width="320" height="672" rx="128" fill="${card}"/>` +
    `<circle cx="512" cy="316" r="38" fill="${marks}"/>${bars}</g>`
  );
}

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">${body}</svg>`;

const BACKGROUND =
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset="1" stop-color="${BLUE_DARK}"/>` +
  `</linearGradient></defs><rect width="1024" height="1024" fill="url(#bg)"/>`;

const IMAGES = [
  // iOS and the store: opaque, square; the system rounds the corners.
  {
    file: 'icon.png',
    size: 1024,
    opaque: true,
    svg: svg(BACKGROUND + recorder({ card: '#FFFFFF', marks: BLUE })),
  },
  // Android draws the foreground over `adaptiveIcon.backgroundColor` and masks both; only the
  // middle two thirds are sure to show, so the figure is smaller.
  {
    file: 'adaptive-icon.png',
    size: 1024,
    svg: svg(recorder({ card: '#FFFFFF', marks: BLUE, scale: 0.62 })),
  },
  // Themed icons (Android 13 on): one colour, the system tints it.
  {
    file: 'adaptive-icon-monochrome.png',
    size: 1024,
    svg: svg(
      `<mask id="m"><rect width="1024" height="1024" fill="#fff"/>${recorder({ card: '#fff', marks: '#000', scale: 0.62 })}</mask>` +
        `<g mask="url(#m)">${recorder({ card: '#000', marks: '#000', scale: 0.62 })}</g>`,
    ),
  },
  // The splash: the figure alone, on the splash background colour.
  { file: 'splash-icon.png', size: 1024, svg: svg(recorder({ card: BLUE, marks: '#FFFFFF' })) },
  {
    file: 'favicon.png',
    size: 48,
    opaque: true,
    svg: svg(BACKGROUND + recorder({ card: '#FFFFFF', marks: BLUE })),
  },
];

async function main() {
  if (process.argv.includes('--check')) {
    const missing = IMAGES.filter((image) => !existsSync(join(outDir, image.file)));
    for (const image of missing) console.error(`missing assets/app/${image.file}`);
    process.exit(missing.length > 0 ? 1 : 0);
  }
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    for (const image of IMAGES) {
      const page = await browser.newPage({
        viewport: { width: image.size, height: image.size },
        deviceScaleFactor: 1,
      });
      const drawing = image.svg.replace(
        'width="1024" height="1024"',
        `width="${image.size}" height="${image.size}"`,
      );
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${drawing}</body></html>`,
      );
      await page.screenshot({
        path: join(outDir, image.file),
        omitBackground: !image.opaque,
        clip: { x: 0, y: 0, width: image.size, height: image.size },
      });
      await page.close();
      console.log(`assets/app/${image.file} (${image.size}×${image.size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
