// The HTML summary editor's page in Chromium throttled 4×: making the editable fields and
// serialising them, and one search per keystroke, on a 50 KB and a 2 MB summary in one run.
import { chromium, type Page } from '@playwright/test';

import {
  buildHtmlEditorPageScript,
  buildHtmlEditorPageStyles,
} from '@/summary-view/editor/htmlEditorPage';
import { buildSummaryHtmlDocument } from '@/summary-view/summaryHtmlDocument';

import { goal } from './lib/measure';

const PARAGRAPH =
  '<p>会议讨论了第三季度的产品计划，<b>重点</b>是录音笔的续航和转写的准确率，以及团队的分工安排。</p>';

/**
 * Rounds up to whole paragraphs, so no tag is cut and the text is never shorter than asked. One
 * paragraph takes 140 bytes in UTF-8 (42 characters of 3 bytes and 14 of markup), so 50 KB gives
 * 366 copies and 2 MB gives 14,980.
 */
function summaryOf(bytes: number): string {
  return PARAGRAPH.repeat(Math.ceil(bytes / Buffer.byteLength(PARAGRAPH)));
}

interface Figures {
  fieldsMs: number;
  fields: number;
  serializeMs: number;
  keystrokeMs: number;
}

// The page marks the time around its own field creation; the rest is measured in the page.
const MARK = `window.__benchStart = performance.now();`;
/**
 * Evaluated as an expression once both marks are set; without them fieldsMs would be NaN. The
 * queries grow as if typed, and each occurs once per paragraph, so keystrokeMs averages three
 * searches over equally frequent text.
 */
const MEASURE = `(() => {
  const e = window.__VELTO_HTML_EDITOR__;
  const fieldsMs = window.__benchReady - window.__benchStart;
  const fields = document.querySelectorAll('[data-velto-editor-field="1"]').length;
  let t = performance.now();
  e.serialize();
  const serializeMs = performance.now() - t;
  let total = 0;
  for (const q of ['录', '录音', '录音笔']) {
    t = performance.now();
    e.searchMatches(q);
    total += performance.now() - t;
  }
  return { fieldsMs, fields, serializeMs, keystrokeMs: total / 3 };
})()`;

async function measure(page: Page, content: string): Promise<Figures> {
  // The start mark sits directly before the editor's script text, so building the HTML and
  // fetching it stay out of fieldsMs.
  const html = buildSummaryHtmlDocument({
    content,
    extraStyles: buildHtmlEditorPageStyles(),
    extraScript: `${MARK}\n${buildHtmlEditorPageScript()}`,
  });
  await page.route('https://cdn.velto.test/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  // Init scripts run before the page's own, so the channel already exists when the editor posts
  // its ready message, which sets the end mark.
  await page.addInitScript({
    content: `window.ReactNativeWebView = { postMessage: function (text) {
      if (text.indexOf('"editorReady"') >= 0) window.__benchReady = performance.now();
    } };`,
  });
  await page.goto('https://cdn.velto.test/editor', { timeout: 240_000 });
  // Field creation may outlast the load event, hence the wait for the end mark. The null is the
  // argument for the page function; the options have to come third.
  await page.waitForFunction('window.__benchReady !== undefined', null, { timeout: 240_000 });
  return page.evaluate(MEASURE) as Promise<Figures>;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const results: Figures[] = [];
    for (const [label, bytes] of [
      ['50 KB', 50 * 1024],
      ['2 MB', 2 * 1024 * 1024],
    ] as const) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Set before the page loads, because the fields are made during the load and must be slowed
      // as well.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const r = await measure(page, summaryOf(bytes));
      results.push(r);
      console.log(
        `${label}: ${r.fields} fields made in ${r.fieldsMs.toFixed(0)} ms, serialise ${r.serializeMs.toFixed(1)} ms, search per keystroke ${r.keystrokeMs.toFixed(1)} ms`,
      );
      await context.close();
    }
    // Relies on the loop's order: 50 KB first, then 2 MB.
    const [small, large] = results;
    // Scaling by fields actually made, not by bytes requested, keeps the rounding in summaryOf out
    // of the comparison. If fields grew 40× and serialising 60×, the figure held against the goal
    // would be 1.5.
    const size = large.fields / small.fields;
    // Each grows with the summary, at most twice as fast as its size.
    const over = (ms: 'fieldsMs' | 'serializeMs' | 'keystrokeMs') =>
      `${(large[ms] / small[ms]).toFixed(1)}× (over the size ${goal(large[ms] / small[ms] / size, { atMost: 2 })})`;
    console.log(
      `ratio 2 MB / 50 KB (size ${size.toFixed(1)}×): fields ${over('fieldsMs')}, serialise ${over('serializeMs')}, keystroke ${over('keystrokeMs')}`,
    );
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
