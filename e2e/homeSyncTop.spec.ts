import { bindLocalRecorder, expect, leaveAndReturn, signIn, test } from './fixtures';

/** How far the home list is scrolled: its scroller is the one that holds the cards. */
async function homeListOffset(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid^="note-item-"]');
    for (let el = card?.parentElement; el; el = el.parentElement) {
      const { overflowY } = getComputedStyle(el);
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
        return el.scrollTop;
      }
    }
    return -1;
  });
}

test('after a sync from the top of the list, the new recordings are in view', async ({
  page,
  request,
}) => {
  // Three pulls over the BLE bridge and their uploads take longer than a plain flow.
  test.setTimeout(120_000);
  await bindLocalRecorder(request);
  await signIn(page);
  await expect(page.getByTestId('section-2026-12-29').first()).toBeVisible();
  expect(await homeListOffset(page)).toBe(0);

  await leaveAndReturn(page);
  await expect(page.getByText('成功同步 3 个文件').first()).toBeVisible({ timeout: 60_000 });
  // The recorder's files are of 12-30, a day above every card the list showed.
  const newDay = page.getByTestId('section-2026-12-30').first();
  await expect(newDay).toBeInViewport();
  await expect(newDay).toContainText('· 3条');
  await expect.poll(() => homeListOffset(page)).toBeLessThanOrEqual(2);
});
