import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// The guide after a bind plays its clips in the page's own video element; a clip that fails to
// load or a guide left at once raises nothing on the page.
async function bindAndOpenGuide(page: Page) {
  await signIn(page);
  await page.goto('/deviceSearch');
  await page.getByText('立即绑定').click({ timeout: 30_000 });
  await expect(page.getByText('长按录音键 3 秒开始录音')).toBeVisible({ timeout: 30_000 });
}

test('the guide plays its first clip', async ({ page }) => {
  test.setTimeout(90_000);
  await bindAndOpenGuide(page);
  const clip = page.locator('video').first();
  await expect
    .poll(() => clip.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(1);
});

test.describe('with clips that cannot load', () => {
  // The browser's own line for each failed request; the page itself must say nothing.
  test.use({ allowedConsoleErrors: [/^console: Failed to load resource: .* 404/] });

  test('a clip that cannot load and a guide left at once stay quiet', async ({ page }) => {
    test.setTimeout(90_000);
    await page.route('**/*.mp4', (route) => route.fulfill({ status: 404, body: '' }));
    await bindAndOpenGuide(page);
    await page.getByText('下一步').click();
    await page.getByText('下一步').click();
    await page.getByText('完成', { exact: true }).click();
    await expect(page.getByText('长按录音键 3 秒开始录音')).toHaveCount(0);
  });
});

test('the guide’s button stands on the sheet, below its illustration', async ({ page }) => {
  test.setTimeout(90_000);
  await bindAndOpenGuide(page);
  const button = page.getByRole('button', { name: '下一步' });
  const height = page.viewportSize()!.height;
  // Once the sheet has slid up, the button ends on the screen.
  await expect
    .poll(async () => {
      const box = await button.boundingBox();
      return box ? box.y + box.height : Infinity;
    })
    .toBeLessThanOrEqual(height);
  const clip = (await page.locator('video').first().boundingBox())!;
  expect(clip.y + clip.height).toBeLessThanOrEqual((await button.boundingBox())!.y);
});
