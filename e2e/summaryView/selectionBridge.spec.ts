/*
 * Checks what a summary page posts for touches and selections on each platform, and how search and
 * replace treat its text. The pages run on a fake clock: a test selects text, sends touch events,
 * then steps the time to just before and just after a limit. Match ids have the form match-N-M,
 * with the text node counted from 0 and the offset inside it, and a replace takes ids that an
 * earlier search produced.
 */
import { expect, test } from '../fixtures';

import {
  buildKeyboardInsetBridgeScript,
  buildSelectionBridgeScript,
} from '@/summary-view/summaryPageScripts';
import {
  buildDismissSelectionScript,
  buildReplaceMatchesScript,
  buildSearchMatchesScript,
  buildSummaryHtmlDocument,
} from '@/summary-view/summaryHtmlDocument';
import { openSummaryPage, posted, selectText, takePosted, touch } from './summaryPage';

/**
 * The second paragraph holds three text nodes, "second para ", "bo" and "ld beta", numbered 1 to 3
 * after the first paragraph's 0.
 */
const BODY = '<p id="a">alpha beta gamma</p><p id="b">second para <b id="bold">bo</b>ld beta</p>';

function page(
  browser: import('@playwright/test').Browser,
  platform: 'android' | 'ios' | 'desktop',
  body = BODY,
) {
  return openSummaryPage(browser, {
    html: buildSummaryHtmlDocument({ content: body, enableFeedback: true }),
    scripts: [buildSelectionBridgeScript(), buildKeyboardInsetBridgeScript()],
    platform,
    fakeClock: true,
  });
}

test.describe('selection bridge timing', () => {
  test('Android posts no selection and drops the pending one 120 ms after the touch ends', async ({
    browser,
  }) => {
    const p = await page(browser, 'android');
    await selectText(p, { selector: '#a', offset: 6 }, { selector: '#a', offset: 10 });
    await touch(p, 'touchend');
    // The steps add up to 124 ms, which is past the 120 ms limit, so the pending text has been
    // dropped when the queue is read.
    await p.clock.runFor(119);
    await p.clock.runFor(5);
    expect(await posted(p)).toEqual([]);
    // The pending text is gone: a later touch end schedules nothing either.
    await touch(p, 'touchend');
    await p.clock.runFor(500);
    expect(await posted(p)).toEqual([]);
  });

  test('iOS presents the menu 80 + 320 ms after a still touch and 80 + 520 ms after a moving one', async ({
    browser,
  }) => {
    const p = await page(browser, 'ios');
    await touch(p, 'touchstart');
    await selectText(p, { selector: '#a', offset: 0 }, { selector: '#a', offset: 5 });
    await touch(p, 'touchend');
    // The menu is due at 80 + 320 = 400 ms: 390 is still too early, and 20 more passes it.
    await p.clock.runFor(390);
    expect(await posted(p)).toEqual([]);
    await p.clock.runFor(20);
    const [menu] = await takePosted(p);
    expect(menu).toMatchObject({ type: 'presentSelectionMenu' });
    expect(typeof menu.x).toBe('number');

    // No text is selected anew, so this menu is for the selection left from the first round. The
    // move puts it off to 80 + 520 = 600 ms, between the checks at 590 and 610.
    await touch(p, 'touchstart');
    await touch(p, 'touchmove');
    await touch(p, 'touchend');
    await p.clock.runFor(590);
    expect(await posted(p)).toEqual([]);
    await p.clock.runFor(20);
    expect((await takePosted(p)).map((m) => m.type)).toEqual(['presentSelectionMenu']);

    // A new touch before the menu fires cancels it.
    await touch(p, 'touchend');
    // At 200 ms the first 80 ms wait is over and the menu's own delay is running, so the new touch
    // has to cancel that second stage. The 1000 ms after it would be ample for the menu to appear.
    await p.clock.runFor(200);
    await touch(p, 'touchstart');
    await p.clock.runFor(1000);
    expect(await posted(p)).toEqual([]);
  });

  test('elsewhere a committed selection posts its matches, once within 300 ms', async ({
    browser,
  }) => {
    const p = await page(browser, 'desktop');
    await selectText(p, { selector: '#b', offset: 7 }, { selector: '#b', offset: 11 });
    await touch(p, 'touchend');
    await p.clock.runFor(1);
    const messages = await takePosted(p);
    expect(messages).toHaveLength(1);
    // "para" starts at offset 7 of text node 1. The text after it there is a single blank, which
    // the preview trims to nothing.
    expect(messages[0]).toMatchObject({
      type: 'selection',
      text: 'para',
      activeMatchId: 'match-1-7',
      matches: [{ id: 'match-1-7', before: 'second ', match: 'para', after: '' }],
    });
    // The bridge removed the browser selection itself without reporting a clear.
    expect(await p.evaluate(() => window.getSelection()!.toString())).toBe('');

    // Hardly any fake time has passed since the first post, so the same selection falls within the
    // 300 ms and is not reported again.
    await selectText(p, { selector: '#b', offset: 7 }, { selector: '#b', offset: 11 });
    await touch(p, 'touchend');
    await p.clock.runFor(1);
    expect(await posted(p)).toEqual([]);
  });

  test('a selection across two elements is refused and removed', async ({ browser }) => {
    const p = await page(browser, 'desktop');
    await selectText(p, { selector: '#a', offset: 2 }, { selector: '#b', offset: 3 });
    // The refusal comes without any touch end, and its reason is posted before the clear that
    // follows from removing the selection.
    expect((await takePosted(p)).map((m) => [m.type, m.reason])).toEqual([
      ['selectionInvalid', 'crossElement'],
      ['selectionClear', undefined],
    ]);
    expect(await p.evaluate(() => window.getSelection()!.rangeCount)).toBe(0);
  });
});

