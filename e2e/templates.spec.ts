import { expect, signIn, test } from './fixtures';

test('template community: an example, "试试这个模版", a recording, and the detail takes up the start', async ({
  page,
}) => {
  const starts: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      request.method() === 'POST' &&
      url.pathname.endsWith('/recordings/update-summary-template')
    ) {
      starts.push(url);
    }
  });
  await signIn(page);
  await page.goto('/promptCommunity');
  const card = page.getByTestId('template-item-tpl-meeting');
  await card.getByLabel('示例').click();
  await expect(page.getByText('会议纪要 · 示例')).toBeVisible();
  await page.getByRole('button', { name: '试试这个模版' }).click();
  // The picker's row; the home list behind the page draws the same title, hidden.
  await page.getByText('客户访谈：录音笔使用习惯').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/detail\?.*recordingCode=/);
  // The raised event makes the detail start a summary with the template; the stand-in's
  // recording holds its audio in the cloud, so the start goes out with that template, once.
  await expect.poll(() => starts.length, { timeout: 15_000 }).toBe(1);
  expect(starts[0].searchParams.get('summaryTemplatesId')).toBe('tpl-meeting');
});

test('the template picker’s switch shows both titles whole', async ({ page }) => {
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-010');
  await page.getByText('生成总结', { exact: true }).click();
  await page.getByText('选择总结模版').click();
  for (const title of ['Velto 模板', '自定义模板']) {
    const label = page.getByRole('tab', { name: title }).getByText(title, { exact: true });
    await expect(label).toBeVisible();
    // A cut label is wider than the room it is drawn in.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
});
