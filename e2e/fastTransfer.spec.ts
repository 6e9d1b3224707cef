import { LOCAL_TOKEN } from '../testing/local/fixture/account';
import {
  addRecorderFile,
  bindLocalRecorder,
  expect,
  leaveAndReturn,
  recorderState,
  signIn,
  test,
} from './fixtures';

// The backend probe after the transfer goes without the session header: 401 means reachable.
test.use({ allowedConsoleErrors: [/status of 401 \(Unauthorized\)/] });

test('a BLE pull switched to the fast transfer: the file crosses the hotspot and gets its record', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const api = await bindLocalRecorder(request);
  const headers = { 'qv-token': LOCAL_TOKEN };
  // a long recording keeps the BLE pull, and with it the banner's offer, on screen
  const name = 'R20261230-170000.opus';
  await addRecorderFile(request, name, 3_000_000);

  await signIn(page);
  // leaving and coming back rescans for the bound recorder, which connects and starts the pull
  await leaveAndReturn(page);
  await expect
    .poll(async () => (await recorderState(request)).connected, { timeout: 20_000 })
    .toBe(true);
  await page.getByText('快速传输', { exact: true }).click({ timeout: 30_000 });
  await page.getByText('确认开启').click();
  await expect(page.getByText('快速传输完成')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('确认开启')).toHaveCount(0);
  // the app closed the recorder's hotspot at the end of the run
  expect((await recorderState(request)).hotspotOpen).toBe(false);
  const record = await request.get(
    `${api}/velto-server/recordings/by-file-name/${encodeURIComponent(name.replace('.opus', ''))}`,
    { headers },
  );
  expect(record.ok()).toBe(true);
  expect(((await record.json()) as { data?: { fileName?: string } }).data?.fileName).toBe(
    name.replace('.opus', ''),
  );
});

test('the offer stays on screen while the local run’s recorder pulls at a BLE link’s rate', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // The local run's recorder, until the next test's reset: the long recording too, paced.
  const reset = await request.post('/__local/reset', { data: { recorder: 'local-run' } });
  expect(reset.ok()).toBe(true);
  await bindLocalRecorder(request);
  await signIn(page);
  await leaveAndReturn(page);
  const offer = page.getByText('快速传输', { exact: true });
  await expect(offer).toBeVisible({ timeout: 30_000 });
  // Unpaced, the whole first sync was over in about three seconds, and the offer with it.
  await page.waitForTimeout(6_000);
  await expect(offer).toBeVisible();
  expect((await recorderState(request)).connected).toBe(true);
});
