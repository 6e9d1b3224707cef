/*
 * Runs the HTML summary editor in a real browser page: the tests open a built document with the
 * editor script added, act on the text fields that script makes, and compare the DOM and the
 * messages the page posts. Calls go in as evaluated script strings and their answers are read from
 * the message queue. Most tests therefore empty the queue with takePosted first, so that the
 * start-up message does not mix with the answers. Field ids run node-0, node-1 and so on in
 * document order, and a match id adds the offset inside the field, as in node-1-30.
 */
import type { Page } from '@playwright/test';

import { pageCallScript } from '@/platform/webView/pageCall';
import {
  buildHtmlEditorPageScript,
  buildHtmlEditorPageStyles,
  buildSerializeScript,
  editorKeyboardInsetCall,
  editorReplaceMatchesCall,
  editorSearchMatchesCall,
  requestSelectedTextCall,
} from '@/summary-view/editor/htmlEditorPage';

import { buildSummaryHtmlDocument } from '@/summary-view/summaryHtmlDocument';
import { expect, test } from '../fixtures';
import { openSummaryPage, takePosted, USER_AGENTS } from './summaryPage';

// The screen's calls, as the phone binding hands them to the page.
const buildReplaceMatchesScript = (ids: string[], text: string) =>
  pageCallScript(editorReplaceMatchesCall(ids, text));
const buildRequestSelectedTextScript = () => pageCallScript(requestSelectedTextCall());
const buildSearchMatchesScript = (query: string) => pageCallScript(editorSearchMatchesCall(query));
const buildSetKeyboardInsetScript = (inset: number) =>
  pageCallScript(editorKeyboardInsetCall(inset));

/**
 * With withEditor false the document gets empty extra styles and script, which gives the same
 * summary page without an editor in it.
 */
function editorPage(
  browser: import('@playwright/test').Browser,
  content: string,
  withEditor = true,
) {
  return openSummaryPage(browser, {
    html: buildSummaryHtmlDocument({
      content,
      extraStyles: withEditor ? buildHtmlEditorPageStyles() : '',
      extraScript: withEditor ? buildHtmlEditorPageScript() : '',
    }),
  });
}

/**
 * Lists the fields in document order as id, text and multiline flag. Comparing the whole list at
 * once also catches a field that is extra, missing or out of order.
 */
const fields = (p: Page) =>
  p.evaluate(() =>
    Array.from(document.querySelectorAll('[data-velto-editor-field="1"]')).map((f) => [
      f.getAttribute('data-node-id'),
      f.textContent,
      f.classList.contains('editing-mode-multiline'),
    ]),
  );

test('makes one field per visible text run, normalising blanks by siblings and white-space', async ({
  browser,
}) => {
  const p = await editorPage(
    browser,
    '<p>one</p>\n  <p><b>x</b>  two   words  <i>y</i></p><p>  alone   here  </p>' +
      '<style>.a{}</style><p style="white-space:pre-line">line\nbreak</p>',
  );
  // The blanks between blocks and the text of the style element get no field, so the ids have no
  // gaps. The run between the b and i elements keeps one blank on either side, since dropping it
  // would join the words, while "alone here" has no siblings and loses its outer blanks.
  // White-space pre-line keeps the newline and makes the field multiline.
  expect(await fields(p)).toEqual([
    ['node-0', 'one', false],
    ['node-1', 'x', false],
    ['node-2', ' two words ', false],
    ['node-3', 'y', false],
    ['node-4', 'alone here', false],
    ['node-5', 'line\nbreak', true],
  ]);
  // Tidying the blanks at start-up is not an edit: no dirtyChange comes with the ready message.
  expect((await takePosted(p)).map((m) => m.type)).toEqual(['editorReady']);
  await p.evaluate(buildSerializeScript());
  const [payload] = await takePosted(p);
  // The saved HTML carries no trace of the field markup. Blanks between blocks and the style
  // element come back as they were, but text runs come back in their normalised form, with the
  // doubled blanks gone.
  expect(payload).toEqual({
    type: 'savePayload',
    html: '<p>one</p>\n  <p><b>x</b> two words <i>y</i></p><p>alone here</p><style>.a{}</style><p style="white-space:pre-line">line\nbreak</p>',
  });
});

