/*
 * Checks the markdown editor page from outside: markdown goes in through a start-up script or a
 * kit command, page functions are called by name, and the answers are read from posted messages.
 * Tests start from openEditor, which returns once the page has reported itself ready. Reading the
 * queue empties it, and the helpers drop the messages they do not want, so live state has to be
 * read before a helper such as markdownOf is called.
 */
import type { Browser, Page } from '@playwright/test';

import { pageCallScript } from '@/platform/webView/pageCall';
import { extraBodyContentCall } from '@/summary-view/markdown/markdownEditorBridge';
import { editorHtml } from '@/summary-view/markdown/generated/editorHtml';
import { buildInitialContentScript, kitCommandCall } from '@/summary-view/markdown/editorKit';
import { expect, test } from '../fixtures';
import { openSummaryPage, takePosted, type PostedMessage } from './summaryPage';

/**
 * The polling takes messages as it looks, so the ready message and those taken with it are gone
 * when the page is returned.
 */
async function openEditor(browser: Browser, markdown: string): Promise<Page> {
  const p = await openSummaryPage(browser, {
    html: editorHtml,
    scripts: [buildInitialContentScript(markdown)],
  });
  await expect
    .poll(async () => (await takePosted(p)).some((m) => m.type === 'editorReady'))
    .toBe(true);
  return p;
}

/**
 * Calls a global page function by name and returns the messages found afterwards, not the
 * function's return value. The queue is not emptied first, so messages left by earlier steps come
 * back too.
 */
async function call(p: Page, name: string, ...args: unknown[]): Promise<PostedMessage[]> {
  await p.evaluate(
    ([fn, list]) => (window as unknown as Record<string, (...a: unknown[]) => void>)[fn](...list),
    [name, args] as const,
  );
  // The kit's live state flows beside the answers.
  return (await takePosted(p)).filter((m) => m.type !== 'kitState');
}

async function markdownOf(p: Page): Promise<string> {
  const [answer] = (await call(p, 'getMarkdown')).filter((m) => m.type === 'getMarkdownResult');
  return answer.markdown as string;
}

const CORPUS = [
  '# 会议纪要\n\n## 议题\n\n正文 **加粗** *斜体* ~~删除~~ `代码` [链接](https://velto.test/a)',
  '- 一级\n  - 二级\n    - 三级\n- 另一项\n\n1. 第一\n2. 第二',
  '- [ ] 待办\n- [x] 已完成',
  '| 名称 | 数量 |\n| --- | --- |\n| 苹果 | 3 |\n| 梨 | 5 |',
  '```js\nconst a = 1 < 2;\n```\n\n> 引用一段中文',
  '![图](https://velto.test/p.png)\n\n中文与English混排，标点。',
];

/**
 * Replaces the whole document inside the open page, so the corpus needs no reload between entries.
 */
async function markdownAfterLoading(p: Page, markdown: string): Promise<string> {
  await p.evaluate(
    (text) =>
      (window as unknown as { veltoKit: { command(n: string, a: string): void } }).veltoKit.command(
        'setContent',
        text,
      ),
    markdown,
  );
  return markdownOf(p);
}

