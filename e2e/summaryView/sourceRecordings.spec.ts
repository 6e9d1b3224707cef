/*
 * Adds source recording cards to a loaded summary page, one with markup in its title and code, and
 * checks that both come through as plain text. The page opens with the press script already in
 * place and the cards are appended afterwards, so the presses also show that the listener serves
 * cards that did not exist when it was installed.
 */
import { expect, test } from '../fixtures';

import {
  buildAppendExtraBodyContentScript,
  buildSummaryHtmlDocument,
} from '@/summary-view/summaryHtmlDocument';
import { buildSourceRecordingPressScript } from '@/summary-view/summaryPageScripts';
import { buildSummarySourceRecordingsHtml } from '@/summary-view/team/teamSummaryRules';
import { openSummaryPage, posted } from './summaryPage';

test('source cards post their code through the page listener; cards without one do nothing', async ({
  browser,
}) => {
  const block = buildSummarySourceRecordingsHtml([
    { code: `c"'</div><img src=x onerror=alert(1)>`, title: `<b>t</b>"'` },
    { title: 'no code' },
  ]);
  const p = await openSummaryPage(browser, {
    html: buildSummaryHtmlDocument({ content: '<p>x</p>' }),
    scripts: [buildSourceRecordingPressScript()],
  });
  await p.evaluate(buildAppendExtraBodyContentScript(block));
  const cards = p.locator('.velto-source-recording');
  expect(await cards.first().locator('div').first().textContent()).toBe(`<b>t</b>"'`);
  await cards.nth(0).click();
  await cards.nth(1).click();
  expect(await posted(p)).toEqual([
    { type: 'sourceRecordingPress', recordingCode: `c"'</div><img src=x onerror=alert(1)>` },
  ]);
  // Had the title or code been parsed as markup, the `<img` inside the code would have become an
  // element here.
  expect(await p.locator('img').count()).toBe(0);
});
