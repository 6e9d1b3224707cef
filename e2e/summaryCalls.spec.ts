// The app's calls into its summary frames in the web build: edits are saved, questions and
// feedback marks reach the page, all without eval in a frame.
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const SUMMARIES = '/velto-server/recordings/summaries/';

/**
 * Taps a feedback button until it shows its mark. On a busy machine the frame can take a tap
 * while it is still settling and drop it, and a person taps again; a tap that did land is not
 * repeated, so the mark is never toggled back off.
 */
async function tapUntilMarked(button: Locator, mark: RegExp) {
  await expect(async () => {
    if (!mark.test((await button.getAttribute('class')) ?? '')) await button.click();
    await expect(button).toHaveClass(mark, { timeout: 2000 });
  }).toPass();
}

function summarySaved(page: Page, id: number) {
  return page.waitForRequest(
    (request) => request.method() === 'PUT' && request.url().endsWith(`${SUMMARIES}${id}`),
  );
}

test('a markdown summary edit is saved when the editor is left and is still there after a reload', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-006');
  const editor = page.frameLocator('iframe').first();
  await editor.getByText('需补发报价单').click();
  await page.keyboard.press('End');
  await page.keyboard.type('（已补发）');
  const saved = summarySaved(page, 105);
  // Leaving the editor saves a changed document.
  await page.getByText('原文', { exact: true }).click();
  expect((await saved).postDataJSON()).toMatchObject({
    content: expect.stringContaining('需补发报价单（已补发）'),
  });
  await page.reload();
  await expect(
    page.frameLocator('iframe').first().getByText('需补发报价单（已补发）'),
  ).toBeVisible();
});

test('an HTML summary edit is saved', async ({ page }) => {
  await signIn(page);
  await page.goto('/summaryHtmlEditor?summaryId=103&recordingCode=rec-002');
  const editor = page.frameLocator('iframe').first();
  // The page turns its text into fields once it has loaded; a tap before then, or one the page
  // takes while it is still settling, edits nothing, and a person taps again.
  const field = editor.locator('[data-velto-editor-field]', { hasText: '找不到旧录音' });
  await expect(async () => {
    await field.click();
    await expect(field).toHaveAttribute('contenteditable', 'true', { timeout: 1000 });
  }).toPass();
  await page.keyboard.press('End');
  await page.keyboard.type('的文件');
  await expect(field).toHaveText('找不到旧录音的文件');
  const saved = summarySaved(page, 103);
  await page.getByText('保存', { exact: true }).click();
  const content = String((await saved).postDataJSON().content);
  // The whole document comes back with only the edited text changed.
  expect(content).toContain('<td>找不到旧录音的文件</td>');
  expect(content).toContain('<li>最看重转写准确率</li>');
});

test('an HTML summary shows the recommended questions and the feedback mark the app sets', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-002');
  const summary = page.frameLocator('iframe').first();
  await expect(summary.locator('#question-0')).toHaveText('这次会议的主要结论是什么？');
  await expect(summary.locator('.recommended-question-button')).toHaveCount(3);
  const like = summary.locator('#feedback-like');
  await expect(like).not.toHaveClass(/is-active/);
  await tapUntilMarked(like, /is-active/);
  await expect(summary.locator('#feedback-dislike')).not.toHaveClass(/is-active/);
});

test('a markdown summary shows the recommended questions and the feedback mark the app sets', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-006');
  const editor = page.frameLocator('iframe').first();
  await expect(editor.locator('.velto-questions button')).toHaveText([
    '这次会议的主要结论是什么？',
    '有哪些待办事项？',
    '谁负责离线缓存方案？',
  ]);
  const like = editor.getByRole('button', { name: '👍 有帮助' });
  await tapUntilMarked(like, /active/);
});

test('a recommended question tapped on the summary is asked at once in the quick chat', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-002');
  const summary = page.frameLocator('iframe').first();
  const asked = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/kelmorix/velto/chat'),
  );
  // A tap the page takes while the screen is still settling asks nothing; a person taps again.
  await expect(async () => {
    await summary.locator('#question-1').click({ timeout: 1000 });
    await expect(page).toHaveURL(/chatQuick/, { timeout: 1500 });
  }).toPass();
  expect(JSON.stringify((await asked).postDataJSON())).toContain('有哪些待办事项？');
  // The question stands in the conversation as the user's, with the stand-in's answer after it.
  await expect(page.getByText('有哪些待办事项？', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder(/./).first()).toHaveValue('');
});
