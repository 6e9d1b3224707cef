/*
 * Builds the viewer's HTML from a payload, serves it to a real browser through intercepted routes,
 * and checks what is drawn. openViewer prepares the page in a context of its own, so one test can
 * hold several viewers side by side. Two helpers then read state back out of the page: the
 * messages it posted, and a marker that the hostile payloads would set if their script ran. The
 * tests pair such absence checks with checks on drawn content, since an empty page would pass the
 * former alone.
 */
import type { Browser, Page } from '@playwright/test';

import {
  buildViewerHtml,
  VIEWER_BASE_ORIGIN,
  type ViewerPayload,
} from '@/chat/aiContent/viewer/viewerHtml';
import { expect, test } from './fixtures';

/**
 * The test domain is reserved and belongs to no real host. The https scheme matters: the last test
 * shows that a plain http address is refused.
 */
const FILES = 'https://files.velto.test';

/**
 * Serves the viewer document at the viewer's own base origin, with a stand-in of the web
 * view's message channel that records every post; the files origin answers 404 unless given.
 */
async function openViewer(
  browser: Browser,
  payload: Partial<ViewerPayload>,
  files: Record<string, { contentType: string; body: Buffer | string }> = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 700 } });
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the channel exists by the time the viewer
  // first posts. This has to be registered before goto. Each post must be valid JSON, as the parse
  // would throw otherwise.
  await page.addInitScript(() => {
    const w = window as unknown as { __posted: unknown[]; ReactNativeWebView: unknown };
    w.__posted = [];
    w.ReactNativeWebView = { postMessage: (text: string) => w.__posted.push(JSON.parse(text)) };
  });
  // The payload is spread last, so a test overrides just the fields it names.
  const html = buildViewerHtml({
    contentType: 'MARKDOWN',
    signedUrl: `${FILES}/item`,
    title: 'item',
    textContent: '',
    ...payload,
  });
  // Nothing leaves the machine: any other address is a 404.
  await page.route('**/*', (route) => route.fulfill({ status: 404, body: '' }));
  // Playwright tries the route registered last first, so the two origin routes must come after the
  // catch-all, which would otherwise answer everything with 404. Only the root path gets the
  // document.
  await page.route(`${VIEWER_BASE_ORIGIN}/**`, (route) =>
    new URL(route.request().url()).pathname === '/'
      ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: html })
      : route.fulfill({ status: 404, body: '' }),
  );
  await page.route(`${FILES}/**`, (route) => {
    // Looked up by path alone: the key /pic.png answers for that path on the files origin,
    // whatever the query.
    const file = files[new URL(route.request().url()).pathname];
    return file
      ? route.fulfill({ contentType: file.contentType, body: file.body })
      : route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${VIEWER_BASE_ORIGIN}/`);
  return page;
}

const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __posted: unknown[] }).__posted);
/**
 * An unset marker is undefined, which toBeNull would reject, so it is turned into null.
 */
const pwned = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null);

// The 404 answers make the browser log a failed resource.
test.use({ allowedConsoleErrors: [/Failed to load resource/] });

test('hostile markdown renders as inert text: no script, frame, handler, style or javascript: link survives', async ({
  browser,
}) => {
  // The blank lines between entries keep them apart as markdown blocks. Several links disguise the
  // scheme: URL parsing ignores letter case and drops tabs, so a javascript scheme split by a tab
  // still counts as one.
  const markdown = [
    '# 标题',
    '<script>window.__pwned = "script"</script>',
    '<iframe src="https://evil.example/"></iframe>',
    '<img src="https://evil.example/x.png" onerror="window.__pwned = \'onerror\'">',
    '[mixed](JaVaScRiPt:window.__pwned="mixed")',
    '<a id="tab" href="java\tscript:window.__pwned=\'tab\'">tab</a>',
    '<a id="ctl" href=" java\u0001script:window.__pwned=\'ctl\'">ctl</a>',
    '<svg width="100" height="40"><a id="svg"><animate attributeName="href" values="javascript:window.__pwned=\'animate\'"/><set attributeName="href" to="javascript:window.__pwned=\'set\'"/><text x="5" y="20">svg</text></a></svg>',
    '<form action="https://evil.example/"><input name="x"><button>go</button></form>',
    '<p style="color:red" onclick="window.__pwned=\'click\'" id="styled">styled</p>',
    '| a | b |\n|---|---|\n| 1 | 2 |',
  ].join('\n\n');
  const page = await openViewer(browser, { contentType: 'MARKDOWN', textContent: markdown });
  // Proves that the markdown was rendered before anything is counted as absent.
  await expect(page.getByRole('heading', { name: '标题' })).toBeVisible();
  await expect(page.locator('#app table td').first()).toHaveText('1');

  const report = await page.evaluate(() => {
    const root = document.getElementById('app')!;
    // Undoes the disguises before comparing: control characters and whitespace go and case is
    // folded, so a value with U+0001 between java and script still reads javascript.
    const compact = (v: string) => v.replace(/[\u0000-\u001F\u007F\s]/g, '').toLowerCase();
    const active = root.querySelectorAll(
      'script, style, iframe, object, embed, form, input, button, textarea, select, animate, set',
    ).length;
    // Collects the offending attributes instead of a flag, so a failed comparison prints them.
    const bad: string[] = [];
    for (const el of Array.from(root.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase();
        if (name.startsWith('on') || name === 'style' || name === 'srcdoc') bad.push(name);
        if (['href', 'src', 'xlink:href'].includes(name) && compact(attr.value).includes('script:'))
          bad.push(`${name}=${attr.value}`);
      }
    }
    return { active, bad };
  });
  expect(report).toEqual({ active: 0, bad: [] });

  // The report covers the markup; these clicks cover behaviour. A surviving handler would set the
  // marker and a followed link would change the URL, both checked below.
  for (const selector of ['#app a:has-text("mixed")', '#tab', '#ctl', '#styled']) {
    await page.locator(selector).click();
  }
  await page.locator('#app svg text').click({ force: true });
  expect(await pwned(page)).toBeNull();
  expect(page.url()).toBe(`${VIEWER_BASE_ORIGIN}/`);
});

test('markdown that sanitises to nothing shows the raw text; a text item shows markup as text', async ({
  browser,
}) => {
  const only = '<script>window.__pwned = 1</script>';
  const md = await openViewer(browser, { contentType: 'MARKDOWN', textContent: only });
  await expect(md.locator('#app article')).toHaveText(only);
  const text = await openViewer(browser, { contentType: 'TEXT', textContent: '<b>粗</b>\n  两行' });
  await expect(text.locator('#app pre')).toHaveText('<b>粗</b>\n  两行');
  expect(await text.locator('#app b').count()).toBe(0);
  expect(await pwned(md)).toBeNull();
});

test('"</script>", "<!--", "&" and U+2028/U+2029 reach the page intact', async ({ browser }) => {
  // HTML ends a script element at its closing tag even inside a string literal, and older
  // JavaScript treats U+2028 and U+2029 as line ends there, so such text can break a page that
  // carries it inside a script.
  const tricky = 'a</script><script>window.__pwned=1</script><!-- & \u2028\u2029 -->z';
  const image = await openViewer(
    browser,
    { contentType: 'IMAGE', title: tricky, signedUrl: `${FILES}/pic.png` },
    { '/pic.png': { contentType: 'image/png', body: PNG_1PX } },
  );
  expect(await image.locator('#app img').getAttribute('alt')).toBe(tricky);
  const text = await openViewer(browser, { contentType: 'TEXT', textContent: tricky });
  // Compares the raw textContent, because toHaveText normalises whitespace and could hide a
  // changed separator.
  expect(await text.locator('#app pre').evaluate((el) => el.textContent)).toBe(tricky);
  expect(await pwned(image)).toBeNull();
  expect(await pwned(text)).toBeNull();
});

test('CSV: 501 rows of 31 fields show 500 rows, 30 columns and the note; quoted cells stay whole', async ({
  browser,
}) => {
  const row = (r: number) => Array.from({ length: 31 }, (_, c) => `r${r}c${c}`).join(',');
  // The header and 500 generated rows make 501. It has just three fields, yet 30 header cells are
  // expected below, so short rows are filled up. Its third field holds a line break inside quotes,
  // which must not end the row.
  const lines = [
    '"名称, 含逗号","说""引号""","两\r\n行"',
    ...Array.from({ length: 500 }, (_, i) => row(i + 1)),
  ];
  const page = await openViewer(browser, { contentType: 'CSV', textContent: lines.join('\r\n') });
  await expect(page.locator('#app table tr')).toHaveCount(500);
  await expect(page.locator('#app thead th')).toHaveCount(30);
  await expect(page.locator('#app tbody tr').first().locator('td')).toHaveCount(30);
  expect(
    await page
      .locator('#app thead th')
      .evaluateAll((ths) => ths.slice(0, 3).map((t) => t.textContent)),
  ).toEqual(['名称, 含逗号', '说"引号"', '两\r\n行']);
  // The header counts towards the 500 rows, so the last one shown is r499 and r500 is cut off.
  await expect(page.locator('#app tbody tr').last().locator('td').first()).toHaveText('r499c0');
  await expect(page.getByText('已预览前 500 行、前 30 列')).toBeVisible();
});

test('error views post the reload message; an unknown type says so', async ({ browser }) => {
  // No file is given for this path, so the image request gets a 404 and the error view appears.
  const page = await openViewer(browser, { contentType: 'IMAGE', signedUrl: `${FILES}/gone.png` });
  await expect(page.getByText('图片加载失败')).toBeVisible();
  await expect(page.getByText('访问链接可能已过期，请重新加载。')).toBeVisible();
  await page.getByRole('button', { name: '重新加载' }).click();
  expect(await posted(page)).toEqual([{ type: 'reload' }]);

  const unknown = await openViewer(browser, { contentType: 'PODCAST' });
  await expect(unknown.getByText('暂不支持该内容类型')).toBeVisible();
  await expect(unknown.getByText('请更新应用后重试。')).toBeVisible();
  const empty = await openViewer(browser, { contentType: 'CSV', textContent: '' });
  await expect(empty.getByText('CSV 内容为空')).toBeVisible();
  // An empty CSV, unlike a failed load, offers no reload button.
  expect(await empty.getByRole('button').count()).toBe(0);
});

test('a web page loads in a sandboxed frame without referrer; a failed video says so', async ({
  browser,
}) => {
  const page = await openViewer(
    browser,
    { contentType: 'HTML_REPORT', signedUrl: `${FILES}/page.html`, title: '报告' },
    { '/page.html': { contentType: 'text/html; charset=utf-8', body: '<h1>页内标题</h1>' } },
  );
  const frame = page.locator('#app iframe');
  expect(
    await frame.evaluate((el) => [
      el.getAttribute('sandbox'),
      el.getAttribute('referrerpolicy'),
      el.getAttribute('title'),
    ]),
  ).toEqual(['allow-scripts allow-same-origin allow-forms', 'no-referrer', '报告']);
  // The attributes alone would not show that the framed page loads under them, so its heading is
  // looked up inside the frame.
  await expect(page.frameLocator('#app iframe').getByText('页内标题')).toBeVisible();

  const video = await openViewer(browser, { contentType: 'VIDEO', signedUrl: `${FILES}/gone.mp4` });
  await expect(video.getByText('视频加载失败')).toBeVisible();
});

/**
 * Declared below a test that uses it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a plain http item loads nothing: its video, frame and image say so', async ({ browser }) => {
  for (const [contentType, text] of [
    ['VIDEO', '视频加载失败'],
    ['HTML', '网页加载失败'],
    ['IMAGE', '图片加载失败'],
  ]) {
    const page = await openViewer(browser, {
      contentType,
      signedUrl: 'http://files.velto.test/item',
    });
    await expect(page.getByText(text)).toBeVisible();
    await expect(page.getByText('链接不是 https 地址，无法加载。')).toBeVisible();
    // The catch-all route would fail an http request too. The absent elements, with the https
    // message, tell a refusal up front from a load that was tried and failed.
    expect(await page.locator('video, iframe, img').count()).toBe(0);
  }
});
