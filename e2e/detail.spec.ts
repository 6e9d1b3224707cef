import { expect, signIn, test } from './fixtures';

test('a recording with two summaries: switch summaries, open 原文 and seek the player', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-001');
  await expect(page.getByText('42:00')).toBeVisible();
  await expect(page.getByPlaceholder('问问Velto')).toBeVisible();

  await page.getByText('待办清单').click();
  await expect(page.getByText(/离线缓存方案/).first()).toBeVisible();

  await page.getByText('原文', { exact: true }).click();
  const forward = page.getByRole('button', { name: '前进15秒' });
  await expect(forward).toBeVisible();
  await forward.click();
  await page.getByText('总结', { exact: true }).click();
  await expect(page.getByText(/离线缓存方案/).first()).toBeVisible();
});
