// Built summary pages with hostile summaries, in Chromium: no content script runs, nothing
// navigates by itself, and nothing but an https image leaves the page.
import type { Browser, Page } from '@playwright/test';

import { buildSummaryHtmlDocument } from '@/summary-view/summaryHtmlDocument';
import {
  buildImagePreviewBridgeScript,
  buildKeyboardInsetBridgeScript,
  buildLinkPressBridgeScript,
  buildPageCallBridgeScript,
  buildSelectionBridgeScript,
  buildSourceRecordingPressScript,
} from '@/summary-view/summaryPageScripts';
import { expect, test } from '../fixtures';
import { PAGE_ORIGIN, posted, takePosted } from './summaryPage';

const IMAGE = 'https://img.velto.test/ok.png';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const RAN = 'window.__ran = (window.__ran || 0) + 1';
const POST_AS_PAGE = `window.ReactNativeWebView.postMessage(JSON.stringify({type:'questionPress',question:'x'}))`;

const HOSTILE_HEAD =
  `<meta http-equiv="refresh" content="0;url=https://evil.velto.test/refresh">` +
  `<base href="https://evil.velto.test/">` +
  `<script>${RAN}</script><script src="https://evil.velto.test/s.js"></script>` +
  `<link rel="stylesheet" href="https://evil.velto.test/s.css">` +
  `<style>@import url(https://evil.velto.test/i.css); @font-face{font-family:x;src:url(https://evil.velto.test/f.woff)} p{font-family:x}</style>` +
  `<div title="`;

const HOSTILE_BODY =
  `<p id="text">正文保留</p><img id="ok" src="${IMAGE}">` +
  `<img src="http://evil.velto.test/plain.png"><img src="x" onerror="${RAN}">` +
  `<svg onload="${RAN}"><script>${RAN}</script></svg>` +
  `<script>${POST_AS_PAGE}</script>` +
  `<meta http-equiv="refresh" content="0;url=https://evil.velto.test/refresh2">` +
  `<iframe src="https://evil.velto.test/frame"></iframe><iframe srcdoc="<script>parent.__ran=1</script>"></iframe>` +
  `<object data="https://evil.velto.test/o"></object><embed src="https://evil.velto.test/e">` +
  `<video src="https://evil.velto.test/v.mp4" autoplay muted></video>` +
  `<link rel="prefetch" href="https://evil.velto.test/p"><p style="background:url(http://evil.velto.test/bg.png)">b</p>` +
  `<form action="https://evil.velto.test/post"><button id="submit">发送</button></form>` +
  `<a id="js" href="javascript:${RAN}">j</a>` +
  `<body onload="${RAN}"><html onclick="${RAN}">` +
  // Cut at the end: the page's own blocks must stay outside this link.
  `<p>尾部 <a href="https://evil.velto.test/wrap">链接`;

const HOSTILE_DOCUMENT =
  `<!DOCTYPE html><html title="a>b" lang="zh-CN" onclick="${RAN}"><head title="c>d">` +
  `${HOSTILE_HEAD}"></head><body class="x>y" onload="${RAN}">${HOSTILE_BODY}</body></html>`;

const BEFORE_LOAD = [
  buildPageCallBridgeScript(),
  buildSelectionBridgeScript(),
  buildKeyboardInsetBridgeScript(),
  buildSourceRecordingPressScript(),
  buildLinkPressBridgeScript(),
  buildImagePreviewBridgeScript(),
];

interface Watch {
  page: Page;
  /** Every request the page made, as "type url". */
  requests: string[];
  /**
   * Navigations after the document itself: of the page, or of a frame to a web address (a
   * frame the policy refused shows the browser's error page, an inline one about:srcdoc).
   */
  navigations: string[];
}

/** Serves the page from its origin; every other request is recorded and answered 404. */
async function openHostile(browser: Browser, content: string): Promise<Watch> {
  const context = await browser.newContext({ viewport: { width: 400, height: 700 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __posted: unknown[]; ReactNativeWebView: unknown };
    w.__posted = [];
    w.ReactNativeWebView = { postMessage: (text: string) => w.__posted.push(JSON.parse(text)) };
  });
  for (const script of BEFORE_LOAD) await page.addInitScript({ content: script });
  const html = buildSummaryHtmlDocument({
    content,
    enableFeedback: true,
    recommendedQuestions: ['推荐一'],
  });
  const watch: Watch = { page, requests: [], navigations: [] };
  await context.route('**/*', (route) => {
    const request = route.request();
    const url = request.url();
    if (url === `${PAGE_ORIGIN}/summary`) {
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html });
    }
    watch.requests.push(`${request.resourceType()} ${url}`);
    if (url === IMAGE) return route.fulfill({ contentType: 'image/png', body: PNG });
    return route.fulfill({ status: 404, body: '' });
  });
  let loaded = false;
  page.on('framenavigated', (frame) => {
    const main = frame === page.mainFrame();
    if ((main && loaded) || (!main && /^https?:/.test(frame.url()))) {
      watch.navigations.push(frame.url());
    }
  });
  await page.goto(`${PAGE_ORIGIN}/summary`);
  loaded = true;
  // The page's own image arrives once the parser has gone past the content.
  await expect(page.locator('#ok')).toHaveJSProperty('complete', true);
  return watch;
}

