import { expect, signIn, test } from './fixtures';

test('template community: an example, "试试这个模版", a recording, and the detail takes up the start', async ({
  page,
}) => {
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
  // recordings have no audio on the server and none on the phone, so the start says so.
  await expect(page.getByText('录音尚未同步到 App，请重新同步设备文件')).toBeVisible({
    timeout: 15_000,
  });
});
