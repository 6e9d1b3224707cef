import { LOCAL_RECORDER } from '../testing/local/bridge/recorder';
import { LOCAL_TOKEN } from '../testing/local/fixture/account';
import { expect, recorderState, signIn, test } from './fixtures';

// The page's app state follows the document's visibility; hiding and showing it is the
// user leaving the app and coming back, which rescans for the current recorder.
async function leaveAndReturn(page: import('@playwright/test').Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('the recorder bound to the user connects by itself and syncs its files', async ({
  page,
  request,
  baseURL,
}) => {
  // Three pulls over the BLE bridge and their uploads take longer than a plain flow.
  test.setTimeout(120_000);
  const status = (await (await request.get(`${baseURL}/__local/status`)).json()) as {
    addresses: { api: string };
  };
  const bound = await request.post(`${status.addresses.api}/velto-server/devices/bind`, {
    headers: { 'qv-token': LOCAL_TOKEN },
    data: {
      deviceId: LOCAL_RECORDER.uuid,
      deviceName: LOCAL_RECORDER.name,
      serialNumber: LOCAL_RECORDER.sn,
    },
  });
  expect(bound.ok(), await bound.text()).toBe(true);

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