test.describe('search and replace', () => {
  // Returns the newest message, as the queue may still hold some from before the search.
  async function search(p: import('@playwright/test').Page, query: string) {
    await p.evaluate(buildSearchMatchesScript(query));
    const messages = await takePosted(p);
    return messages[messages.length - 1];
  }

  test('finds exact, non-overlapping matches inside single text nodes only', async ({
    browser,
  }) => {
    const p = await page(
      browser,
      'desktop',
      '<p>abab</p><p>aaa</p><p>Beta beta</p><p>x<b>bo</b>ld</p>',
    );
    const ids = async (query: string) =>
      ((await search(p, query)).matches as { id: string }[]).map((m) => m.id);
    // These ids show the rules: hits do not overlap, so "aaa" holds "aa" once; case counts, so
    // "Beta" is passed over and the hit is at 5; and "bold" is not found because its letters are
    // split between two text nodes.
    expect(await ids('ab')).toEqual(['match-0-0', 'match-0-2']);
    expect(await ids('aa')).toEqual(['match-1-0']);
    expect(await ids('beta')).toEqual(['match-2-5']);
    expect(await ids('bold')).toEqual([]);
    // Feedback bar and question buttons are outside the search.
    await p.evaluate("window.__VELTO_SUMMARY_VIEW__.setRecommendedQuestions(['beta question'])");
    expect(await ids('满意')).toEqual([]);
    expect(await ids('question')).toEqual([]);
    const blank = await search(p, '   ');
    expect(blank).toMatchObject({
      type: 'searchMatches',
      query: '',
      matches: [],
      activeMatchId: null,
    });
  });

  test('cuts previews at 22 units before and 28 after', async ({ browser }) => {
    const long = `${'0123456789'.repeat(3)}NEEDLE${'abcdefghij'.repeat(7)}`;
    const p = await page(browser, 'desktop', `<p>${long}</p><p>01234NEEDLE  tail  </p>`);
    const result = await search(p, 'NEEDLE');
    // In the first paragraph the hit covers 30 to 36, so the preview runs from 8 to 30 and from 36
    // to 64, with an ellipsis at both cuts. In the second the whole text fits and gets none; its
    // double blank shrinks to one and the blanks at the end go.
    expect(result.matches).toEqual([
      {
        id: 'match-0-30',
        before: `…${long.slice(8, 30)}`,
        match: 'NEEDLE',
        after: `${long.slice(36, 64)}…`,
      },
      { id: 'match-1-5', before: '01234', match: 'NEEDLE', after: ' tail' },
    ]);
  });

  test('replaces two matches of one node and reports the new container HTML', async ({
    browser,
  }) => {
    const p = await page(browser, 'desktop', '<p>xxab xxxxxab yy</p><p>ab</p>');
    await search(p, 'ab');
    // The lower offset is named first here. The new text is 4 characters longer, so replacing at 2
    // would push the second hit from 10 to 14, yet both must land correctly whatever order the ids
    // come in. The hit in the other paragraph is not listed and stays.
    await p.evaluate(buildReplaceMatchesScript(['match-0-2', 'match-0-10'], 'LONGER'));
    const [result, clear] = await takePosted(p);
    expect(result).toEqual({
      type: 'selectionEditResult',
      success: true,
      text: 'LONGER',
      content: '<p>xxLONGER xxxxxLONGER yy</p><p>ab</p>',
    });
    expect(clear).toEqual({ type: 'selectionClear' });
    // The matches were used up: a second replace fails and carries the text.
    await p.evaluate(buildReplaceMatchesScript(['match-0-2'], 'z'));
    expect(await takePosted(p)).toEqual([
      { type: 'selectionEditResult', success: false, text: 'z' },
    ]);
  });

  test('fails for an empty id list or unknown ids; dismiss always clears', async ({ browser }) => {
    const p = await page(browser, 'desktop');
    await search(p, 'beta');
    // An empty list is a failure even though the search has left usable matches. Neither failed
    // call posts a selectionClear.
    await p.evaluate(buildReplaceMatchesScript([], 'r'));
    await p.evaluate(buildReplaceMatchesScript(['match-9-9'], 'r'));
    expect(await takePosted(p)).toEqual([
      { type: 'selectionEditResult', success: false, text: 'r' },
      { type: 'selectionEditResult', success: false, text: 'r' },
    ]);
    // Nothing is selected at this point, and the clear is posted all the same.
    expect(await p.evaluate(buildDismissSelectionScript())).toBe(true);
    expect(await takePosted(p)).toEqual([{ type: 'selectionClear' }]);
  });
});
