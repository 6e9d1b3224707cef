import { expect, signIn, test } from './fixtures';

test('debug page: five taps on the about title open it; its panels and the native demo show', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/about');
  // The tab bar behind the page has a "Velto" tab too; the about title is drawn last.
  const title = page.getByText('Velto', { exact: true }).last();
  for (let i = 0; i < 5; i++) await title.click();
  await page.getByRole('button', { name: '调试' }).click();
  await expect(page).toHaveURL(/\/debug/);
  for (const heading of [
    '手机系统信息',
    '屏幕信息',
    '应用版本信息',
    '文件管理',
    '日志管理',
    '通知管理',
  ]) {
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
  }
  await page.getByText('打开原生 UI Demo 页').click();
  await expect(
    page.getByText('当前平台不支持 Jetpack Compose 原生面板，请在 Android 设备上查看。'),
  ).toBeVisible();
});
