import { expect, openApp, test } from './fixtures';

// The fixture's video is not served: it stays an empty frame.
test.use({ allowedConsoleErrors: [/Failed to load resource/] });

test('a long answer streams in with its tables and one video that loads its media once', async ({
  page,
}) => {
  const videoRequests: string[] = [];
  await page.route('https://cdn.veltonote.com/velto/demo/**', (route) => {
    videoRequests.push(route.request().url());
    return route.fulfill({ status: 404, body: '' });
  });
  await openApp(page);
  await page.goto('/ui-gallery-chat');
  await expect(page.getByLabel('全屏播放视频')).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByText('回答完毕')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('表格', { exact: true })).toHaveCount(2);
  await expect(page.getByText('周五发布测试版本')).toBeVisible();
  // Text streaming in after the video never reloads it.
  expect(videoRequests).toHaveLength(1);

  await page.getByLabel('复制表格').first().click();
  await expect(page.getByText('已复制表格')).toBeVisible();
});
