/*
 * Walks the sign-in and sign-out flows in a browser and checks which screen and whose data appear
 * afterwards. Page reloads separate a stored session from one held only in memory, and a second
 * sign-in on the same page shows whether data of the first account is left behind. The last test
 * compares computed colours with the theme's tokens.
 */
import { colors } from '../components/ui/theme/tokens';
import { SECOND_PHONE } from '../testing/local/fixture/account';
import { expect, openApp, signIn, signInFromSignInScreen, tab, test } from './fixtures';

test('signs in with phone and code and shows the home tab; the session survives a reload', async ({
  page,
}) => {
  await signIn(page);
  await page.reload();
  await expect(tab(page, '首页')).toBeVisible();
  await expect(page.getByText('使用手机号码登录')).toHaveCount(0);
});

test('signs out back to the sign-in screen', async ({ page }) => {
  await signIn(page);
  await tab(page, '我的').click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('退出登录').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('使用手机号码登录')).toBeVisible();
  // The reload drops whatever is in memory, so a session left in storage would bring the home tab
  // back here.
  await page.reload();
  await expect(page.getByText('使用手机号码登录')).toBeVisible();
});

test('a wrong code keeps the user on the code screen with the error', async ({ page }) => {
  await openApp(page);
  await page.getByText('使用手机号码登录').click();
  await page.getByTestId('phone-input').fill('13900000000');
  await page.getByText('获取验证码').click();
  // Filling in the whole code is enough to submit it; no button is pressed.
  await page.getByTestId('code-input').fill('000000');
  await expect(page.getByText('验证码错误').first()).toBeVisible();
  await expect(page.getByText('输入验证码')).toBeVisible();
  await expect(tab(page, '首页')).toHaveCount(0);
});

test('on one phone, the second account sees its own recordings and profile, not the first’s', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText('产品周会：第四季度路线图')).toBeVisible();
  await tab(page, '我的').click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('退出登录').click();
  await page.getByText('确定', { exact: true }).click();

  await signInFromSignInScreen(page, SECOND_PHONE);
  // The second account's recordings are awaited first. The absence check after them would pass at
  // once on a list that is still empty.
  await expect(page.getByText('家长会：期末安排')).toBeVisible();
  await expect(page.getByText('教研组周会')).toBeVisible();
  await expect(page.getByText('产品周会：第四季度路线图')).toHaveCount(0);
  await tab(page, '我的').click();
  await expect(page.getByText('第二位体验用户')).toBeVisible();
  await expect(page.getByText('本地体验用户')).toHaveCount(0);
});

// The kit's field draws every placeholder in this grey (components/ui/input/TextInput.tsx).
test('the phone field draws its placeholder in the kit grey, not as if filled in', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('使用手机号码登录').click();
  const field = page.getByTestId('phone-input');
  await expect(field).toHaveAttribute('placeholder', '请输入手机号');
  // The placeholder colour belongs to a pseudo-element, so it is read through computed styles
  // inside the page.
  const [placeholder, text] = await field.evaluate((el) => [
    getComputedStyle(el, '::placeholder').color,
    getComputedStyle(el).color,
  ]);
  expect(placeholder).toBe(rgbOf(colors.slate400));
  expect(placeholder).not.toBe(text);
});

/**
 * Turns a six-digit hex colour with its leading # into the form computed styles use for opaque
 * colours: #0a141e is cut at 1, 3 and 5 into 0a, 14 and 1e and gives rgb(10, 20, 30).
 */
function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
