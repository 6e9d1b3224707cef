import { expect, signIn, test } from './fixtures';

test('a recording with two summaries: switch summaries, open 原文, seek the player and come back', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-001');
  await expect(page.getByText('42:00')).toBeVisible();
  // The quick input is the chat composer, collapsed to its row.
  await expect(page.getByLabel('问问 Velto', { exact: true })).toBeVisible();

  // Each summary draws in its own editor frame, side by side in the pager; the one on screen
  // is the selected one.
  const meeting = page.frameLocator('iframe').nth(0).getByText('张晓：下周三前出离线缓存方案');
  const todoItem = page.frameLocator('iframe').nth(1).getByText('断点续传边界', { exact: true });
  await expect(meeting).toBeInViewport();
  // The page's feedback button reaches the app through the frame's message channel.
  await page.frameLocator('iframe').nth(0).getByRole('button', { name: '👍 有帮助' }).click();
  await expect(page.getByText('感谢您的反馈')).toBeVisible();
  const todo = page.getByRole('tab', { name: '待办清单' });
  await todo.click();
  await expect(todo).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '会议纪要' })).toHaveAttribute(
    'aria-selected',
    'false',
  );
  await expect(todoItem).toBeInViewport();
  await expect(page.locator('iframe').first()).toBeHidden();

  await page.getByText('原文', { exact: true }).click();
  const forward = page.getByRole('button', { name: '前进15秒' });
  await expect(forward).toBeVisible();
  await forward.click();
  await page.getByText('总结', { exact: true }).click();
  await expect(todo).toHaveAttribute('aria-selected', 'true');
  await expect(todoItem).toBeInViewport();
});

test('an HTML summary draws in its frame, its markup as the page shows it', async ({ page }) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-002');
  const summary = page.frameLocator('iframe').first();
  await expect(summary.getByRole('heading', { name: '客户访谈纪要' })).toBeVisible();
  await expect(summary.getByRole('cell', { name: '找不到旧录音' })).toBeVisible();
});

test('the empty summary area starts below the header block, for failed and pending recordings', async ({
  page,
}) => {
  await signIn(page);
  // rec-008 failed, rec-009 waits for the user's details.
  for (const code of ['rec-008', 'rec-009']) {
    await page.goto(`/detail?recordingCode=${code}`);
    const badge = page.getByTestId('summary-empty-badge');
    await expect(badge).toBeVisible();
    const header = (await page.getByTestId('detail-header-section').boundingBox())!;
    await expect
      .poll(async () => (await badge.boundingBox())?.y ?? 0)
      .toBeGreaterThanOrEqual(header.y + header.height + 40);
  }
});
