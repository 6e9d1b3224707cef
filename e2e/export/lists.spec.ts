// The summary's lists survive the rendered exports: the PDF's text keeps the numbers of an
// ordered list, and the long image shows every item's marker inside the page, left of its text.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';

import type { Browser, Page, Request } from '@playwright/test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { closeRenderers, renderPoster } from '../../testing/local/renderers';
import { expect, signIn, test } from '../fixtures';

// The fixture summary's lists: two bullets, then two numbered items, below their headings.
const ITEMS = 4;
const BULLETED = ['第四季度优先做', '说话人可手动改名'];
const NUMBERED = ['1.张晓：下周三前出离线缓存方案', '2.李明：整理断点续传的边界情况'];
const HEADING = '结论';
// PDF pages drawn at 144 dpi: two pixels to a point.
const PDF_SCALE = 2;

// The poster's canvas width and pixel ratio, as the app asks the renderer for them.
const POSTER_WIDTH = 375;
const POSTER_RATIO = 2;
// A pixel this dark (0–255 grey) is ink; the page is white.
const INK = 160;

async function press(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).click();
}

/** Exports the summary from a freshly opened detail page: what the renderer got, and the file. */
async function exportSummary(page: Page, button: string, renderer: RegExp) {
  await page.goto('/detail?recordingCode=rec-001');
  await expect(page.frameLocator('iframe').first().getByText('会议摘要')).toBeVisible();
  await press(page, '分享');
  const sent = page.waitForRequest((r: Request) => renderer.test(r.url()));
  const download = page.waitForEvent('download');
  await press(page, '导出总结');
  await press(page, button);
  const html = String((JSON.parse((await sent).postData() ?? '{}') as { html?: unknown }).html);
  return { html, path: await (await download).path() };
}

interface ItemBand {
  /** Where the page's content begins, and where the item's own text begins (CSS px). */
  contentLeft: number;
  textLeft: number;
  top: number;
  bottom: number;
}

/** Each list item's first line, laid out as the renderer lays out the page. */
async function itemBands(browser: Browser, html: string): Promise<ItemBand[]> {
  const context = await browser.newContext({
    viewport: { width: POSTER_WIDTH, height: 667 },
    javaScriptEnabled: false,
  });
  try {
    const p = await context.newPage();
    await p.setContent(html);
    return await p.evaluate(() => {
      const content = document.getElementById('velto-summary-content')!;
      const style = getComputedStyle(content);
      const contentLeft =
        content.getBoundingClientRect().left +
        parseFloat(style.borderLeftWidth) +
        parseFloat(style.paddingLeft);
      return Array.from(document.querySelectorAll('li')).map((li) => {
        const walker = document.createTreeWalker(li, NodeFilter.SHOW_TEXT);
        let text = walker.nextNode();
        while (text && !/\S/.test(text.textContent ?? '')) text = walker.nextNode();
        const range = document.createRange();
        range.selectNodeContents(text!);
        const line = range.getClientRects()[0];
        return { contentLeft, textLeft: line.left, top: line.top, bottom: line.bottom };
      });
    });
  } finally {
    await context.close();
  }
}

interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row by row. */
  data: Uint8Array;
}

const decoded = new Map<string, Pixels>();

/** A PNG or JPEG decoded in process, so the check needs no image program on the machine. */
function pixelsOf(path: string): Pixels {
  let image = decoded.get(path);
  if (!image) {
    const bytes = readFileSync(path);
    image = bytes.subarray(0, 8).equals(PNG_SIGNATURE)
      ? PNG.sync.read(bytes)
      : jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    decoded.set(path, image);
  }
  return image;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** How many ink pixels the image holds in a rectangle of device pixels (cut to the image). */
function inkIn(path: string, x: number, y: number, width: number, height: number): number {
  if (width <= 0 || height <= 0) return 0;
  const { width: w, height: h, data } = pixelsOf(path);
  let ink = 0;
  for (let row = Math.max(0, y); row < Math.min(h, y + height); row++) {
    for (let col = Math.max(0, x); col < Math.min(w, x + width); col++) {
      const i = (row * w + col) * 4;
      // Rec. 709 luma, as a grey conversion weighs the channels.
      const grey = 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
      if (grey < INK) ink++;
    }
  }
  return ink;
}

interface PdfWord {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** The words of a PDF's first page with their boxes (points), as poppler places them. */
function pdfWords(path: string): PdfWord[] {
  const xml = execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', path, '-'], {
    encoding: 'utf8',
  });
  return [
    ...xml.matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)</g,
    ),
  ].map(([, xMin, yMin, xMax, yMax, text]) => ({
    text,
    xMin: Number(xMin),
    yMin: Number(yMin),
    xMax: Number(xMax),
    yMax: Number(yMax),
  }));
}

