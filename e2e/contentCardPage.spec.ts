/*
 * Loads the HTML built by the two wrapper functions into a real Chromium page and checks what the
 * browser refuses to do with it. Request routing answers everything, so no server or network is
 * involved. The first group of tests feeds script-bearing content to the content card and looks
 * for a marker on window; the last one logs each request the summary-edit preview sends.
 */
import type { Browser } from '@playwright/test';

import { wrapHtmlContent } from '@/chat/parts/contentCardRules';
import { wrapSummaryEditHtml } from '@/chat/parts/summaryEditRules';
import { expect, test } from './fixtures';

const ORIGIN = 'https://card.velto.test';

/** Serves the content card's page as the web view loads it; nothing else answers. */
async function openCard(browser: Browser, content: string) {
  const context = await browser.newContext({ viewport: { width: 400, height: 700 } });
  const page = await context.newPage();
  // Playwright tries the latest matching route first, so this catch-all must be registered before
  // the card's own route; in the other order the page itself would get the 404.
  await page.route('**/*', (route) => route.fulfill({ status: 404, body: '' }));
  await page.route(`${ORIGIN}/`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: wrapHtmlContent(content) }),
  );
  await page.goto(`${ORIGIN}/`);
  return page;
}

/**
 * Four ways to start a script: inline, on a load error, on a click and through a link. Each would
 * leave its own name in window.__ran, so a failure shows which one ran.
 */
const hostile = [
  '<p id="text">正文</p>',
  '<script>window.__ran = "inline"</script>',
  '<img src="x.png" onerror="window.__ran = \'onerror\'">',
  '<p id="click" onclick="window.__ran = \'click\'">点我</p>',
  '<a id="js" href="javascript:window.__ran=\'link\'">链接</a>',
].join('\n');

test.use({ allowedConsoleErrors: [/Content Security Policy|Failed to load resource/] });

for (const [name, content] of [
  ['a fragment', hostile],
  [
    'a document with a head',
    `<!DOCTYPE html><html><head><title>t</title></head><body>${hostile}</body></html>`,
  ],
  ['a document without a head', `<html lang="zh"><body>${hostile}</body></html>`],
]) {
  test(`a content-card page script does not run: ${name}`, async ({ browser }) => {
    const page = await openCard(browser, content);
    // A missing marker is turned into null, which is what toBeNull needs; undefined would fail it.
    const ran = () => page.evaluate(() => (window as { __ran?: string }).__ran ?? null);
    await expect(page.locator('#text')).toHaveText('正文');
    expect(await ran()).toBeNull();
    await page.locator('#click').click();
    expect(await ran()).toBeNull();
    // A javascript: link that ran would replace the document with its result.
    await page.locator('#js').click();
    await expect(page.locator('#text')).toHaveText('正文');
    expect(await ran()).toBeNull();
  });
}

test('the summary-edit preview loads nothing remote but an https image', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 400, height: 700 } });
  const page = await context.newPage();
  const requests: string[] = [];
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url === `${ORIGIN}/`) {
      // The h2 rule matters: a browser fetches a declared font only once some text uses it.
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: wrapSummaryEditHtml(
          '<h2 id="text">要点</h2><img id="ok" src="https://img.velto.test/ok.png">' +
            '<iframe src="https://evil.velto.test/frame"></iframe>' +
            '<link rel="stylesheet" href="https://evil.velto.test/s.css">' +
            '<style>@font-face{font-family:x;src:url(https://evil.velto.test/f.woff)} h2{font-family:x}</style>' +
            '<video src="https://evil.velto.test/v.mp4" autoplay muted></video>',
        ),
      });
    }
    // The page's own address has returned above, so the list holds subresources only, each with
    // its type in front.
    requests.push(`${route.request().resourceType()} ${url}`);
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/`);
  await expect(page.locator('#text')).toHaveText('要点');
  await expect.poll(() => requests).toContain('image https://img.velto.test/ok.png');
  // An image also counts as complete after a failed load, so the 404 is enough to settle it before
  // the exact list is compared.
  await expect(page.locator('#ok')).toHaveJSProperty('complete', true);
  expect(requests).toEqual(['image https://img.velto.test/ok.png']);
});
