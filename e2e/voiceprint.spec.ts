import { CHROMIUM_ARGS, findChromium } from './chromium';
import { callAsAccount, expect, signIn, test } from './fixtures';

// Chromium's own test microphone (a steady tone), granted without a prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

test('a voiceprint recorded in the browser is uploaded with its audio and listed', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page.goto('/voiceprintRecord');
  await page.getByLabel('开始录入').click();
  await page.getByLabel('开始录音').click();
  await expect(page.getByLabel('结束录音')).toBeVisible();
  // A take needs 18 s of reading: the passage is all coloured once the recorder has them.
  await expect(page.getByTestId('reading-text').locator(':scope > span').nth(1)).toHaveText('', {
    timeout: 40_000,
  });
  await page.getByLabel('结束录音').click();

  await page.getByLabel('声纹名字').fill('王老师');
  const upload = page.waitForResponse(/formate-convert/);
  await page.getByLabel('保存声纹').click();
  // The cloud holds the take's bytes, not an address of them: 18 s of sound.
  const stored = ((await (await upload).json()) as { data: { url: string } }).data.url;
  expect((await (await request.get(stored)).body()).length).toBeGreaterThan(20_000);
  await expect(page.getByText('声纹保存成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '声纹管理' })).toBeVisible();
  const saved = (await callAsAccount(request, 'GET', '/velto-server/voice-timbre/list')) as {
    timbreName: string;
    isSelf: boolean;
  }[];
  expect(saved).toContainEqual(expect.objectContaining({ timbreName: '王老师', isSelf: false }));
});
