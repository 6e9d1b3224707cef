import { expect, signIn, test } from './fixtures';

test('a recording with two summaries: switch summaries, open 原文, seek the player and come back', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-001');
  await expect(page.getByText('42:00')).toBeVisible();
  await expect(page.getByPlaceholder('问问Velto')).toBeVisible();

  // Markdown summaries draw in the editor's web view: a frame of the page.
  const summary = page.frameLocator('iframe');
  await expect(summary.getByText('张晓：下周三前出离线缓存方案')).toBeVisible();
  const todo = page.getByRole('tab', { name: '待办清单' });
  await todo.click();
  await expect(todo).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '会议纪要' })).toHaveAttribute(
    'aria-selected',
    'false',
  );
  await expect(summary.getByText('断点续传边界')).toBeVisible();
  await expect(summary.getByText('张晓：下周三前出离线缓存方案')).toHaveCount(0);

  await page.getByText('原文', { exact: true }).click();
  const forward = page.getByRole('button', { name: '前进15秒' });
  await expect(forward).toBeVisible();
  await forward.click();
  await page.getByText('总结', { exact: true }).click();
  await expect(todo).toHaveAttribute('aria-selected', 'true');
  await expect(summary.getByText('断点续传边界')).toBeVisible();
});
