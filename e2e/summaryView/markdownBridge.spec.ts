/*
 * Checks that the script inserting extra body HTML can run repeatedly: it keeps a single container
 * just before the last child of #editor and refills it.
 */
import { buildExtraBodyInsertionScript } from '@/summary-view/markdown/markdownEditorBridge';
import { expect, test } from '../fixtures';
import { openSummaryPage } from './summaryPage';

test('extra body changed three times leaves one container before the editor’s last block', async ({
  browser,
}) => {
  const p = await openSummaryPage(browser, {
    html: '<!DOCTYPE html><html><body><div id="editor"><div class="ProseMirror">doc</div><div id="tail">tail</div></div></body></html>',
  });
  for (const html of ['<i>1</i>', '<i>2</i>', '<i>3</i>']) {
    expect(await p.evaluate(buildExtraBodyInsertionScript(html))).toBe(true);
  }
  expect(
    await p.evaluate(() =>
      Array.from(document.getElementById('editor')!.children).map((el) => el.id || el.className),
    ),
  ).toEqual(['ProseMirror', 'velto-summary-extra-body', 'tail']);
  // Later HTML replaces the earlier content instead of adding to it, so nothing of 1 or 2 remains.
  expect(await p.locator('#velto-summary-extra-body').innerHTML()).toBe('<i>3</i>');
});
