/*
 * Runs the member screen against a fake backend as an admin, an owner, a space manager and a
 * viewer whose route has no team id. serve sets up the reads that the first three share, and each
 * of them adds the write it exercises. The recorded requests then show what was sent and how often
 * the list was read, while labels and toasts show what the user gets to see.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor as waitForScreen } from '@testing-library/react-native';

import { activate, renderAccountScreen, toastTexts } from '@/account/testing/renderAccountScreen';
import { resetRouter } from '@/platform/router/node';
import { useUserStore } from '@/stores/userStore';
import { waitFor } from '@/testing/recorder';
import { ok, type Reply } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { TeamMembersContent } from './TeamMembersContent';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
// Finished writes would otherwise hold a five-minute clean-up timer that keeps Jest running.
const renderMembers = (url = '/') =>
  renderAccountScreen(
    TeamMembersContent,
    new QueryClient({
      defaultOptions: {
        queries: { retry: false, gcTime: Infinity },
        mutations: { retry: false, gcTime: Infinity },
      },
    }),
    url,
  );
const T = '/team-velto-server/team/velto';
/**
 * Waiting inside act lets React apply the updates that arrive in the meantime, so the next lookup
 * sees the current screen.
 */
const until = (check: () => boolean, what: string) => act(() => waitFor(check, 10000, what));
/**
 * Paths are compared whole, so counting reads of the member list does not pick up requests for a
 * single member's role.
 */
const asked = (path: string, method = 'GET') =>
  backends.api.requests.filter((r) => r.path === path && r.method === method);
/**
 * An item without accessibilityState counts as enabled, but a label that is not on screen makes
 * getByLabelText throw, so false cannot come from a missing item.
 */
const disabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

/**
 * One member for each case: the viewer, an owner, two who can be edited and one still pending. Of
 * the five, m0 is the only admin and m1 the only owner, which gives the 5, 1 and 1 in the counts
 * line.
 */
const TEAM_MEMBERS = [
  { memberId: 'm0', teamId: 't1', userId: 'me', displayName: '我自己', role: 'ADMIN' },
  { memberId: 'm1', teamId: 't1', userId: 'u1', displayName: '老板', role: 'OWNER' },
  { memberId: 'm2', teamId: 't1', userId: 'u2', displayName: '小王', role: 'MEMBER' },
  { memberId: 'm3', teamId: 't1', userId: 'u3', displayName: '小李', role: 'VIEWER' },
  {
    memberId: 'm4',
    teamId: 't1',
    userId: 'u4',
    displayName: '新人',
    role: 'MEMBER',
    status: 'PENDING',
  },
];

/**
 * The two roles are independent: a plain team MEMBER can be MANAGER of the space, as in the third
 * test. If no space role is given, the viewer is a VIEWER there.
 */
function serve(teamRole: string, spaceRole = 'VIEWER') {
  backends.api.get(
    `${T}/teams/current`,
    ok({ teamId: 't1', name: '研发', currentUserRole: teamRole }),
  );
  backends.api.get(`${T}/teams/current/members`, ok({ list: TEAM_MEMBERS, total: 5 }));
  backends.api.get(
    `${T}/spaces`,
    ok({
      list: [{ spaceId: 's1', teamId: 't1', name: '周会', currentUserRole: spaceRole }],
      total: 1,
    }),
  );
}

beforeEach(() => {
  resetRouter('/teamMembers');
  // The id matches the userId of m0, which makes that row the viewer's own.
  useUserStore.setState({ user: { id: 1, userId: 'me' } });
});

