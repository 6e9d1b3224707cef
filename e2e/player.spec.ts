import type { Page } from '@playwright/test';

import { LOCAL_TOKEN } from '../testing/local/fixture/account';
import { expect, signIn, test } from './fixtures';

const elapsed = (page: Page) => page.getByTestId('progress-elapsed');
/**
 * Reads the clock as minutes and seconds, so '1:16' gives 1 * 60 + 16 = 76.
 */
const seconds = async (page: Page) => {
  const [m, s] = (await elapsed(page).innerText()).split(':').map(Number);
  return m * 60 + s;
};

test('the recording plays from the cloud: play, ±15 s and pause', async ({ page }) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-006');
  await page.getByText('原文', { exact: true }).click();
  // The duration is the audio's own, read from the file.
  await expect(page.getByTestId('progress-total')).toHaveText('6:00');
  await expect(page.getByText('暂无可播放的录音音频')).toHaveCount(0);

  await page.getByRole('button', { name: '播放', exact: true }).click();
  await expect(page.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
  await expect.poll(() => seconds(page)).toBeGreaterThanOrEqual(1);

  // The clock has reached at least 1, so a jump of 15 must bring it to 16 or more.
  await page.getByRole('button', { name: '前进15秒' }).click();
  await expect.poll(() => seconds(page)).toBeGreaterThanOrEqual(16);
  const before = await seconds(page);
  await page.getByRole('button', { name: '后退15秒' }).click();
  await expect.poll(() => seconds(page)).toBeLessThan(before);

  // A pause right after a play interrupts the start: nothing is thrown at the page.
  await page.getByRole('button', { name: '暂停', exact: true }).click();
  await page.getByRole('button', { name: '播放', exact: true }).click();
  await page.getByRole('button', { name: '暂停', exact: true }).click();
  await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible();
});

test('a recording without audio says so and offers no play', async ({ page, request }) => {
  const status = (await (await request.get('/__local/status')).json()) as {
    addresses: { api: string };
  };
  const cleared = await request.put(`${status.addresses.api}/velto-server/recordings/rec-006`, {
    headers: { 'qv-token': LOCAL_TOKEN },
    data: { fileUrl: '' },
  });
  expect(cleared.ok()).toBe(true);
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-006');
  await page.getByText('原文', { exact: true }).click();
  await expect(page.getByText('暂无可播放的录音音频')).toBeVisible();
  const play = page.getByRole('button', { name: '播放', exact: true });
  await expect(play).toBeDisabled();
  // Forced, because a plain click waits for the button to be enabled and would time out here;
  // after both forced clicks the clock must still stand at 0:00.
  await play.click({ force: true });
  await page.getByRole('button', { name: '前进15秒' }).click({ force: true });
  await expect(page.getByRole('button', { name: '暂停', exact: true })).toHaveCount(0);
  await expect(elapsed(page)).toHaveText('0:00');
  await expect(page.getByTestId('progress-total')).toHaveText('0:00');
});
