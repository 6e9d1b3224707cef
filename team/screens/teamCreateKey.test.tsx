import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInScreen } from '@/detail/testing/renderInScreen';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { clearTeamApiKeyProvisioningState } from '@/team/core';
import { waitFor } from '@/testing/recorder';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { TeamCreateScreen } from './TeamCreateScreen';

const backends = setupFakeBackends();
const T = '/team-velto-server/team/velto';
const KEYS = `${T}/api-keys/self`;

beforeEach(() => {
  resetRouter('/teamCreate');
  clearTeamApiKeyProvisioningState();
});

it('a personal key made during the creation reaches the new team, never the cache', async () => {
  backends.api.get(KEYS, ok({ list: [], total: 0 }));
  backends.api.post('/velto-server/integration/keys', ok({ rawKey: 'RAW-SECRET' }));
  backends.api.post(KEYS, ok({ configured: true }));
  backends.api.post(`${T}/teams`, ok({ teamId: 'n1', name: 'A' }));
  backends.api.get(`${T}/teams/joined`, ok({ list: [], total: 0 }));
  const { client } = renderInScreen(<TeamCreateScreen />);
  fireEvent.changeText(screen.getByLabelText('团队名称'), 'A');
  await act(async () => fireEvent.press(screen.getByLabelText('创建团队')));
  await act(() => waitFor(() => routerCalls().length === 1, 5000, 'opened'));

  const registered = backends.api.requests.filter((r) => r.method === 'POST' && r.path === KEYS);
  expect(registered.map((r) => [r.headers['x-team-id'] ?? null, r.body])).toEqual([
    [null, { apiKey: 'RAW-SECRET' }],
    ['n1', { apiKey: 'RAW-SECRET' }],
  ]);
  const cached = JSON.stringify([
    client
      .getMutationCache()
      .getAll()
      .map((m) => m.state),
    client
      .getQueryCache()
      .getAll()
      .map((q) => q.state),
  ]);
  expect(cached).not.toContain('RAW-SECRET');
});
