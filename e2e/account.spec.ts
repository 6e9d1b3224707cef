/*
 * Drives two signed-in flows through the real page: a name edit checked again on the screen it
 * started from, and a picture checked by its decoded size. Both wait on visible results, not on
 * fixed delays.
 */
import { expect, signIn, tab, test } from './fixtures';

test('changes the user name from the profile, and the mine tab shows it', async ({ page }) => {
  await signIn(page);
  await tab(page, '我的').click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('个人资料', { exact: true }).click();
  await page.getByText('用户名', { exact: true }).click();
  const field = page.getByPlaceholder('请输入新用户名');
  await field.fill('  新名字 ');
  await page.getByLabel('完成输入').click();
  await expect(page.getByText('用户名更新成功')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page.getByText('新名字').first()).toBeVisible();
});

test('the voiceprints screen shows its picture from the CDN', async ({ page }) => {
  await signIn(page);
  await page.goto('/voiceprintManagement');
  await expect(page.getByRole('heading', { name: '声纹管理' })).toBeVisible();
  const picture = page.locator('img[src$="/velto/assets/voice-manage.png"]');
  // naturalWidth is 0 until the image has loaded, so polling for 560 waits for the download and
  // also fails if another size or a broken picture arrives.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(560);
});