test('dirty flips on an edit and back; plain paste keeps markup out', async ({ browser }) => {
  const p = await editorPage(browser, '<p>hello</p><p>world</p>');
  await takePosted(p);
  await p.locator('[data-node-id="node-0"]').click();
  await p.keyboard.press('End');
  await p.keyboard.type('!');
  await p.keyboard.press('Backspace');
  // "hello!" differs from the loaded text and posts true; Backspace restores "hello" and posts
  // false. Dirty is thus a comparison with the loaded text, not a flag that stays set after the
  // first key.
  expect(await takePosted(p)).toEqual([
    { type: 'dirtyChange', dirty: true },
    { type: 'dirtyChange', dirty: false },
  ]);
  // A browser inserts nothing for a paste event made by script, so whatever text lands in the
  // field was put there by the page's own handler. The field is made editable and focused by hand
  // because no tap does it here.
  await p.evaluate(() => {
    const field = document.querySelector('[data-node-id="node-1"]') as HTMLElement;
    field.setAttribute('contenteditable', 'true');
    field.focus();
    const data = new DataTransfer();
    data.setData('text/html', '<b>bold</b>');
    data.setData('text/plain', 'plain');
    field.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  });
  expect(await p.locator('[data-node-id="node-1"]').innerHTML()).toContain('plain');
  expect(await p.locator('[data-node-id="node-1"] b').count()).toBe(0);
});

test('search and replace per field from the highest offset', async ({ browser }) => {
  const p = await editorPage(browser, `<p>aaaa</p><p>${'x'.repeat(30)}QQ${'y'.repeat(68)}</p>`);
  await takePosted(p);
  await p.evaluate(buildSearchMatchesScript('aa'));
  await p.evaluate(buildSearchMatchesScript('QQ'));
  await p.evaluate(buildSearchMatchesScript('   '));
  const [aa, qq, blank] = await takePosted(p);
  // The search goes on after the end of a hit, so "aaaa" gives offsets 0 and 2 and not the
  // overlapping 1.
  expect((aa.matches as { id: string }[]).map((m) => m.id)).toEqual(['node-0-0', 'node-0-2']);
  // The field is 30 + 2 + 68 characters long. The preview keeps the 22 nearest of the 30 before
  // the hit and the first 28 of the 68 after it, with an ellipsis on each cut side.
  expect(qq.matches).toEqual([
    { id: 'node-1-30', before: `…${'x'.repeat(22)}`, match: 'QQ', after: `${'y'.repeat(28)}…` },
  ]);
  expect(blank).toEqual({ type: 'searchMatches', query: '', matches: [] });

  // Searching again makes the "aa" hits the latest result before the replace, as two other
  // searches have run since.
  await p.evaluate(buildSearchMatchesScript('aa'));
  // Both hits are in one field and the new text is one character longer than the old. From the
  // highest offset, "aaaa" becomes "aabbb" and then "bbbbbb"; starting at offset 0 would shift the
  // second hit from 2 to 3.
  await p.evaluate(buildReplaceMatchesScript(['node-0-0', 'node-0-2'].reverse(), 'bbb'));
  await p.evaluate(buildReplaceMatchesScript(['node-0-0'], 'z'));
  // The first message is the search answer and is skipped. The two replacements of one call share
  // a single dirtyChange, posted before the result. The second call reuses an id that is already
  // spent, so it fails and leaves the text alone.
  expect((await takePosted(p)).slice(1)).toEqual([
    { type: 'dirtyChange', dirty: true },
    { type: 'replaceResult', success: true },
    { type: 'replaceResult', success: false },
  ]);
  expect(await p.locator('[data-node-id="node-0"]').textContent()).toBe('bbbbbb');
});

