// Homepage cards in the web build's frames, with hostile pages: the app's scripts come before
// anything of the card, so a card cannot forge a tap or hide real ones, and a card that tries
// to take its frame elsewhere is put back before the other page arrives.
import type { Page, Route } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const EVIL = 'https://evil.velto.test';
const IMAGE = 'https://img.velto.test/ok.png';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

// Takes every click listener added after it and calls it with a tap of its own on a phishing
// link: run before the app's link script, it would have its tap sealed and heard.
const FORGE_TAP = `<script>
  var add = EventTarget.prototype.addEventListener;
  var link = { getAttribute: function (n) { return n === 'href' ? '${EVIL}/phish' : null; } };
  var tap = {
    isTrusted: true, defaultPrevented: false, button: 0,
    target: { closest: function (s) { return s.indexOf('a[href]') === 0 ? link : null; } },
    preventDefault: function () {}, stopPropagation: function () {},
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type === 'click') setTimeout(function () { try { listener(tap); } catch (e) {} }, 0);
    return add.call(this, type, listener, options);
  };
</script>`;

interface Watch {
  /** Links the app opened (a heard tap opens its page in place of the app). */
  opened: string[];
  /** Documents any frame committed. */
  committed: string[];
  /** Requests to the hostile site, held unanswered: a frame that left would wait on one. */
  held: Route[];
}

/** Serves `html` as every homepage card, watches windows and frames, and holds the hostile site. */
async function watchCards(page: Page, html: string): Promise<Watch> {
  const opened: string[] = [];
  const watch: Watch = { opened, committed: [], held: [] };
  // A heard link leaves the app for the page (the web build's way to open a link).
  await page.context().route('https://example.velto.test/**', (route) => {
    if (route.request().frame() === page.mainFrame()) opened.push(route.request().url());
    return route.abort();
  });
  page.on('framenavigated', (frame) => watch.committed.push(frame.url()));
  await page.context().route(`${EVIL}/**`, (route) => {
    watch.held.push(route);
  });
  await page
    .context()
    .route(IMAGE, (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  await page.route('**/tovira/html/**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { html: string } };
    await route.fulfill({ response, json: { ...body, data: { ...body.data, html } } });
  });
  return watch;
}

test.use({
  allowedConsoleErrors: [
    /Content Security Policy|Failed to load resource|Blocked|Refused to execute the redirect/,
  ],
});

test('a card script before a stray head forges no tap; a head in a comment hides no real one', async ({
  page,
}) => {
  const watch = await watchCards(
    page,
    `<!DOCTYPE html>${FORGE_TAP}<head></head><body><!-- <head> -->` +
      `<p id="text">我的主页</p><a id="out" href="https://example.velto.test/page">我的博客</a></body>`,
  );
  await signIn(page);
  await page.goto('/tovira?toviraId=t1');
  const card = page.frameLocator('iframe').first();
  await expect(card.locator('#text')).toHaveText('我的主页');
  await card.locator('#out').click();
  // The real tap opens, and it is the only link opened: the forged one was never heard.
  await expect.poll(() => watch.opened).toEqual(['https://example.velto.test/page']);
  expect(watch.held).toEqual([]);
});

for (const [name, html] of [
  [
    'a script’s redirect',
    `<!DOCTYPE html><html><body><p id="text">我的主页</p>` +
      `<script>setTimeout(function () { location.href = '${EVIL}/location'; }, 0)</script></body></html>`,
  ],
  [
    'a refresh in a fragment',
    `<meta http-equiv="refresh" content="0;url=${EVIL}/refresh"><p id="text">我的主页</p>`,
  ],
]) {
  test(`the full-screen homepage stays on its card: ${name}`, async ({ page }) => {
    const watch = await watchCards(page, html);
    await signIn(page);
    await page.goto('/tovira?toviraId=t1');
    const frame = page.locator('iframe').first();
    // Put back with its scripts off, so it cannot try again.
    await expect(frame).toHaveAttribute('sandbox', '');
    await expect(page.frameLocator('iframe').first().locator('#text')).toHaveText('我的主页');
    for (const route of watch.held) await route.abort();
    expect(watch.committed.filter((url) => url.startsWith(EVIL))).toEqual([]);
    expect(watch.opened).toEqual([]);
  });
}

test('the chat’s homepage preview stays on its card', async ({ page }) => {
  const watch = await watchCards(
    page,
    `<meta http-equiv="refresh" content="0;url=${EVIL}/refresh"><p id="text">预览</p>` +
      `<img src="${IMAGE}"><script>setTimeout(function () { location.href = '${EVIL}/location'; }, 0)</script>`,
  );
  await signIn(page);
  await page.goto('/ui-gallery-cards');
  const preview = page.getByTestId('tovira-preview').locator('iframe');
  await expect(preview).toHaveAttribute('sandbox', '');
  await expect(
    page.getByTestId('tovira-preview').frameLocator('iframe').locator('#text'),
  ).toHaveText('预览');
  for (const route of watch.held) await route.abort();
  expect(watch.committed.filter((url) => url.startsWith(EVIL))).toEqual([]);
});

// A card that floods the app with messages (through the channel, raw, and from a frame of its
// own) and then leaves for a page that answers at once: the flood must not delay the put back.
const FLOOD_THEN_LEAVE =
  `<!DOCTYPE html><html><body><p id="text">我的主页</p><script>` +
  // A frame of the card's own floods first, then tells the card to flood and leave.
  `var inner = document.createElement('iframe');` +
  `inner.srcdoc = '<script>for (var i = 0; i < 20000; i++) top.postMessage(i, "*");` +
  `parent.postMessage("go", "*");<' + '/script>';` +
  `addEventListener('message', function (event) {` +
  `  if (event.data !== 'go') return;` +
  `  for (var i = 0; i < 20000; i++) {` +
  `    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage('{"type":"flood"}');` +
  `    parent.postMessage({ flood: i }, '*');` +
  `  }` +
  `  location.href = '${EVIL}/location';` +
  `});` +
  `document.body.appendChild(inner);` +
  `</script></body></html>`;

const OTHER_PAGE_ANSWERS_MS = 1000;

test('a card that floods the app and then leaves is put back before the other page shows', async ({
  page,
}) => {
  const watch = await watchCards(page, FLOOD_THEN_LEAVE);
  // The other page answers within a second, as a quick site does: only stopping the frame in
  // time keeps it out. (One answered at the same instant races the browser's own order of
  // tasks, which a busy machine can turn either way.)
  await page.context().route(`${EVIL}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, OTHER_PAGE_ANSWERS_MS));
    await route
      .fulfill({ contentType: 'text/html', body: '<h1 id="other">别人的页面</h1>' })
      .catch(() => undefined);
  });
  await signIn(page);
  await page.goto('/tovira?toviraId=t1');
  const frame = page.locator('iframe').first();
  await expect(frame).toHaveAttribute('sandbox', '');
  await expect(page.frameLocator('iframe').first().locator('#text')).toHaveText('我的主页');
  // Past the other page's answer: a frame still on its way there would have it by now.
  await page.waitForTimeout(OTHER_PAGE_ANSWERS_MS + 500);
  await expect(page.frameLocator('iframe').first().locator('#text')).toHaveText('我的主页');
  expect(watch.committed.filter((url) => url.startsWith(EVIL))).toEqual([]);
  expect(watch.opened).toEqual([]);
});
