import { expect, recorderState, signIn, test } from './fixtures';

// A person's road with the stand-in's recorder: find it, bind it, finish the guide, open its
// page, change a preference that reaches the recorder, and unbind it.
test('find, bind, guide, preference to the recorder, unbind', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await page.goto(`${baseURL}/deviceSearch`);
  await page.getByText('立即绑定').click({ timeout: 30_000 });
  await expect(page.getByText('长按录音键 3 秒开始录音')).toBeVisible({ timeout: 30_000 });
  await page.getByText('下一步').click();
  await page.getByText('下一步').click();
  await page.getByText('完成', { exact: true }).click();
  expect(await recorderState(request)).toMatchObject({ connected: true });

  await page.goto(`${baseURL}/deviceInfo`);
  await expect(page.getByText('已连接', { exact: true })).toBeVisible({ timeout: 30_000 });
  await page.getByText('录音启动后屏幕点亮时长').click();
  await page.getByText('10分钟').click();
  await expect
    .poll(async () => (await recorderState(request)).settings.screensaverMinutes, {
      timeout: 20_000,
    })
    .toBe(10);

  await page.getByText('断开或解绑').click();
  await page.getByText('解除绑定').click();
  await expect
    .poll(async () => (await recorderState(request)).unpaired, { timeout: 20_000 })
    .toEqual({
      deleteAudio: false,
    });
});