async function expectNothingActed(watch: Watch) {
  const { page } = watch;
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
  ).toBeUndefined();
  expect(watch.requests).toContain(`image ${IMAGE}`);
  expect(watch.requests.filter((request) => !request.startsWith('image https://'))).toEqual([]);
  expect(watch.navigations).toEqual([]);
  expect(page.url()).toBe(`${PAGE_ORIGIN}/summary`);
  // No refresh is left to fire later: the only pragmas are the page's own.
  expect(
    await page.evaluate(() =>
      Array.from(document.querySelectorAll('meta[http-equiv], base')).map(
        (el) => el.getAttribute('http-equiv') ?? el.tagName,
      ),
    ),
  ).toEqual(['Content-Security-Policy', 'Content-Language']);
}

test('a hostile whole document runs, loads and navigates nothing; its text and the page’s blocks stay', async ({
  browser,
}) => {
  const watch = await openHostile(browser, HOSTILE_DOCUMENT);
  const { page } = watch;
  await expectNothingActed(watch);
  expect(await posted(page)).toEqual([]);
  await expect(page.locator('#text')).toHaveText('正文保留');
  const attributes = await page.evaluate(() =>
    [document.documentElement, document.head, document.body].map((el) =>
      el.getAttributeNames().sort(),
    ),
  );
  // The root's style is the keyboard bridge's inset variable.
  expect(attributes).toEqual([['lang', 'style'], [], ['class']]);

  // Taps a person may make: a question under the cut link, a feedback button, then a form
  // button and a javascript: link (clicked from the page: Playwright would wait on the refused
  // navigations).
  await page.click('#question-0');
  await page.click('#feedback-like');
  await page.evaluate(() => {
    document.getElementById('submit')!.click();
    document.getElementById('js')!.click();
  });
  expect(await takePosted(page)).toEqual([
    { type: 'questionPress', question: '推荐一' },
    { type: 'feedback', feedbackType: 'like' },
  ]);
  await expectNothingActed(watch);
});

test('a hostile fragment runs, loads and navigates nothing; a tapped web link is only reported', async ({
  browser,
}) => {
  const watch = await openHostile(
    browser,
    `${HOSTILE_HEAD}"><a id="out" href="https://example.velto.test/page">外部</a>${HOSTILE_BODY}`,
  );
  const { page } = watch;
  await expectNothingActed(watch);
  expect(await posted(page)).toEqual([]);
  await page.click('#out');
  expect(await takePosted(page)).toEqual([
    { type: 'linkPress', url: 'https://example.velto.test/page' },
  ]);
  await page.getByText('链接').click();
  expect(await takePosted(page)).toEqual([
    { type: 'linkPress', url: 'https://evil.velto.test/wrap' },
  ]);
  await expectNothingActed(watch);
});

// A select this browser keeps tags in (as newer parsers do), inside and around the markup that
// changes how the rest is read.
const TANGLES = [
  '<select>',
  '<select><div>x',
  '<select><textarea>',
  '<select><table>',
  '<select><b>x',
  '<select><a href="https://evil.velto.test/">x',
  '<select><iframe>',
  '<select><xmp>',
  '<select><noscript>',
  '<select><math><mi>',
  '<select><plaintext>',
  '<table><tr><td><select><iframe>',
  '<svg><style><select><svg><title><select>',
  '<select><iframe><select><a href="x">',
];

test('an unclosed select, whatever follows it, hides none of the page’s blocks', async ({
  browser,
}) => {
  const page = await browser.newPage();
  for (const content of TANGLES) {
    await page.setContent(buildSummaryHtmlDocument({ content, enableFeedback: true }));
    const blocks = await page.evaluate(() =>
      Array.from(document.body.children).map((el) => el.id || el.className || el.localName),
    );
    expect(blocks, content).toEqual([
      'velto-summary-content',
      'summary-feedback',
      'velto-recommended-questions',
      'script',
    ]);
  }
});
