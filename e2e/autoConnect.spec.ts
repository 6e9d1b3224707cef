import { bindLocalRecorder, expect, leaveAndReturn, recorderState, signIn, test } from './fixtures';

test('the recorder bound to the user connects by itself and syncs its files', async ({
  page,
  request,
}) => {
  // Three pulls over the BLE bridge and their uploads take longer than a plain flow.
  test.setTimeout(120_000);
  await bindLocalRecorder(request);

  await signIn(page);
  await leaveAndReturn(page);
  await expect(page.getByText('设备已连接')).toBeVisible({ timeout: 15_000 });
  expect(await recorderState(request)).toMatchObject({ connected: true });
  // The handshake on the home page pulls every file; the recorder lets a file go only after
  // the server confirmed its upload.
  await expect
    .poll(async () => (await recorderState(request)).pulls.length, { timeout: 45_000 })
    .toBe(3);
  await expect
    .poll(async () => (await recorderState(request)).files.length, { timeout: 30_000 })
    .toBeLessThan(3);
});
