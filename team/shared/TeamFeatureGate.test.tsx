/*
 * Mounts the gate around a marker text and checks which state it shows: nothing, not opened,
 * preparing, failed or the content. The feature flag comes first and the key request second, so an
 * absent key request shows that the gate stopped early. The key preparation keeps state outside
 * the component, which is why it is cleared before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { accountContract } from '@/services/api/contract/account';
import { createTestQueryClient } from '@/detail/testing/renderInScreen';
import { clearTeamApiKeyProvisioningState } from '@/team/core';
import { httpError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { expectReplyMisfit } from '@/testing/replyGuard';

import { TeamFeatureGate } from './TeamFeatureGate';

const backends = setupFakeBackends();
const FLAGS = '/velto-server/feature-flags/mine';
const KEYS = '/team-velto-server/team/velto/api-keys/self';

beforeEach(() => clearTeamApiKeyProvisioningState());

function mount(enabled?: boolean) {
  // A new client for each mount, so no flags cached by an earlier test can open the gate.
  const client = createTestQueryClient();
  return render(
    <QueryClientProvider client={client}>
      <TeamFeatureGate enabled={enabled}>
        <Text>团队内容</Text>
      </TeamFeatureGate>
    </QueryClientProvider>,
  );
}

const flagOn = () => backends.api.get(FLAGS, ok([{ flagKey: 'teams', enabled: true }]));

describe('TeamFeatureGate', () => {
  it('switched off: an empty area, and nothing is asked of the server', async () => {
    // The flag is on, so only `enabled={false}` can be what keeps the content away.
    flagOn();
    mount(false);
    // The absence of a request cannot be awaited, so the test gives a stray one 30 ms to start
    // before it looks.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    await act(() => backends.api.settle());
    expect(screen.queryByText('团队内容')).toBeNull();
    expect(backends.api.requests.filter((r) => r.path === KEYS)).toEqual([]);
  });

  it('without the flag: not opened for this account, and no key is ensured', async () => {
    // A text "true" is not the flag's true: the cloud never sends it, the app must not take it.
    expectReplyMisfit(accountContract.getFeatureFlags, /enabled: boolean expected/);
    backends.api.get(FLAGS, ok([{ flagKey: 'teams', enabled: 'true' }]));
    mount();
    expect(await screen.findByText('当前账号暂未开通团队空间')).toBeTruthy();
    expect(screen.getByText('请联系管理员开通后再使用。')).toBeTruthy();
    expect(backends.api.requests.filter((r) => r.path === KEYS)).toEqual([]);
  });

  it('a failed key run offers 重试, which prepares again and then lets the content in', async () => {
    flagOn();
    backends.api.get(KEYS, ok({ maskedApiKey: 'sk-***' }));
    // Laid over the lasting success above for one request: the first key run gets the 500, and
    // later ones fall through to the success.
    backends.api.get(KEYS, { ...httpError(500), delayMs: 0 }, { times: 1 });
    mount();
    expect(await screen.findByText('暂时无法使用团队空间')).toBeTruthy();
    // Takes the resolver out of the promise so that the test decides when the second key run is
    // answered. Without holding it back, the preparing text could be gone before it is seen.
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    backends.api.get(
      KEYS,
      async () => {
        await held;
        return ok({ maskedApiKey: 'sk-***' });
      },
      { times: 1 },
    );
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('正在准备团队空间')).toBeTruthy();
    // Releases the held reply; only then may the content appear.
    answer();
    expect(await screen.findByText('团队内容')).toBeTruthy();
  });
});
