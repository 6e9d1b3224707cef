/*
 * Renders the whole overview against fake backends and checks what it shows, stores, requests and
 * navigates to. The fixtures hold a member's team with one space and an owner's team with none,
 * and the fake routes answer by the team id in the request header. The first test starts from a
 * stale stored team and walks through the sheet and a space card; the second enters with a route
 * team id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInScreen } from '@/detail/testing/renderInScreen';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { useTeamStore } from '@/stores/teamStore';
import { waitFor } from '@/testing/recorder';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { TeamOverviewContent } from './TeamOverviewContent';

// Jest hoists this call above the imports, so the factory loads the double through requireActual
// instead of using an imported name.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const T = '/team-velto-server/team/velto';
/**
 * A request without the header yields an empty id, which matches neither fixture team.
 */
const byTeam = (req: { headers: Record<string, string | string[] | undefined> }) =>
  String(req.headers['x-team-id'] ?? '');

/**
 * The roles drive the differences between the two tests: t1 makes the user a member, t2 an owner.
 */
const TEAMS = [
  { teamId: 't1', name: '研发', currentUserRole: 'MEMBER', memberCount: 4, spaceCount: 1 },
  { teamId: 't2', name: 'sales', currentUserRole: 'OWNER', memberCount: 2, spaceCount: 2 },
];

beforeEach(() => {
  resetRouter('/teamOverview');
  backends.api.get(`${T}/teams/joined`, ok({ list: TEAMS, total: 2 }));
  backends.api.get(`${T}/teams/current`, (req) => ok(TEAMS.find((t) => t.teamId === byTeam(req))));
  backends.api.get(`${T}/spaces`, (req) =>
    ok({
      list:
        byTeam(req) === 't1'
          ? [
              {
                spaceId: 's1',
                teamId: 't1',
                name: '周会',
                visibility: 'PRIVATE',
                memberCount: 5,
                memberPreview: [
                  { id: 'm1', userId: 'u1', displayName: '甲' },
                  { id: 'm2', userId: 'u2', displayName: '乙' },
                ],
                recordingCount: 7,
              },
            ]
          : [],
      total: 1,
    }),
  );
  // One of the two requests is pending, so an owner's sheet must say 1, not 2.
  backends.api.get(
    `${T}/teams/current/join-requests`,
    ok({
      list: [
        { id: 'r1', teamId: 't1', applicantUserId: 'u8', approvalStatus: 'PENDING' },
        { id: 'r2', teamId: 't1', applicantUserId: 'u9', approvalStatus: 'APPROVED' },
      ],
      total: 2,
    }),
  );
});

/**
 * Polls inside act, so React state updates made while waiting are flushed before the next
 * assertion.
 */
const until = (check: () => boolean, what: string) => act(() => waitFor(check, 5000, what));

describe('TeamOverviewContent', () => {
  it('a stored team the user left gives way to the first, and the store follows', async () => {
    // The id "gone" is in no fixture, so the choice falls to t1, and the stored space "x" must be
    // cleared with it.
    useTeamStore.setState({ currentTeamId: 'gone', currentSpaceId: 'x' });
    renderInScreen(<TeamOverviewContent mode="stack" />);
    expect(await screen.findByText('周会')).toBeTruthy();
    expect(useTeamStore.getState()).toMatchObject({ currentTeamId: 't1', currentSpaceId: null });
    expect(screen.getByText('4 位成员 · 1 个空间')).toBeTruthy();
    expect(screen.getByText('仅成员可见空间内容会沉淀在这里。')).toBeTruthy();
    // Five members less the two previewed avatars leaves 3.
    expect(screen.getByText('+3')).toBeTruthy();
    expect(screen.getByText('7 篇')).toBeTruthy();
    // A member neither creates spaces nor sees join requests.
    expect(screen.queryByText('创建空间')).toBeNull();
    expect(backends.api.requests.some((r) => r.path.endsWith('/join-requests'))).toBe(false);

    fireEvent.press(screen.getByLabelText('团队操作'));
    expect(screen.getByText('暂无待处理')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('成员管理')));
    // Navigation comes only after the sheet's close has been awaited, so the push is not there
    // right after the press.
    await until(() => routerCalls().length > 0, 'navigated');
    expect(routerCalls()).toEqual([
      { method: 'push', href: { pathname: '/teamMembers', params: { teamId: 't1' } } },
    ]);

    fireEvent.press(screen.getByLabelText('周会'));
    // Opening a space writes it to the store; the overview's own effect must not reset it to null
    // afterwards.
    expect(useTeamStore.getState()).toMatchObject({ currentTeamId: 't1', currentSpaceId: 's1' });
    expect(routerCalls().at(-1)).toEqual({
      method: 'push',
      href: {
        pathname: '/teamSpace',
        params: { teamId: 't1', spaceId: 's1', entrySource: 'stack' },
      },
    });
  });

  it('a route team id wins; an owner sees pending requests and the creation offer', async () => {
    renderInScreen(<TeamOverviewContent mode="stack" />, undefined, '/?teamId=t2');
    expect(await screen.findByText('还没有可进入的团队空间')).toBeTruthy();
    expect(screen.getByText('创建空间后，就可以按授权范围保存和查看团队录音。')).toBeTruthy();
    // Spaces and join requests are separate queries, so the dot needs its own wait even though the
    // empty state is already on screen.
    expect(await screen.findByTestId('team-pending-dot')).toBeTruthy();
    expect(screen.getByTestId('team-role-badge').props.children).toBe('所有者');
    fireEvent.press(screen.getByLabelText('团队操作'));
    expect(screen.getByText('1 个待处理')).toBeTruthy();
    // The switcher holds both teams in the server's order.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '研发',
      'sales',
    ]);
  });
});
