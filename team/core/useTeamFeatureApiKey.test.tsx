import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiHosts, overrideApiHosts } from '@/services/core/http/hosts';
import { networkState } from '@/services/core/http/networkState';
import { resetToastGate } from '@/services/core/http/toastGate';
import { useUserStore } from '@/stores/userStore';
import { ok, startFakeServer, type FakeServer } from '@/testing/server';

import { clearTeamApiKeyProvisioningState } from './teamApiKeyProvisioning';
import { teamFeatureApiKeyQueryKey, useTeamFeatureApiKey } from './useTeamFeatureApiKey';

const KEYS = '/team-velto-server/team/velto/api-keys/self';
let server: FakeServer;
const originalHosts = { ...apiHosts };

beforeAll(async () => {
  server = await startFakeServer();
  overrideApiHosts({ apiBaseUrl: server.url });
});

afterAll(async () => {
  overrideApiHosts(originalHosts);
  await server.close();
});

beforeEach(() => {
  server.reset();
  networkState.isOnline = true;
  useUserStore.setState({ user: { id: 1 }, session: 'tok', error: null });
  clearTeamApiKeyProvisioningState();
});

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()?.();
  // The 500 below arms the client's 3 s toast gate; its timer must not outlive the test.
  resetToastGate();
});

function setup(enabled?: boolean) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useTeamFeatureApiKey(enabled === undefined ? {} : { enabled }), {
    wrapper,
  });
  cleanups.push(() => {
    hook.unmount();
    client.clear();
  });
  return { client, hook };
}

describe('useTeamFeatureApiKey', () => {
  it('sends nothing and reports nothing while disabled', async () => {
    const { hook } = setup(false);
    await new Promise((r) => setTimeout(r, 20));
    await act(() => server.settle());
    expect(hook.result.current).toMatchObject({ isReady: false, isLoading: false, isError: false });
    expect(server.requests).toHaveLength(0);
  });

  it('becomes ready once the personal key is in place, keeping the raw key out of the cache', async () => {
    server.get(KEYS, ok({ configured: false }));
    server.post('/velto-server/integration/keys', ok({ rawKey: 'RAW-SECRET' }));
    server.post(KEYS, ok({ configured: true }));
    const { client, hook } = setup();
    expect(hook.result.current.isLoading).toBe(true);
    await waitFor(() => expect(hook.result.current.isReady).toBe(true));
    expect(client.getQueryData(teamFeatureApiKeyQueryKey)).toEqual({ result: 'created' });
    expect(
      JSON.stringify(
        client
          .getQueryCache()
          .getAll()
          .map((q) => q.state),
      ),
    ).not.toContain('RAW-SECRET');
  });

  it('reports a failed run without retrying it, and runs again on refetch', async () => {
    server.get(KEYS, ok({ maskedApiKey: 'sk-***' }));
    server.get(KEYS, { status: 500 }, { times: 1 });
    const { hook } = setup();
    await waitFor(() => expect(hook.result.current.isError).toBe(true));
    expect(server.requestsTo(KEYS)).toHaveLength(1);
    await act(async () => {
      await hook.result.current.refetch();
    });
    await waitFor(() => expect(hook.result.current.isReady).toBe(true));
    expect(hook.result.current.isError).toBe(false);
  });
});