test('markdown written back reads in as the same document', async ({ browser }) => {
  const p = await openEditor(browser, CORPUS[0]);
  expect(await markdownOf(p)).toMatch(/^# 会议纪要\n\n## 议题\n\n正文 \*\*加粗\*\*/);
  for (const source of CORPUS) {
    // The first pass may spell the source differently, so it is not compared with it. What must
    // hold is that writing out and reading in again changes nothing more.
    const first = await markdownAfterLoading(p, source);
    const second = await markdownAfterLoading(p, first);
    expect(second).toBe(first);
    // Without this check an editor that lost the text would pass, because an empty result is
    // stable as well.
    for (const word of source.match(/[\u4e00-\u9fa5]+/g) ?? []) expect(first).toContain(word);
  }
});

test('highlights count, jump and replace one then all, reporting each replacement', async ({
  browser,
}) => {
  const p = await openEditor(browser, '甲乙 甲 **甲**\n\n甲');
  const done = await call(p, 'highlightKeywords', ['甲']);
  expect(done).toContainEqual({
    type: 'highlightKeywordsCompleted',
    markdown: '甲乙 甲 **甲**\n\n甲',
  });
  // The four hits are the one inside 甲乙, the single one, the bold one and the one in the second
  // paragraph: neither a longer word nor a mark hides a hit.
  expect(await call(p, 'getHighlightInfo')).toEqual([
    { type: 'highlightInfoUpdate', totalCount: 4, currentIndex: 0 },
  ]);
  await call(p, 'jumpToKeyword', 2);
  expect(await p.locator('.velto-hl-current').textContent()).toBe('甲');
  // Indexes start at 0, so 2 is the bold hit. Its replacement stays bold, as the final markdown
  // shows.
  expect(await call(p, 'replaceKeyword', 2, '丙')).toEqual([
    { type: 'textReplacement', originalPhrase: '甲', replacementPhrase: '丙', replacedCount: 1 },
  ]);
  expect(await call(p, 'getHighlightInfo')).toEqual([
    { type: 'highlightInfoUpdate', totalCount: 3, currentIndex: 2 },
  ]);
  // Three hits are left after the single replacement, and 丙 is no longer one of them, so it
  // survives this call.
  expect(await call(p, 'replaceAllKeywords', '丁')).toEqual([
    { type: 'textReplacement', originalPhrase: '甲', replacementPhrase: '丁', replacedCount: 3 },
  ]);
  expect(await markdownOf(p)).toBe('丁乙 丁 **丙**\n\n丁');
  await call(p, 'clearHighlights');
  expect(await p.locator('.velto-hl').count()).toBe(0);
});

test('extra body stays one container before the last block; its cards post without inline handlers', async ({
  browser,
}) => {
  const p = await openEditor(browser, '正文');
  for (const n of [1, 2, 3]) {
    await p.evaluate(
      pageCallScript(
        extraBodyContentCall(
          `<div data-velto-recording-code='"c-${n}"' onclick="window.__ran=1">录音 ${n}</div>`,
        ),
      ),
    );
  }
  const ids = await p.evaluate(() =>
    Array.from(document.getElementById('editor')!.children).map((e) => e.id || e.className),
  );
  expect(ids.filter((id) => id === 'velto-summary-extra-body')).toHaveLength(1);
  expect(ids[ids.length - 2]).toBe('velto-summary-extra-body');
  await p.getByText('录音 3').click();
  // The attribute holds a JSON string with its quotes, while the message carries the bare code
  // c-3. The same click would have set __ran had the inline handler been kept.
  expect(await takePosted(p)).toContainEqual({
    type: 'sourceRecordingPress',
    recordingCode: 'c-3',
  });
  expect(await p.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('typing reaches the document and the live state follows the cursor', async ({ browser }) => {
  const p = await openEditor(browser, '- 项目');
  await p.locator('.ProseMirror li p').click();
  await p.keyboard.press('End');
  await p.keyboard.type('一');
  const states = (await takePosted(p)).filter((m) => m.type === 'kitState');
  // Typing can post several states, and the last one describes where the cursor ended.
  expect(states.at(-1)?.state).toMatchObject({ isFocused: true, isBulletListActive: true });
  expect(await markdownOf(p)).toBe('- 项目一');
});

test('kit commands: a task item sinks only as a task item, a heading toggles back to a paragraph', async ({
  browser,
}) => {
  const p = await openEditor(browser, '- [ ] 一\n- [ ] 二\n\n## 标题');
  await p.getByText('二', { exact: true }).click();
  await p.keyboard.press('End');
  // Gives the newest state since the previous read, or undefined if none has come.
  const last = async () =>
    (await takePosted(p)).filter((m) => m.type === 'kitState').at(-1)?.state as
      Record<string, unknown> | undefined;
  // The cursor is in the second task item, which has a sibling above it to sink under. The plain
  // list command does not apply to it.
  expect(await last()).toMatchObject({ canSink: false, canSinkTask: true });
  await p.evaluate(pageCallScript(kitCommandCall('sinkTask')));
  expect(await markdownOf(p)).toMatch(/^- \[ \] 一\n {2}- \[ \] 二/);
  await p.getByText('标题', { exact: true }).click();
  expect(await last()).toMatchObject({ headingLevel: 2 });
  await p.evaluate(pageCallScript(kitCommandCall('toggleHeading', 2)));
  // Toggling level 2 on a level 2 heading removes the heading, so the line ends up without its ##
  // prefix.
  expect(await markdownOf(p)).toMatch(/\n\n标题$/);
});

test('task checkboxes are named in Chinese, by their state and text', async ({ browser }) => {
  const p = await openEditor(browser, '- [ ] 约评审时间\n- [x] 整理反馈');
  await expect(p.getByRole('checkbox', { name: '未完成的待办：约评审时间' })).toBeAttached();
  await expect(p.getByRole('checkbox', { name: '已完成的待办：整理反馈' })).toBeAttached();
});
