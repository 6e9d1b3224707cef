/*
 * Loads built summary documents in a real browser and checks both directions of the bridge: what
 * the page posts to its host, and what the host's scripts change in the page. Each test opens its
 * own page, acts on it, then compares the recorded messages or the DOM. `posted` leaves the record
 * as it is, while `takePosted` empties it, so a later check sees only newer messages.
 */
import { expect, test } from '../fixtures';

import {
  buildAppendExtraBodyContentScript,
  buildFeedbackStatusScript,
  buildSetRecommendedQuestionsScript,
  buildSetSummaryKeyboardInsetScript,
  buildSummaryHtmlDocument,
} from '@/summary-view/summaryHtmlDocument';
import {
  buildImagePreviewBridgeScript,
  buildKeyboardInsetBridgeScript,
  buildReadOnlySelectionGuardScript,
} from '@/summary-view/summaryPageScripts';
import { openSummaryPage, posted, takePosted } from './summaryPage';

test('summary content never runs as script, while the page’s own script does', async ({
  browser,
}) => {
  // Each route leaves its own trace: the inline script would post a feedback message, the failed
  // image would set `__ran` to 1, the link to 2, and the script in the head below to 3.
  const hostile =
    '<p>x</p><script>window.ReactNativeWebView.postMessage(JSON.stringify({type:"feedback",feedbackType:"like"}))</script>' +
    '<img src="data:," onerror="window.__ran=1"><a id="js" href="javascript:window.__ran=2">a</a>';
  const p = await openSummaryPage(browser, {
    html: buildSummaryHtmlDocument({
      content: `<html><head><script>window.__ran=3</script></head><body>${hostile}</body></html>`,
      recommendedQuestions: ['q'],
    }),
  });
  await p.click('#js');
  // The image error and the link's script run asynchronously, so reading `__ran` straight after
  // the click could miss them.
  await p.waitForTimeout(50);
  expect(await p.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(await posted(p)).toEqual([]);
  expect(await p.locator('#question-0').textContent()).toBe('q');
});

test('questions keep non-blank entries, untrimmed, and post their text', async ({ browser }) => {
  const p = await openSummaryPage(browser, {
    html: buildSummaryHtmlDocument({
      content: '<p>x</p>',
      recommendedQuestions: ['', '  ', ' real '],
    }),
  });
  // Ids count the entries that are kept: ' real ' is third in the input, yet its button is
  // question-0 because the two blank ones are dropped first.
  expect(await p.locator('.recommended-question-button').count()).toBe(1);
  await p.click('#question-0');
  expect(await takePosted(p)).toEqual([{ type: 'questionPress', question: ' real ' }]);
  expect(await p.evaluate(buildSetRecommendedQuestionsScript(['a', 'b']))).toBe(true);
  expect(await p.locator('#question-1').textContent()).toBe('b');
  // An empty list empties the container but leaves the element itself in the page, ready for a
  // later set.
  await p.evaluate(buildSetRecommendedQuestionsScript([]));
  expect(await p.locator('#velto-recommended-questions').innerHTML()).toBe('');
});

test('feedback marks change only through the page function', async ({ browser }) => {
  const p = await openSummaryPage(browser, {
    html: buildSummaryHtmlDocument({
      content: 'x',
      enableFeedback: true,
      initialFeedbackStatus: -1,
    }),
  });
  // Gives the pair [like, dislike], so the initial status of -1 reads as [false, true].
  const marks = () =>
    p.evaluate(() =>
      ['feedback-like', 'feedback-dislike'].map((id) =>
        document.getElementById(id)!.classList.contains('is-active'),
      ),
    );
  expect(await marks()).toEqual([false, true]);
  await p.click('#feedback-like');
  expect(await takePosted(p)).toEqual([{ type: 'feedback', feedbackType: 'like' }]);
  // The press has only been reported; the mark stays on dislike until the host answers with a
  // status script.
  expect(await marks()).toEqual([false, true]);
  await p.evaluate(buildFeedbackStatusScript(1));
  expect(await marks()).toEqual([true, false]);
  // 2 is neither like (1) nor dislike (-1), and it clears both marks.
  await p.evaluate(buildFeedbackStatusScript(2));
  expect(await marks()).toEqual([false, false]);
});

test('scroll reports only moves above 10 px on a page taller than the viewport', async ({
  browser,
}) => {
  const p = await openSummaryPage(browser, {
    html: buildSummaryHtmlDocument({
      content: '<div style="height:3000px">tall</div>',
      enableScrollBridge: true,
    }),
  });
  // The scroll event comes with a later frame; ours is heard after the bridge's.
  const scrollTo = (y: number) =>
    p.evaluate(
      (top) =>
        new Promise<void>((resolve) => {
          // Listen before scrolling, or the event could be missed. Each call must really move the
          // page: scrolling to the current position fires no event and the promise would never
          // resolve.
          window.addEventListener('scroll', () => resolve(), { once: true });
          window.scrollTo(0, top);
        }),
      y,
    );
  // A move of exactly 10 px stays silent, as the limit itself is not above 10. The next stop, 21,
  // is more than 10 px from both 0 and 10, so it is reported.
  await scrollTo(10);
  expect(await posted(p)).toEqual([]);
  await scrollTo(21);
  expect(await takePosted(p)).toEqual([{ type: 'scroll', scrollY: 21 }]);

  const short = await openSummaryPage(browser, {
    html: buildSummaryHtmlDocument({ content: '<p>short</p>', enableScrollBridge: true }),
  });
  // A page this short cannot scroll, so the event is dispatched by hand to reach the bridge's
  // handler.
  await short.evaluate(() => window.dispatchEvent(new Event('scroll')));
  expect(await posted(short)).toEqual([]);
});

test('image taps inside the summary are reported; outside or without address they are not', async ({
  browser,
}) => {
  const pixel = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
  const p = await openSummaryPage(browser, {
    html: buildSummaryHtmlDocument({
      content: `<figure><img id="in" src="${pixel}" style="width:40px;height:40px"><figcaption> cap </figcaption></figure><img id="none" style="width:40px;height:40px">`,
      extraBodyContent: `<div id="velto-extra-body-content"><img id="out" src="${pixel}" style="width:40px;height:40px"></div>`,
    }),
    scripts: [buildImagePreviewBridgeScript()],
  });
  // The fixed 40 px boxes matter here: without a size, the image with no source would have no area
  // to click.
  await p.click('#in');
  await p.click('#out');
  await p.click('#none');
  // The image has no alt of its own, so the text comes from its figcaption, trimmed from ' cap '
  // to 'cap'.
  expect(await posted(p)).toEqual([{ type: 'imagePress', src: pixel, alt: 'cap' }]);
  expect(await p.evaluate(() => document.getElementById('in')!.style.cursor)).toBe('pointer');
});

test('keyboard inset takes bad values as 0 and toggles the body class', async ({ browser }) => {
  const p = await openSummaryPage(browser, {
    html: buildSummaryHtmlDocument({ content: 'x' }),
    scripts: [buildKeyboardInsetBridgeScript(), buildKeyboardInsetBridgeScript()],
  });
  // The last value counts the bridge's style elements. The bridge script is installed twice above,
  // so 1 shows that the second run adds nothing.
  const read = () =>
    p.evaluate(() => [
      document.documentElement.style.getPropertyValue('--velto-keyboard-inset'),
      document.body.classList.contains('velto-keyboard-inset-active'),
      document.querySelectorAll('#velto-summary-keyboard-inset-style').length,
    ]);
  expect(await p.evaluate(buildSetSummaryKeyboardInsetScript(266))).toBe(true);
  expect(await read()).toEqual(['266px', true, 1]);
  // Follows the active 266px state, so this also proves that a bad value takes the class off
  // again.
  await p.evaluate('window.__VELTO_SUMMARY_VIEW__.setKeyboardInset(-5)');
  expect(await read()).toEqual(['0px', false, 1]);
  await p.evaluate('window.__VELTO_SUMMARY_VIEW__.setKeyboardInset("abc")');
  expect(await read()).toEqual(['0px', false, 1]);
});

test('extra body fill creates its element once; read-only guard adds one style', async ({
  browser,
}) => {
  const p = await openSummaryPage(browser, {
    html: buildSummaryHtmlDocument({ content: 'x' }),
    scripts: [buildReadOnlySelectionGuardScript()],
  });
  expect(await p.evaluate(buildAppendExtraBodyContentScript('<i>1</i>'))).toBe(true);
  // The second fill replaces the first, leaving `<i>2</i>` alone and not both pieces.
  await p.evaluate(buildAppendExtraBodyContentScript('<i>2</i>'));
  expect(await p.locator('#velto-extra-body-content').innerHTML()).toBe('<i>2</i>');
  // The guard already ran at document start; this second run must find its style and add no other.
  await p.evaluate(buildReadOnlySelectionGuardScript());
  expect(await p.locator('#velto-readonly-selection-style').count()).toBe(1);
  await p.evaluate(() => {
    const range = document.createRange();
    range.selectNodeContents(document.getElementById('velto-summary-content')!);
    window.getSelection()!.addRange(range);
  });
  // The guard drops it on the selectionchange task that follows.
  await expect.poll(() => p.evaluate(() => window.getSelection()!.rangeCount)).toBe(0);
});
