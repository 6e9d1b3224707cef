// Find-and-replace inside a summary page, in Chromium throttled 4× (a mid-range phone's web
// view): a one-character CJK search, then replacing every match and serialising the summary,
// on a 50 KB and a 2 MB summary in one run, so the ratio shows how the cost tracks size.
import { chromium } from '@playwright/test';

import { buildSummaryHtmlDocument } from '@/summary-view/summaryHtmlDocument';
import { buildSelectionBridgeScript } from '@/summary-view/summaryPageScripts';

import { goal } from './lib/measure';

const PARAGRAPH =
  '<p>会议讨论了第三季度的产品计划，<b>重点</b>是录音笔的续航和转写的准确率，以及团队的分工安排。</p>';

/**
 * Repeats whole paragraphs until the UTF-8 size is reached or just passed. At 140 bytes each, 50
 * KB becomes 366 paragraphs; each holds "的" four times, which makes 1,464 occurrences to find,
 * against 59,920 at 2 MB.
 */
function summaryOf(bytes: number): string {
  const unit = Buffer.byteLength(PARAGRAPH);
  return PARAGRAPH.repeat(Math.ceil(bytes / unit));
}

/**
 * Times are in milliseconds on the page's own clock. contentBytes is the length of a JavaScript
 * string, so it counts UTF-16 units, and it is 0 when the reply carries no content.
 */
interface Figures {
  searchMs: number;
  matches: number;
  replaceMs: number;
  contentBytes: number;
}

/**
 * Both bridge calls must post their result before they return, since `last` is read straight
 * afterwards. The ids for the replacement come from the search's own reply, and parsing either
 * reply falls outside the timed spans.
 */
async function measure(page: import('@playwright/test').Page, content: string): Promise<Figures> {
  await page.route('https://cdn.velto.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: buildSummaryHtmlDocument({ content }),
    }),
  );
  await page.goto('https://cdn.velto.test/summary');
  // A string, so that the bundler's helpers never reach the page.
  return page.evaluate(`(() => {
    let last = '';
    // The web view's channel takes the JSON text; keeping it is what the app side pays for.
    window.ReactNativeWebView = { postMessage: function (text) { last = text; } };
    const bridge = window.__VELTO_SELECTION_BRIDGE__;
    const t0 = performance.now();
    bridge.searchMatches('的');
    const t1 = performance.now();
    const ids = JSON.parse(last).matches.map(function (m) { return m.id; });
    const t2 = performance.now();
    bridge.replaceMatches(ids, '之');
    const t3 = performance.now();
    const result = JSON.parse(last);
    return {
      searchMs: t1 - t0,
      matches: ids.length,
      replaceMs: t3 - t2,
      contentBytes: result.content ? result.content.length : 0,
    };
  })()`) as Promise<Figures>;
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
    const results: Record<string, Figures> = {};
    for (const [label, bytes] of [
      ['50 KB', 50 * 1024],
      ['2 MB', 2 * 1024 * 1024],
    ] as const) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // Registered before measure navigates, so the bridge is installed ahead of the page's own
      // scripts and is there when the evaluated code looks it up.
      await page.addInitScript({ content: buildSelectionBridgeScript() });
      const cdp = await context.newCDPSession(page);
      // The throttling belongs to this page's session, so it has to be set again for each size.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      results[label] = await measure(page, summaryOf(bytes));
      const r = results[label];
      console.log(
        `${label}: search "的" ${r.searchMs.toFixed(1)} ms (${r.matches} matches), replace all + serialise ${r.replaceMs.toFixed(1)} ms`,
      );
      await context.close();
    }
    // Looked up by label, so these keys must match the labels in the loop above.
    const small = results['50 KB'];
    const large = results['2 MB'];
    // The matches found define the size, about 40.9 when every occurrence is found (59,920 /
    // 1,464). A search that took 45× as long would then count as 1.1 over the size.
    const size = large.matches / small.matches;
    // Each grows with the matches, at most twice as fast.
    const over = (ms: 'searchMs' | 'replaceMs') =>
      `${(large[ms] / small[ms]).toFixed(1)}× (over the size ${goal(large[ms] / small[ms] / size, { atMost: 2 })})`;
    console.log(
      `ratio 2 MB / 50 KB (size ${size.toFixed(1)}×): search ${over('searchMs')}, replace ${over('replaceMs')}`,
    );
  } finally {
    // Runs when a measurement throws too, so a failed run leaves no browser process behind before
    // the handler below exits with 1.
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
