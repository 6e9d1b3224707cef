import { expect, signIn, test } from './fixtures';

test('a recording with two summaries: switch summaries, open 原文, seek the player and come back', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-001');
  await expect(page.getByText('42:00')).toBeVisible();
  await expect(page.getByPlaceholder('问问Velto')).toBeVisible();

  // Each summary draws in its own editor frame, side by side in the pager; the one on screen
  // is the selected one.
  const meeting = page.frameLocator('iframe').nth(0).getByText('张晓：下周三前出离线缓存方案');
  const todoItem = page.frameLocator('iframe').nth(1).getByText('断点续传边界', { exact: true });
  await expect(meeting).toBeInViewport();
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
