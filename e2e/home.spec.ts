/*
 * Walks one signed-in session through the home list: its day headers, a search that opens a
 * recording and comes back, then a delete in select mode. The steps share one page and build on
 * each other, so each must leave the list showing for the next.
 */
import { expect, signIn, test } from './fixtures';

test('the home list under day headers, a search hit, and two recordings deleted in select mode', async ({
  page,
}) => {
  await signIn(page);

  // The list loads under its day headers.
  await expect(page.getByText('产品周会：第四季度路线图')).toBeVisible();
  await expect(page.getByTestId('section-2026-12-29').first()).toContainText('12月29日');
  await expect(page.getByTestId('section-2026-12-29').first()).toContainText('· 1条');

  // Search opens a hit.
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByPlaceholder('搜索').fill('客户访谈');
  await expect(page.getByText('找到 1 条结果')).toBeVisible();
  // Looked up inside the search screen, since a card in the home list can carry the same test id.
  await page.getByTestId('search-screen').getByTestId('note-item-rec-002').click();
  await expect(page).toHaveURL(/\/detail\?recordingCode=rec-002/);
  // Going back lands on the search screen, still open; cancelling it brings the list back.
  await page.goBack();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('产品周会：第四季度路线图')).toBeVisible();

  // Select mode: pick two cards and delete them; the list refetches without them.
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('选择总结', { exact: true }).click();
  await expect(page.getByText('未选中')).toBeVisible();
  await page.getByTestId('note-item-rec-010').click();
  await page.getByTestId('note-item-rec-011').click();
  await expect(page.getByText('已选中 2 项')).toBeVisible();
  await page.getByTestId('home-selection-toolbar').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确定要删除选中的 2 条录音吗？此操作不可恢复。')).toBeVisible();
  // Takes the last button of this name in document order: a click on a locator that matches
  // several elements fails.
  await page.getByRole('button', { name: '删除', exact: true }).last().click();
  await expect(page.getByText('已成功删除 2 条录音')).toBeVisible();
  await expect(page.getByTestId('note-item-rec-010')).toHaveCount(0);
  await expect(page.getByTestId('note-item-rec-011')).toHaveCount(0);
  // An empty or unloaded list would also pass the two zero counts; a surviving card rules that
  // out.
  await expect(page.getByTestId('note-item-rec-001')).toBeVisible();
  await expect(page.getByTestId('home-selection-toolbar')).toHaveCount(0);
});