/**
 * Every list item of the page shows its marker between the content's left edge and the item's
 * text, and no ink lies left of that edge on its line: a marker pushed past the edge is cut by
 * the page, or not drawn at all.
 */
async function expectMarkersInside(browser: Browser, html: string, jpeg: string) {
  const bands = await itemBands(browser, html);
  const px = (v: number) => Math.round(v * POSTER_RATIO);
  for (const band of bands) {
    const y = px(band.top);
    const height = px(band.bottom) - y;
    const left = px(band.contentLeft);
    const marker = inkIn(jpeg, left, y, px(band.textLeft - 2) - left, height);
    expect(marker, `marker of the item at y=${band.top}`).toBeGreaterThan(4);
    expect(inkIn(jpeg, 0, y, left, height), `ink left of the item at y=${band.top}`).toBe(0);
  }
  return bands;
}

test.afterAll(closeRenderers);

test('the exported PDF and long image keep the summary list markers', async ({
  page,
  browser,
}, testInfo) => {
  await signIn(page);
  const pdf = await exportSummary(page, 'PDF', /\/puppeteer\/api\/pdf/);
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', '-layout', pdf.path, '-'], {
    encoding: 'utf8',
  }).replace(/[ \t]+/g, '');
  for (const item of NUMBERED) expect(text).toContain(item);
  // Chromium draws a bullet as a shape, not a character: it is found as ink between the
  // heading's left edge (where the content begins) and the item's text.
  const words = pdfWords(pdf.path);
  const heading = words.find((w) => w.text === HEADING)!;
  const page1 = testInfo.outputPath('pdf');
  execFileSync('pdftoppm', [
    '-r',
    String(72 * PDF_SCALE),
    '-f',
    '1',
    '-l',
    '1',
    '-png',
    '-singlefile',
    pdf.path,
    page1,
  ]);
  for (const item of BULLETED) {
    const word = words.find((w) => w.text.startsWith(item))!;
    const px = (v: number) => Math.round(v * PDF_SCALE);
    const left = px(heading.xMin);
    const y = px(word.yMin);
    const bullet = inkIn(`${page1}.png`, left, y, px(word.xMin - 1) - left, px(word.yMax) - y);
    expect(bullet, `bullet of ${item}`).toBeGreaterThan(4);
  }

  const poster = await exportSummary(page, '生成长图', /poster-by-html/);
  expect(await expectMarkersInside(browser, poster.html, poster.path)).toHaveLength(ITEMS);

  // Nested lists, in the same page and styles, step further in at each level.
  const nested = poster.html.replace(
    '</article>',
    '<ul><li>一级<ul><li>二级<ol><li>三级</li></ol></li></ul></li></ul></article>',
  );
  const path = testInfo.outputPath('nested.jpg');
  await writeFile(
    path,
    Buffer.from(
      await renderPoster(nested, { width: POSTER_WIDTH, height: 667 }, POSTER_RATIO),
      'base64',
    ),
  );
  const levels = (await expectMarkersInside(browser, nested, path)).slice(ITEMS);
  expect(levels).toHaveLength(3);
  expect(levels[1].textLeft).toBeGreaterThan(levels[0].textLeft);
  expect(levels[2].textLeft).toBeGreaterThan(levels[1].textLeft);
});
