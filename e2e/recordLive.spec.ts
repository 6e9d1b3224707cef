import { bindLocalRecorder, expect, leaveAndReturn, recorderState, signIn, test } from './fixtures';

// The flow waits on a real link, a sync and the home list in one browser; one retry keeps a
// real fault visible (it fails twice) while a slow machine's missed window passes.
test.describe.configure({ retries: 1 });

test('record from the home tab: the live screen opens by itself, and the recording ends', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await bindLocalRecorder(request);

  await signIn(page);
  await leaveAndReturn(page);
  await expect(page.getByText('设备已连接')).toBeVisible({ timeout: 15_000 });
  expect(await recorderState(request)).toMatchObject({ connected: true });

  await page.getByRole('button', { name: '录音', exact: true }).click();
  // The handshake starts a file sync; a start during it asks first.
  const carryOn = page.getByText('仍要开始', { exact: true });
  const end = page.getByRole('button', { name: '结束', exact: true });
  await expect(carryOn.or(end)).toBeVisible({ timeout: 15_000 });
  if (await carryOn.isVisible()) await carryOn.click();

  await expect(page).toHaveURL(/\/recordingLive/, { timeout: 15_000 });
  // Too short a recording is refused, so wait for a few seconds of frames.
  await expect(page.getByText(/00:00:0[3-9]/)).toBeVisible({ timeout: 20_000 });
  await end.click();
  // A finished recording closes the live screen and comes back to home.
  await expect(page).not.toHaveURL(/\/recordingLive/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: '录音', exact: true })).toBeVisible();
});
