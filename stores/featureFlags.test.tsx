import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiHosts, overrideApiHosts } from '@/services/core/http/hosts';
import { createQueryClient } from '@/services/core/query/queryClient';
import { httpError, ok, startFakeServer, type FakeServer } from '@/testing/server';

import { FeatureFlagKey, featureFlagsQueryKey, isFeatureFlagEnabled } from './featureFlags';
import { useFeatureFlagEnabled } from './featureFlagsQuery';
import { useUserStore } from './userStore';

const FLAGS_PATH = '/velto-server/feature-flags/mine';

describe('isFeatureFlagEnabled', () => {
  it.each<[unknown, boolean]>([
    [[{ flagKey: 'teams', enabled: true }], true],
    [
      [
        { flagKey: 'other', enabled: true },
        { flagKey: 'teams', enabled: true },
      ],
      true,
    ],
    [[{ flagKey: 'teams', enabled: false }], false],
    [[{ flagKey: 'teams', enabled: 'true' }], false],
    [[{ flagKey: 'teams', enabled: 1 }], false],
    [[{ flagKey: 'other', enabled: true }], false],
    [[], false],
    [{ flagKey: 'teams', enabled: true }, false],
    [null, false],
  ])('%j → %s', (flags, expected) => {
    expect(isFeatureFlagEnabled(flags, FeatureFlagKey.Teams)).toBe(expected);
  });
});

describe('useFeatureFlagEnabled', () => {
  let server: FakeServer;
  const originalHosts = { ...apiHosts };
  let client: ReturnType<typeof createQueryClient>;

  beforeAll(async () => {
    server = await startFakeServer();
    overrideApiHosts({ apiBaseUrl: server.url });
  });
  afterAll(async () => {
    overrideApiHosts(originalHosts);
    await server.close();
  });
  beforeEach(() => {
    client = createQueryClient();
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: false } });
  });
  afterEach(() => {
    client.clear();
    server.reset();
  });

  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );

  it('turns on with the server flag and off again when a refetch fails', async () => {
    useUserStore.setState({ session: 'tok' });
    server.get(FLAGS_PATH, ok([{ flagKey: 'teams', enabled: true }]), { times: 1 });
    const { result } = renderHook(() => useFeatureFlagEnabled('teams'), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isEnabled).toBe(true));
    expect(result.current.flags).toEqual([{ flagKey: 'teams', enabled: true }]);

    server.get(FLAGS_PATH, httpError(503));
    await act(() => client.refetchQueries({ queryKey: featureFlagsQueryKey }));
    await waitFor(() => expect(result.current.isEnabled).toBe(false));
    expect(result.current.flags).toHaveLength(1);
  });

  it('asks nothing while signed out', async () => {
    useUserStore.setState({ session: null });
    server.get(FLAGS_PATH, ok([{ flagKey: 'teams', enabled: true }]));
    const { result } = renderHook(() => useFeatureFlagEnabled('teams'), { wrapper });
    await new Promise((r) => setTimeout(r, 50));
    // A request sent in that time is counted, even one the server has not taken in yet.
    await act(() => server.settle());
    expect(result.current).toMatchObject({ isEnabled: false, isLoading: false, flags: [] });
    expect(server.requests).toHaveLength(0);
  });
});
