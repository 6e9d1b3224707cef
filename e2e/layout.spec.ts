/*
 * Measures where things land on the screen by their bounding boxes: a header action against the
 * right edge, toasts against the header, the full-screen tip against its button, and a toast lying
 * over the avatar row. Positions that may still be moving are read through expect.poll, the
 * settled ones once. The two describe blocks set a viewport of 1280 by 800; the other tests keep
 * the default size.
 */
import { LOCAL_RECORDER } from '../testing/local/bridge/recorder';

import { bindLocalRecorder, expect, signIn, tab, test } from './fixtures';

test('header actions keep clear of the screen edge', async ({ page }) => {
  await signIn(page);
  await page.goto('/deviceSearch');
  const shop = page.getByText('购买设备', { exact: true });
  await expect(shop).toBeVisible();
  const width = page.viewportSize()!.width;
  // The header may draw again while the screen settles; its last place counts.
  await expect
    .poll(async () => {
      const box = await shop.boundingBox();
      // With no box yet the full width is returned, which is over the limit, so the poll goes on
      // instead of passing early. On a screen 400 wide the right edge has to be at 388 or less.
      return box ? box.x + box.width : width;
    })
    .toBeLessThanOrEqual(width - 12);
});

test('a toast sits below the header, and the editing toolbar has the bottom edge to itself', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-001');
  const header = page.getByText('原文', { exact: true });
  const notice = page.getByTestId('ai-notice');
  await expect(notice).toBeVisible();

  await page.frameLocator('iframe').nth(0).getByRole('button', { name: '👍 有帮助' }).click();
  const toast = page.getByText('感谢您的反馈');
  await expect(toast).toBeVisible();
  const headerBox = (await header.boundingBox())!;
  // Once slid in, its top lies below the header row.
  await expect
    .poll(async () => (await toast.boundingBox())?.y ?? 0)
    .toBeGreaterThan(headerBox.y + headerBox.height);

  // A click on the summary text starts editing, which brings up the toolbar; the notice must then
  // be gone from the page, not just covered, as a count of 0 asks.
  await page.frameLocator('iframe').nth(0).getByText('张晓：下周三前出离线缓存方案').click();
  await expect(page.getByTestId('editor-toolbar')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(page.getByText('内容由AI生成', { exact: true })).toHaveCount(0);
});

test.describe('in the wide layout', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a toast keeps clear of the device name and of the detail switch', async ({
    page,
    request,
  }) => {
    await bindLocalRecorder(request);
    await signIn(page);
    await page.goto('/detail?recordingCode=rec-001');
    const device = page.getByText(LOCAL_RECORDER.name, { exact: true }).first();
    await expect(device).toBeVisible();
    const switcher = page.getByText('原文', { exact: true });
    await expect(switcher).toBeVisible();
    await page.frameLocator('iframe').nth(0).getByRole('button', { name: '👍 有帮助' }).click();
    const toast = page.getByText('感谢您的反馈');
    await expect(toast).toBeVisible();
    // The lower of the two bottom edges is the limit: with bottoms at 52 and 96, the toast must
    // start below 96.
    const lowest = Math.max(
      ...(await Promise.all([device, switcher].map(async (l) => (await l.boundingBox())!))).map(
        (b) => b.y + b.height,
      ),
    );
    await expect.poll(async () => (await toast.boundingBox())?.y ?? 0).toBeGreaterThan(lowest);
  });
});

test.describe('the split full-screen tip', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('sits 44 below its button over the views beneath it, and a press on it dismisses it', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/detail?recordingCode=rec-001');
    const tip = page.getByText('点击展开全屏');
    await expect(tip).toBeVisible();
    const button = (await page.getByRole('button', { name: '全屏', exact: true }).boundingBox())!;
    const bubble = (await tip.boundingBox())!;
    // Below the button, its left edge near the button's, not beside it in the bar.
    expect(bubble.y).toBeGreaterThanOrEqual(button.y + button.height);
    // With the check above, the bubble's top may lie from the button's bottom edge to just under
    // 80 below the button's top: for a button at y 10 and 24 high, from 34 up to but not including
    // 90.
    expect(bubble.y).toBeLessThan(button.y + 44 + 36);
    expect(Math.abs(bubble.x - button.x)).toBeLessThan(24);
    // Drawn over whatever lies beneath: the topmost element at its centre is the bubble's.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '',
      { x: bubble.x + bubble.width / 2, y: bubble.y + bubble.height / 2 },
    );
    expect(onTop).toContain('点击展开全屏');
    await tip.click();
    await expect(tip).toHaveCount(0);
  });
});

test('a toast keeps a tap on it; the mine tab’s avatar row beside it still opens the profile', async ({
  page,
  request,
}) => {
  await bindLocalRecorder(request);
  await signIn(page);
  await tab(page, '我的').click();
  await expect(page.getByText('设备已连接')).toBeVisible({ timeout: 15_000 });
  // Where the toast lies over the row, the toast is what a tap reaches; measured in one go,
  // as the toast may still be sliding in.
  const avatarTap = () =>
    page.evaluate(() => {
      const pill = document.querySelector('[data-testid="toast-success"]')?.getBoundingClientRect();
      const row = document.querySelector('[aria-label="账号资料"]')?.getBoundingClientRect();
      if (!pill || !row) return null;
      // Two pixels into the strip where toast and row overlap. A row from 60 to 120 and a toast
      // from 90 to 130 give y 92, inside both; a toast starting at 130 gives 132, past the row's
      // end, so the result is null and the poll tries again.
      const y = Math.max(row.top, pill.top) + 2;
      if (y >= Math.min(row.bottom, pill.bottom)) return null;
      const onToast = document
        .elementFromPoint(pill.left + pill.width / 2, y)
        ?.closest('[data-testid="toast-success"]');
      // The avatar, left of the toast, is still there to tap.
      return onToast && row.left + 8 < pill.left ? { x: row.left + 8, y } : null;
    });
  await expect.poll(avatarTap).not.toBeNull();
  // Measured again because the poll hands no value on. The click goes to bare coordinates, so
  // whatever is topmost there takes it.
  const { x, y } = (await avatarTap())!;
  await page.mouse.click(x, y);
  await expect(page).toHaveURL(/userInfo/);
});
