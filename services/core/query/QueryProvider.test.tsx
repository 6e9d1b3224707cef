import { useIsRestoring, useQuery } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { useUserStore } from '@/stores/userStore';

import { QUERY_CACHE_STORAGE_KEY } from './persistence';
import { QueryProvider } from './QueryProvider';
import { queryClient } from './queryClient';

function Groups() {
  const restoring = useIsRestoring();
  const { data } = useQuery({
    queryKey: ['recording-groups'],
    queryFn: () => Promise.resolve(['from server']),
    staleTime: Infinity,
  });
  return <Text>{restoring ? 'restoring' : JSON.stringify(data ?? null)}</Text>;
}

afterEach(() => {
  queryClient.clear();
  resetNodeKeyValueStore();
  useUserStore.setState({ session: null, user: null });
});

it('restores the stored copy before the screens query, then keeps it current', async () => {
  useUserStore.setState({ session: 'token-u1', user: { userId: 'u1' } });
  await nodeKeyValueStore.setItem(
    QUERY_CACHE_STORAGE_KEY,
    JSON.stringify({
      timestamp: Date.now(),
      buster: '',
      user: 'u1',
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: ['recording-groups'],
            queryHash: '["recording-groups"]',
            state: { status: 'success', data: ['stored'], dataUpdatedAt: Date.now() },
          },
        ],
      },
    }),
  );
  const view = render(
    <QueryProvider>
      <Groups />
    </QueryProvider>,
  );
  expect(await screen.findByText('["stored"]')).toBeTruthy();

  queryClient.setQueryData(['recording-groups'], ['changed']);
  queryClient.setQueryData(['recording', 'detail', 'c1'], { code: 'c1' });
  await waitFor(async () => {
    const copy = JSON.parse((await nodeKeyValueStore.getItem(QUERY_CACHE_STORAGE_KEY))!);
    expect(copy.clientState.queries.map((q: { state: { data: unknown } }) => q.state.data)).toEqual(
      [['changed']],
    );
  });
  view.unmount();
});
