/*
 * Opens the gallery's chat page, waits for its answer to finish, and checks the result and the
 * actions on it. Requests for the demo media are intercepted before the page opens, so they are
 * answered locally and the first test can count them from the start.
 */
import { expect, openApp, signIn, test } from './fixtures';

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
  // One full-screen button stands for one video; the wait for the finished answer then makes the
  // request count below final for the stream.
  await expect(page.getByLabel('全屏播放视频')).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByText('回答完毕')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('表格', { exact: true })).toHaveCount(2);
  await expect(page.getByText('周五发布测试版本')).toBeVisible();
  // Text streaming in after the video never reloads it.
  expect(videoRequests).toHaveLength(1);

  await page.getByLabel('复制表格').first().click();
  await expect(page.getByText('已复制表格')).toBeVisible();
});

test('in the gallery conversation a long press copies the answer, then a like is thanked', async ({
  page,
}) => {
  await page.route('https://cdn.veltonote.com/velto/demo/**', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  // Reading the clipboard back from the page needs this permission; without it the readText call
  // below could be refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await page.goto('/ui-gallery-chat');
  await expect(page.getByText('回答完毕')).toBeVisible({ timeout: 30_000 });

  // Held until the menu shows: a long press, as a finger does it.
  await page.getByText('会议总结', { exact: true }).hover();
  await page.mouse.down();
  await expect(page.getByText('选择文本', { exact: true })).toBeVisible();
  await page.mouse.up();
  await page.getByText('复制', { exact: true }).click();
  await expect(page.getByText('已复制', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The leading ## shows that the answer's markdown source was copied, not its rendered text.
  expect(copied.startsWith('## 会议总结')).toBe(true);

  await page.getByLabel('赞', { exact: true }).click();
  await expect(page.getByText('感谢您的反馈')).toBeVisible();
});
