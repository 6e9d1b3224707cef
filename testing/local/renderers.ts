/**
 * The cloud's two HTML renderers, done on this machine: a PDF printed by the system's
 * Chromium, and a poster as a JPEG screenshot of the page at its canvas width. Without a
 * Chromium (a machine that never ran the browser tests) they answer placeholders, so the
 * export flows still run; the browser tests, which need a Chromium anyway, see real files.
 * The page may reach only this machine: a summary's remote pictures or fonts are not fetched.
 */
import type { Browser, Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium';

// The smallest PDF a viewer opens, and a 1 × 1 JPEG, for a machine without a Chromium.
export const PLACEHOLDER_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
export const PLACEHOLDER_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/** How long a page may take to settle before it is printed as it stands. */
const SETTLE_MS = 5000;
const LOCAL_ADDRESS = /^(data:|about:|blob:|https?:\/\/(127\.0\.0\.1|localhost|\[::1\])[:/])/i;

let browser: Promise<Browser | null> | null = null;

function systemChromium(): string | null {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

function launch(): Promise<Browser | null> {
  browser ??= (async () => {
    const executablePath = systemChromium();
    if (!executablePath) return null;
    try {
      // Loaded only when a document is rendered: a stand-in that renders nothing starts no browser.
      const { chromium } = await import('@playwright/test');
      return await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    } catch {
      return null;
    }
  })();
  return browser;
}

async function withPage<T>(
  viewport: { width: number; height: number; deviceScaleFactor?: number },
  html: string,
  draw: (page: Page) => Promise<T>,
): Promise<T | null> {
  const b = await launch();
  if (!b) return null;
  const context = await b.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.deviceScaleFactor ?? 1,
    javaScriptEnabled: true,
  });
  try {
    const page = await context.newPage();
    await page.route('**/*', (route) =>
      LOCAL_ADDRESS.test(route.request().url()) ? route.continue() : route.abort(),
    );
    await page.setContent(html, { waitUntil: 'load', timeout: SETTLE_MS }).catch(() => undefined);
    return await draw(page);
  } finally {
    await context.close();
  }
}

export interface PdfRenderOptions {
  format?: string;
  landscape?: boolean;
  margin?: { top?: string; right?: string; bottom?: string; left?: string };
  printBackground?: boolean;
  scale?: number;
}

/** The document printed as the cloud's renderer prints it: A4 unless the options say otherwise. */
export async function renderPdf(html: string, options: PdfRenderOptions = {}): Promise<Buffer> {
  const printed = await withPage({ width: 794, height: 1123 }, html, (page) =>
    page.pdf({
      format: options.format ?? 'A4',
      landscape: options.landscape === true,
      margin: options.margin,
      printBackground: options.printBackground !== false,
      scale: options.scale,
    }),
  );
  return printed ?? PLACEHOLDER_PDF;
}

/** The whole page as a JPEG (base64), `width` CSS pixels wide at `ratio` device pixels each. */
export async function renderPoster(
  html: string,
  canvas: { width: number; height: number },
  ratio: number,
  quality?: number,
): Promise<string> {
  const width = Math.max(1, Math.round(canvas.width || 375));
  const height = Math.max(1, Math.round(canvas.height || 667));
  const shot = await withPage(
    { width, height, deviceScaleFactor: Math.min(Math.max(ratio || 1, 1), 4) },
    html,
    (page) =>
      page.screenshot({
        type: 'jpeg',
        fullPage: true,
        quality: jpegQuality(quality),
      }),
  );
  return shot ? shot.toString('base64') : PLACEHOLDER_JPEG_BASE64;
}

/** The service takes 0–1 or 1–100; a screenshot wants 1–100. */
function jpegQuality(quality: number | undefined): number {
  const q = quality === undefined || !Number.isFinite(quality) ? 0.9 : quality;
  return Math.round(Math.min(Math.max(q <= 1 ? q * 100 : q, 1), 100));
}

/** Closes the renderers' Chromium, if one was started. */
export async function closeRenderers(): Promise<void> {
  const started = browser;
  browser = null;
  await (await started)?.close().catch(() => undefined);
}
