/*
 * Walks the support pages as a signed-in user: the about page with its update check and cache
 * screen, then a feedback entry from form to history.
 */
import { expect, signIn, test } from './fixtures';

test('about: the build, the update check and the cache screen', async ({ page }) => {
  await signIn(page);
  await page.goto('/about');
  await expect(page.getByText(/^V\d+\.\d+\.\d+/)).toBeVisible();
  await page.getByLabel('检查更新').click();
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
  await page.getByText('查看缓存目录>').click();
  await expect(page.getByText('全部暂无文件')).toBeVisible();
  await expect(page.getByText('当前 0 个文件，0B · 全部 0 个文件，0B')).toBeVisible();
});

test('feedback: typed, sent with its success message, then listed in the history', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/feedback');
  await page.getByText('功能建议').click();
  await page.getByPlaceholder('请描述您的功能建议...').fill('希望支持导出为长图');
  await page.getByPlaceholder('手机号/邮箱/微信号').fill('me@example.com');
  // Exact, because a plain text match also accepts longer texts that contain these two characters.
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('提交成功，感谢您的反馈！')).toBeVisible();
  // A full page load, so the entry cannot come from the form page's memory.
  await page.goto('/feedbackList');
  await expect(page.getByText('希望支持导出为长图')).toBeVisible();
});