describe('TeamMembersContent', () => {
  it('an admin changes a role; while it is in flight the role items are locked', async () => {
    serve('ADMIN');
    // Holding back the reply keeps the role change in flight for as long as the test needs. The
    // real resolver is stored only when the PUT arrives, so calling release before that would do
    // nothing.
    let release: (reply: Reply) => void = () => undefined;
    backends.api.put(
      `${T}/teams/current/members/m2/role`,
      () => new Promise<Reply>((resolve) => (release = resolve)),
    );
    renderMembers('/?teamId=t1');
    expect(await screen.findByText('5 位成员 · 1 位所有者 · 1 位管理员')).toBeTruthy();
    expect(screen.getByText('待加入')).toBeTruthy();
    // Neither my own row, nor the owner, nor a pending member can be edited by an admin.
    expect(screen.queryByLabelText('我自己 更多')).toBeNull();
    expect(screen.queryByLabelText('老板 更多')).toBeNull();
    expect(screen.queryByLabelText('新人 更多')).toBeNull();
    expect(await screen.findByLabelText('邀请成员')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('小王 更多')));
    expect(await screen.findByLabelText('设为成员（当前角色）')).toBeTruthy();
    // 小王 is already a MEMBER, so that item is marked as the current role and cannot be picked
    // again.
    expect(disabled('设为成员（当前角色）')).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('设为管理员')));
    await until(() => asked(`${T}/teams/current/members/m2/role`, 'PUT').length === 1, 'PUT sent');
    expect(asked(`${T}/teams/current/members/m2/role`, 'PUT')[0]!.body).toEqual({ role: 'ADMIN' });

    await act(async () => fireEvent.press(screen.getByLabelText('小李 更多')));
    expect(await screen.findByLabelText('设为管理员')).toBeTruthy();
    // The sheet now belongs to another member, yet the role items are still locked by the change
    // pending for 小王. Removing is not held up by it.
    expect([disabled('设为管理员'), disabled('设为成员'), disabled('移除成员')]).toEqual([
      true,
      true,
      false,
    ]);

    // Taken before the reply is released, so the later check for one more read proves that the
    // role change itself caused the reload.
    const reads = asked(`${T}/teams/current/members`).length;
    act(() => release(ok({ memberId: 'm2', teamId: 't1', userId: 'u2', role: 'ADMIN' })));
    await until(() => toastTexts().includes('成员角色已更新'), 'toast');
    // The list was read again before the toast.
    expect(asked(`${T}/teams/current/members`).length).toBe(reads + 1);
    await until(() => !disabled('设为管理员'), 'items unlocked');
  });

  it('removing a member asks first, then deletes by member id', async () => {
    serve('OWNER');
    backends.api.delete(`${T}/teams/current/members/m1`, ok(true));
    renderMembers('/?teamId=t1');
    // An owner cannot edit another owner.
    await screen.findByLabelText('小王 更多');
    expect(screen.queryByLabelText('老板 更多')).toBeNull();
    // The path uses the member id m3, not the user id u3, so a mix-up of the two would miss this
    // handler.
    backends.api.delete(`${T}/teams/current/members/m3`, ok(true));
    await act(async () => fireEvent.press(screen.getByLabelText('小李 更多')));
    {
      const target = await screen.findByLabelText('移除成员');
      await act(async () => fireEvent.press(target));
    }
    expect(await screen.findByText('确认移除 小李？移除后需要刷新团队录音权限。')).toBeTruthy();
    // Only this confirmation lets the delete go out; the step before it just opens the question.
    await act(async () => activate('移除'));
    await until(() => toastTexts().includes('成员已移除'), 'removed');
    expect(asked(`${T}/teams/current/members/m3`, 'DELETE')).toHaveLength(1);
  });

  it('a space manager adds a team member to the space, who then leaves the candidates', async () => {
    serve('MEMBER', 'MANAGER');
    // The handlers share this array: the POST pushes into it and the GET reads it on each call, so
    // the reload after adding returns three members.
    const inSpace = [
      { id: 'sm1', userId: 'u1', displayName: '老板', role: 'OWNER' },
      { id: 'sm2', userId: 'u3', displayName: '小李', role: 'ADMIN' },
    ];
    backends.api.get(`${T}/spaces/s1/members`, () => ok({ list: inSpace, total: inSpace.length }));
    backends.api.post(`${T}/spaces/s1/members`, (req) => {
      const body = req.body as { userId: string; role: string };
      // The name is fixed because 小王 is the only candidate added here, while the user id and role
      // are taken from the request and so reflect what the screen sent.
      inSpace.push({ id: 'sm3', userId: body.userId, displayName: '小王', role: body.role });
      return ok(inSpace[2]);
    });
    renderMembers('/?teamId=t1&spaceId=s1');
    expect(await screen.findByText('空间成员')).toBeTruthy();
    expect(await screen.findByLabelText('仅团队')).toBeTruthy();
    // The space owner is never editable; another manager is.
    expect(await screen.findByLabelText('小李 更多')).toBeTruthy();
    expect(screen.queryByLabelText('老板 更多')).toBeNull();
    expect(screen.getByText('添加团队成员到空间')).toBeTruthy();
    // Candidates: active, not me, not in the space.
    expect(screen.queryByLabelText('添加 新人')).toBeNull();
    expect(screen.queryByLabelText('添加 我自己')).toBeNull();

    // 小王 is the one candidate left: of the five team members, m0 is the viewer, m4 is pending, and
    // m1 and m3 are already in the space.
    await act(async () => fireEvent.press(screen.getByLabelText('添加 小王')));
    {
      const target = await screen.findByLabelText('添加为可编辑');
      await act(async () => fireEvent.press(target));
    }
    await until(() => toastTexts().includes('已添加空间成员'), 'added');
    // The space takes the user id u2, unlike role changes and removals in the team, which address
    // the member id. The editable choice is sent as EDITOR.
    expect(asked(`${T}/spaces/s1/members`, 'POST')[0]!.body).toEqual({
      userId: 'u2',
      role: 'EDITOR',
    });
    await waitForScreen(() => expect(screen.queryByLabelText('添加 小王')).toBeNull());
    // With the last candidate gone, the section keeps a note instead of ending up empty.
    expect(screen.getByText('团队成员均已在该空间中')).toBeTruthy();

    // Going back to the team-only chip must bring back the team rows and drop the space section,
    // although the route still names s1.
    fireEvent.press(screen.getByLabelText('仅团队'));
    expect(await screen.findByText('老板')).toBeTruthy();
    expect(screen.queryByText('空间成员')).toBeNull();
  });

  it('without a team id reads nothing', async () => {
    renderMembers();
    expect(await screen.findByText('暂无团队成员')).toBeTruthy();
    expect(screen.getByText('0 位成员 · 0 位所有者 · 0 位管理员')).toBeTruthy();
    // Checked after the empty state has appeared, so it covers the requests that mounting the
    // screen could have caused.
    expect(backends.api.requests).toEqual([]);
  });
});
