/*
 * Follows a user through team spaces in the browser: reading and removing a shared summary, then
 * switching teams and returning from a space. The second test first creates its team and space
 * through the server API, and signs in only afterwards. Both check the counts drawn on screen,
 * which must follow what the server holds.
 */
import { callAsAccount, expect, signIn, storedValue, test } from './fixtures';

const T = '/team-velto-server/team/velto';

test('from the team entry into a space, read a shared summary, remove the share, back on the refreshed space', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/teams');
  // One joined team: the entry opens its overview. The reload signs the app in again from
  // storage, which a loaded machine takes its time over.
  const space = page.getByRole('button', { name: '产品评审' });
  await expect(space).toBeVisible({ timeout: 30_000 });
  await space.click();

  await expect(page.getByText('示例科技产品组 · 2 条分享')).toBeVisible();
  const shared = page.getByRole('button', { name: '产品周会：第四季度路线图' });
  await expect(shared).toBeVisible();
  await expect(page.getByRole('button', { name: '设计评审：首页改版' })).toBeVisible();
  await shared.click();

  // The share holds SUMMARY: the summary tabs; a tab press reads that summary's content, each
  // drawn read-only in its own frame.
  await expect(page.getByText('会议纪要')).toBeVisible();
  await expect(page.frameLocator('iframe').first().getByText('下次评审：下周三下午')).toBeVisible();
  // Start waiting before the press, since a quick response could arrive before a later wait began.
  // It is awaited after the click.
  const second = page.waitForResponse(/\/recordings\/rec-001\/summaries\/102/);
  await page.getByText('待办清单').click();
  expect((await second).ok()).toBe(true);
  await expect(
    page.frameLocator('iframe').last().getByText('断点续传边界', { exact: true }),
  ).toBeInViewport();

  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('button', { name: '删除录音' }).click();
  await expect(page.getByText('删除团队录音')).toBeVisible();
  // Exact, because the name is also the start of the '删除录音' action and would match it too.
  await page.getByRole('button', { name: '删除', exact: true }).click();

  await expect(page.getByText('已从空间移除')).toBeVisible();
  // The count drops from 2 to 1 and the other share stays, so the space was read again and only
  // the chosen item went.
  await expect(page.getByText('示例科技产品组 · 1 条分享')).toBeVisible();
  await expect(page.getByRole('button', { name: '设计评审：首页改版' })).toBeVisible();
  await expect(page.getByRole('button', { name: '产品周会：第四季度路线图' })).toHaveCount(0);
});

test('a team picked by its chip stays picked after opening one of its spaces and coming back', async ({
  page,
  request,
}) => {
  const created = (await callAsAccount(request, 'POST', `${T}/teams`, {
    teamName: '销售团队',
  })) as {
    teamId: string;
  };
  // The space is tied to its team by the header; the body names no team.
  await callAsAccount(
    request,
    'POST',
    `${T}/spaces`,
    { spaceName: '客户跟进', visibility: 'TEAM' },
    {
      'X-Team-Id': created.teamId,
    },
  );
  await signIn(page);
  // Opens on another team, so the new team can be current only through the chip press below.
  await page.goto('/teamOverview?teamId=team-1');
  await expect(page.getByRole('button', { name: '产品评审' })).toBeVisible({ timeout: 30_000 });

  await page.getByRole('tab', { name: '销售团队' }).click();
  const space = page.getByRole('button', { name: '客户跟进' });
  await expect(space).toBeVisible();
  // The new team's default space and the one made here.
  await expect(page.getByText('1 位成员 · 2 个空间')).toBeVisible();
  await space.click();
  await expect(page.getByText('销售团队 · 0 条分享')).toBeVisible();
  await page.goBack();

  await expect(space).toBeVisible();
  await expect(page.getByRole('button', { name: '产品评审' })).toHaveCount(0);
  // Polled, as the stored state may be written after the page is drawn. The '{}' fallback keeps a
  // key that is still absent from throwing when `.state` is read. Going back must clear the space
  // but keep the picked team.
  await expect
    .poll(async () => JSON.parse((await storedValue(page, 'team-storage')) ?? '{}').state)
    .toMatchObject({ currentTeamId: created.teamId, currentSpaceId: null });
});
