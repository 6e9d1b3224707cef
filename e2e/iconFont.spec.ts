import { VELTO_GLYPHS } from '../components/ui/icons/glyphMap';
import { expect, openApp, test } from './fixtures';

interface Cell {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

// A code point just past the map: the page draws for it whatever it draws for a glyph that
// the font lacks or that did not load.
const MISSING_GLYPH = 0xeb05;
const PROBE = 'missing-glyph-probe';

test('the UI gallery draws every icon glyph, each with a drawing of its own', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await page.goto('/ui-gallery');
  const grid = page.getByTestId('icon-grid');
  await expect(grid).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  // The gallery scrolls inside its own view, which draws only what is in sight: a window as
  // tall as the grid draws every cell.
  const box = await grid.boundingBox();
  const width = page.viewportSize()?.width ?? 420;
  await page.setViewportSize({ width, height: Math.ceil((box?.y ?? 0) + (box?.height ?? 0)) + 40 });

  const cells: Cell[] = await page.evaluate(
    ({ probeId, code }) => {
      const gridEl = document.querySelector('[data-testid="icon-grid"]');
      const first = gridEl?.querySelector('[data-testid^="glyph-"]');
      if (!gridEl || !first?.parentElement) return [];
      const probe = first.cloneNode(false) as HTMLElement;
      probe.setAttribute('data-testid', probeId);
      probe.textContent = String.fromCharCode(code);
      first.parentElement.appendChild(probe);
      const g = gridEl.getBoundingClientRect();
      const size = first.getBoundingClientRect();
      const found = gridEl.querySelectorAll(`[data-testid^="glyph-"],[data-testid="${probeId}"]`);
      return Array.from(found).map((el) => {
        const r = el.getBoundingClientRect();
        // The probe may draw nothing and so be 0 wide; it is read at a cell's size.
        return {
          id: el.getAttribute('data-testid') ?? '',
          x: Math.round(r.left - g.left),
          y: Math.round(r.top - g.top),
          w: Math.round(size.width),
          h: Math.round(size.height),
        };
      });
    },
    { probeId: PROBE, code: MISSING_GLYPH },
  );
  expect(cells.filter((c) => c.id !== PROBE)).toHaveLength(Object.keys(VELTO_GLYPHS).length);

  // Kept with the run's results (the CI artifacts), passing or not.
  const shot = await grid.screenshot({ path: testInfo.outputPath('icon-grid.png') });

  // Each cell as a mask of its dark pixels, read from the screenshot itself.
  const masks: Record<string, string> = await page.evaluate(
    async ({ png, cells }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
      if (!ctx) return {};
      ctx.drawImage(bitmap, 0, 0);
      const out: Record<string, string> = {};
      for (const c of cells) {
        const { data } = ctx.getImageData(c.x, c.y, c.w, c.h);
        let mask = '';
        for (let i = 0; i < data.length; i += 4) {
          mask += data[i] * 0.3 + data[i + 1] * 0.59 + data[i + 2] * 0.11 < 128 ? '1' : '0';
        }
        out[c.id] = mask;
      }
      return out;
    },
    { png: shot.toString('base64'), cells },
  );

  const missing = masks[PROBE];
  const ink = (mask: string) => mask.split('1').length - 1;
  const blank: string[] = [];
  const asMissing: string[] = [];
  const sameDrawing: string[] = [];
  const seen = new Map<string, string>();
  for (const name of Object.keys(VELTO_GLYPHS)) {
    const mask = masks[`glyph-${name}`];
    if (ink(mask) < 10) blank.push(name);
    else if (mask === missing) asMissing.push(name);
    const first = seen.get(mask);
    if (first) sameDrawing.push(`${first} = ${name}`);
    else seen.set(mask, name);
  }
  expect(blank, 'cells that draw nothing').toEqual([]);
  expect(asMissing, 'cells drawn as a missing glyph').toEqual([]);
  expect(sameDrawing, 'cells with the same drawing').toEqual([]);
});
