/*
 * Walks one signed-in session through the content library: the list, the 表格 filter, sharing and
 * renaming. The steps build on each other: the filter stays on to the end and leaves one entry, so
 * the 更多操作 button has a single match; with several, Playwright would refuse the click.
 */
import { expect, signIn, test } from './fixtures';

test('the content library lists, filters, shares with the public link copied and renames', async ({
  page,
}) => {
  // Without these grants the browser may turn down the clipboard read further down.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await page.goto('/myContent');
  await expect(page.getByText('共 2 条内容')).toBeVisible();
  await expect(page.getByText('访谈要点')).toBeVisible();
  // The HTML report is asked for by no chip, ALL included.
  await expect(page.getByText('第四季度路线图报告')).toHaveCount(0);

  await page.getByRole('button', { name: '表格', exact: true }).click();
  await expect(page.getByText('客户名单')).toBeVisible();
  await expect(page.getByText('共 1 条内容')).toBeVisible();

  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('button', { name: '分享并复制链接' }).click();
  await expect(page.getByText('已分享并复制公开链接')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /\/kelmorix\/api\/content-library\/content-3\/raw$/,
  );
  await expect(page.getByText('已分享', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('button', { name: '重命名' }).click();
  await page.getByPlaceholder('请输入内容标题').fill('  客户名单（新）  ');
  await page.getByLabel('完成输入').click();
  await expect(page.getByText('标题已更新')).toBeVisible();
  await expect(page.getByText('客户名单（新）')).toBeVisible();
});