test('selected text counts only inside one field', async ({ browser }) => {
  const p = await editorPage(browser, '<p>first part</p><p>second</p>');
  await takePosted(p);
  // Offsets count characters only when the range ends sit in text nodes, hence firstChild and not
  // the field element.
  const select = (a: string, from: number, b: string, to: number) =>
    p.evaluate(
      ([a1, f, b1, t]) => {
        const range = document.createRange();
        range.setStart(document.querySelector(`[data-node-id="${a1}"]`)!.firstChild!, f as number);
        range.setEnd(document.querySelector(`[data-node-id="${b1}"]`)!.firstChild!, t as number);
        const s = window.getSelection()!;
        s.removeAllRanges();
        s.addRange(range);
      },
      [a, from, b, to] as const,
    );
  await select('node-0', 6, 'node-0', 10);
  await p.evaluate(buildRequestSelectedTextScript());
  await select('node-0', 6, 'node-1', 3);
  await p.evaluate(buildRequestSelectedTextScript());
  // Offsets 6 to 10 of "first part" give "part". The range that runs on into the second field
  // still gets an answer, but an empty one rather than the part inside the first field.
  expect(await takePosted(p)).toEqual([
    { type: 'selectedText', text: 'part' },
    { type: 'selectedText', text: '' },
  ]);
});

test('a touch moving 6 px activates the field, 7 px releases it', async ({ browser }) => {
  const context = await browser.newContext({ userAgent: USER_AGENTS.android, hasTouch: true });
  const p = await context.newPage();
  await p.route('https://cdn.velto.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: buildSummaryHtmlDocument({
        content: '<p>touch me</p>',
        extraScript: buildHtmlEditorPageScript(),
      }),
    }),
  );
  await p.goto('https://cdn.velto.test/e');
  // Plays a whole touch and returns the contenteditable value it leaves. Blurring the field and
  // setting it to false first keeps one gesture's activation from leaking into the next.
  const gesture = (dy: number) =>
    p.evaluate((delta) => {
      const field = document.querySelector('[data-node-id="node-0"]') as HTMLElement;
      field.blur();
      field.setAttribute('contenteditable', 'false');
      const box = field.getBoundingClientRect();
      const at = (y: number) =>
        new Touch({ identifier: 1, target: field, clientX: box.left + 2, clientY: y });
      const y0 = box.top + 2;
      field.dispatchEvent(new TouchEvent('touchstart', { touches: [at(y0)], bubbles: true }));
      field.dispatchEvent(
        new TouchEvent('touchmove', { touches: [at(y0 + delta)], bubbles: true }),
      );
      // At touchend the finger has left the screen, so its position travels in changedTouches
      // instead of touches.
      field.dispatchEvent(
        new TouchEvent('touchend', { changedTouches: [at(y0 + delta)], bubbles: true }),
      );
      return field.getAttribute('contenteditable');
    }, dy);
  // The limit includes 6 px; one pixel more counts as movement and the field stays inactive.
  expect(await gesture(6)).toBe('true');
  expect(await gesture(7)).toBe('false');
  await context.close();
});

test('keyboard inset takes bad values as 0; a page without the editor answers no save call', async ({
  browser,
}) => {
  const p = await editorPage(browser, '<p>x</p>');
  const inset = () =>
    p.evaluate(() => document.documentElement.style.getPropertyValue('--velto-keyboard-inset'));
  // The fraction is dropped: 120.4 is stored as 120px.
  expect(await p.evaluate(buildSetKeyboardInsetScript(120.4))).toBe(true);
  expect(await inset()).toBe('120px');
  // The setter is called directly so that the raw value reaches the page's own check. The inset
  // stands at 120px, so a call that was merely ignored would fail here.
  await p.evaluate('window.__VELTO_HTML_EDITOR__.setKeyboardInset(-5)');
  expect(await inset()).toBe('0px');
  await p.evaluate('window.__VELTO_HTML_EDITOR__.setKeyboardInset("abc")');
  expect(await inset()).toBe('0px');

  const bare = await editorPage(browser, '<p>x</p>', false);
  // The search call evaluates to true even with no editor to take it, so that return value does
  // not prove that an answer will follow.
  expect(await bare.evaluate(buildSearchMatchesScript('x'))).toBe(true);
  // A page without the editor defines no save call: nothing answers.
  await bare.evaluate(buildSerializeScript());
  expect(await takePosted(bare)).toEqual([]);
});
