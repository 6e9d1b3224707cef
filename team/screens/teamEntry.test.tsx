import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAccountScreen } from '@/account/testing/renderAccountScreen';
import { createTestQueryClient, renderInScreen } from '@/detail/testing/renderInScreen';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { shownToasts } from '@/platform/toast/node';
import { useTeamStore } from '@/stores/teamStore';
import { clearTeamApiKeyProvisioningState } from '@/team/core';
import { waitFor } from '@/testing/recorder';
import { httpError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { getTeamsDisplay, getTeamToOpen } from '../entry/entryRules';
import { TeamJoinScreen } from './TeamJoinScreen';
import { TeamOverviewScreen } from './TeamOverviewScreen';
import { TeamsScreen } from './TeamsScreen';

const backends = setupFakeBackends();
const T = '/team-velto-server/team/velto';
const KEYS = `${T}/api-keys/self`;
const TEAMS = [
  { teamId: 't1', name: '研发' },
  { teamId: 't2', name: '销售' },
];

const toasts = () => shownToasts().map((t) => `${t.type}:${t.text1}`);
const until = (check: () => boolean, what: string) => act(() => waitFor(check, 5000, what));
const replaced = () => routerCalls().filter((c) => c.method === 'replace');

beforeEach(() => {
  resetRouter('/teams');
  clearTeamApiKeyProvisioningState();
  useTeamStore.setState({ currentTeamId: 'left', currentSpaceId: 's9' });
  backends.api.get(`${T}/teams/joined`, ok({ list: TEAMS, total: 2 }));
  backends.api.get(KEYS, ok({ maskedApiKey: 'sk-***' }));
});

describe('entry rules', () => {
  it.each([
    ['the stored team when still joined', 't2', TEAMS, 't2'],
    ['the first team when the stored one is gone', 'left', TEAMS, 't1'],
    ['the first team when none is stored', null, TEAMS, 't1'],
    ['none for an empty list', 't1', [], ''],
    ['none for a missing list', 't1', undefined, ''],
  ])('team to open: %s', (_, stored, teams, expected) => {
    const list = teams?.map((t) => ({ id: t.teamId }));
    expect(getTeamToOpen(stored, list)).toBe(expected);
  });

  it.each([
    [true, 0, 'loading'],
    [true, 3, 'loading'],
    [false, 0, 'welcome'],
    [false, 2, 'opening'],
  ] as const)('display while loading %s with %s teams: %s', (running, count, expected) => {
    expect(getTeamsDisplay(running, count)).toBe(expected);
  });
});

describe('TeamsScreen', () => {
  it.each([
    ['spaces and a line break', '/?inviteCode=%20AB%20C%0AD%09', 'ABCD'],
    ['white space alone', '/?inviteCode=%20%0A', ''],
  ])('an invitation code with %s is forwarded, no team is opened', async (_, url, code) => {
    renderInScreen(<TeamsScreen />, undefined, url);
    await until(() => replaced().length === 1, 'forwarded');
    // The joined list still loads; it must not open a team behind the forward.
    await until(
      () => backends.api.requests.some((r) => r.path === `${T}/teams/joined`),
      'list asked',
    );
    expect(await screen.findByText('正在打开团队')).toBeTruthy();
    expect(replaced()).toEqual([
      { method: 'replace', href: { pathname: '/teamInviteCode', params: { inviteCode: code } } },
    ]);
    expect(useTeamStore.getState()).toMatchObject({ currentTeamId: 'left', currentSpaceId: 's9' });
  });

  it('a stored team that is no longer joined gives way to the first; a failed key only informs', async () => {
    backends.api.get(KEYS, (req) =>
      req.headers['x-team-id'] ? httpError(500) : ok({ maskedApiKey: 'sk-***' }),
    );
    renderInScreen(<TeamsScreen />);
    await until(() => replaced().length === 1, 'opened');
    expect(replaced()[0]).toEqual({
      method: 'replace',
      href: { pathname: '/teamOverview', params: { teamId: 't1' } },
    });
    expect(useTeamStore.getState()).toMatchObject({ currentTeamId: 't1', currentSpaceId: null });
    const list = backends.api.requests.find((r) => r.path === `${T}/teams/joined`)!;
    expect(list.query).toMatchObject({ page: '1', limit: '50' });
    await until(
      () => toasts().includes('info:个人 VELTO 连接自动创建失败，可在团队设置中手动保存'),
      'key toast',
    );
  });

  it('a list already cached opens its team without waiting for the server', async () => {
    backends.api.get(`${T}/teams/joined`, { fault: 'hang' });
    const client = createTestQueryClient();
    client.setQueryData(['teams', 'joined'], {
      list: [{ id: 't2', name: '销售' }],
      total: 1,
      current: 1,
      size: 50,
      pages: 1,
    });
    client.setQueryData(['team-api-keys-self', 't2'], { maskedApiKey: 'sk-***' });
    renderInScreen(<TeamsScreen />, client);
    await until(() => replaced().length === 1, 'opened');
    expect(replaced()[0]).toMatchObject({ href: { params: { teamId: 't2' } } });
    // The team's own-key record is read again once the key is ensured.
    await until(
      () => client.getQueryState(['team-api-keys-self', 't2'])?.isInvalidated === true,
      'own key refreshed',
    );
  });

  it.each([
    ['no team', ok({ list: [], total: 0 })],
    ['a failed load', httpError(500)],
  ])('with %s the welcome page offers creating and joining', async (_, reply) => {
    backends.api.get(`${T}/teams/joined`, reply);
    renderInScreen(<TeamsScreen />);
    expect(await screen.findByText('欢迎来到团队空间')).toBeTruthy();
    expect(screen.getByText('敏感内容边界清晰')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('创建团队'));
    fireEvent.press(screen.getByText('加入团队 →'));
    expect(routerCalls()).toEqual([
      { method: 'push', href: '/teamCreate' },
      { method: 'push', href: '/teamJoin' },
    ]);
    expect(useTeamStore.getState().currentTeamId).toBe('left');
  });
});

it('TeamJoinScreen leads to the code and the scanner screens', () => {
  renderInScreen(<TeamJoinScreen />);
  expect(screen.getByText('通过邀请码加入团队')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('输入邀请码'));
  fireEvent.press(screen.getByLabelText('扫码加入'));
  expect(routerCalls()).toEqual([
    { method: 'push', href: '/teamInviteCode' },
    { method: 'push', href: '/teamInviteScan' },
  ]);
});

const FLAGS = '/velto-server/feature-flags/mine';

it('TeamOverviewScreen with the flag on: the stack overview under a "+" that adds a team', async () => {
  backends.api.get(FLAGS, ok([{ flagKey: 'teams', enabled: true }]));
  backends.api.get(`${T}/teams/current`, ok({ teamId: 't2', name: '销售' }));
  backends.api.get(`${T}/spaces`, ok({ list: [], total: 0 }));
  renderAccountScreen(TeamOverviewScreen, undefined, '/?teamId=t2');
  fireEvent.press(await screen.findByLabelText('添加团队'));
  expect(routerCalls()).toEqual([{ method: 'push', href: '/teamAdd' }]);
  await until(() => useTeamStore.getState().currentTeamId === 't2', 'route team shown');
});

it('TeamOverviewScreen with the flag off (or failed) says so', async () => {
  backends.api.get(FLAGS, httpError(500));
  renderAccountScreen(TeamOverviewScreen);
  expect(await screen.findByText('当前账号暂未开通团队空间')).toBeTruthy();
  expect(screen.getByText('请联系管理员开通后再使用。')).toBeTruthy();
  expect(screen.queryByLabelText('添加团队')).toBeNull();
});
