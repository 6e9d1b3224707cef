// The markdown editor page in Chromium throttled 4×: writing the document back as markdown
// (what every save and auto-save check asks for) at 10 KB and 100 KB in one run.
import { chromium } from '@playwright/test';

import { buildInitialContentScript } from '@/summary-view/markdown/editorKit';
import { editorHtml } from '@/summary-view/markdown/generated/editorHtml';

import { goal } from './lib/measure';

const BLOCK =
  '## 议题\n\n会议讨论了**第三季度**的产品计划，重点是录音笔的续航。\n\n- 续航\n  - 待机\n- 转写\n\n| 项 | 值 |\n| --- | --- |\n| 电量 | 80 |\n\n';

const markdownOf = (bytes: number) => BLOCK.repeat(Math.ceil(bytes / Buffer.byteLength(BLOCK)));

const MEASURE = `(() => {
  let answer = '';
  window.ReactNativeWebView.postMessage = (text) => { answer = text; };
  const runs = 5;
  const t = performance.now();
  for (let i = 0; i < runs; i++) window.getMarkdown();
  return { ms: (performance.now() - t) / runs, bytes: answer.length };
})()`;

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const results: { ms: number; bytes: number }[] = [];
    for (const [label, bytes] of [
      ['10 KB', 10 * 1024],
      ['100 KB', 100 * 1024],
    ] as const) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.route('https://cdn.velto.test/**', (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: editorHtml }),
      );
      await page.addInitScript({
        content: `window.ReactNativeWebView = { postMessage: function (text) {
          if (text.indexOf('"editorReady"') >= 0) window.__ready = true;
        } };`,
      });
      await page.addInitScript({ content: buildInitialContentScript(markdownOf(bytes)) });
      await page.goto('https://cdn.velto.test/editor', { timeout: 240_000 });
      await page.waitForFunction('window.__ready === true', null, { timeout: 240_000 });
      const r = (await page.evaluate(MEASURE)) as { ms: number; bytes: number };
      results.push(r);
      console.log(`${label}: getMarkdown ${r.ms.toFixed(1)} ms (${r.bytes} bytes posted)`);
      await context.close();
    }
    const [small, large] = results;
    const size = large.bytes / small.bytes;
    // Linear in the document: the time grows with the size, at most twice as fast.
    console.log(
      `ratio 100 KB / 10 KB: getMarkdown ${(large.ms / small.ms).toFixed(1)}× (size ${size.toFixed(1)}×; ` +
        `over the size ${goal(large.ms / small.ms / size, { atMost: 2 })})`,
    );
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
