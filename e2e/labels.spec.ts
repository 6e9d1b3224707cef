/*
 * Opens the session-history drawer and then the playback-speed sheet, and checks the names each
 * gives to assistive technology. latinLabels reads the page once and does not wait, so each call
 * follows an awaited assertion that the drawer or sheet is attached; asked sooner, it could pass
 * on a page that has not drawn it yet.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, tab, test } from './fixtures';

/** Every accessibility label on the page that holds a Latin letter (none should, in this UI). */
const latinLabels = (page: Page) =>
  page
    .locator('[aria-label]')
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label') ?? '').filter((l) => /[A-Za-z]/.test(l)),
    );

test('the drawer and the sheets are named in Chinese for a screen reader', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Velto').click();
  await page.getByLabel('历史会话').click();
  await expect(page.getByLabel('关闭侧边栏')).toBeAttached();
  expect(await latinLabels(page)).not.toContain('Close drawer');

  await page.goto('/detail?recordingCode=rec-006');
  await page.getByText('原文', { exact: true }).click();
  await page.getByTestId('playback-rate-button').click();
  await expect(page.getByText('1.5倍速')).toBeVisible();
  // The backdrop, beside the sheet's own close button.
  await expect(page.getByLabel('关闭弹窗')).toHaveCount(2);
  await expect(page.getByLabel('播放速度', { exact: true }).last()).toBeAttached();
  const latin = await latinLabels(page);
  // Only labels naming a bottom sheet or a drawer are refused here; other labels with Latin
  // letters pass.
  expect(latin.filter((l) => /bottom sheet|drawer/i.test(l))).toEqual([]);
  const hints = await page
    .locator('[aria-description], [title]')
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-description') ?? n.getAttribute('title') ?? ''),
    );
  expect(hints.filter((h) => /bottom sheet/i.test(h))).toEqual([]);
});
