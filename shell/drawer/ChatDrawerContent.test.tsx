import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { newSessionParams } from '@/chat/history/sessionList';
import { UiKitProvider } from '@/components/ui';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { useNavigationStore } from '@/stores/navigationStore';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { ChatDrawerContent, type DrawerNavigationLike } from './ChatDrawerContent';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const SESSIONS = '/kelmorix/velto/chat/v1/sessions';

function drawerPeer() {
  const calls: unknown[][] = [];
  const navigation: DrawerNavigationLike = {
    navigate: (name, params) => calls.push(['navigate', name, params]),
    closeDrawer: () => calls.push(['close']),
  };
  return { calls, navigation };
}

function renderDrawer(navigation: DrawerNavigationLike) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <UiKitProvider>{children}</UiKitProvider>
    </QueryClientProvider>
  );
  renderRouter(
    { index: () => <ChatDrawerContent navigation={navigation} isDrawerOpen /> },
    { initialUrl: '/', wrapper },
  );
  jest.useRealTimers();
}

beforeEach(() => {
  resetRouter('/');
  useNavigationStore.setState({ splitChatSessionParams: null, chatCurrentSessionState: null });
  backends.api.get(SESSIONS, ok({ list: [], total: 0 }));
});

it('opens a new session in the chat tab and closes the drawer', async () => {
  backends.api.post(SESSIONS, ok({ sessionId: 'new1' }));
  const peer = drawerPeer();
  renderDrawer(peer.navigation);
  fireEvent.press(await screen.findByText('新对话'));
  await waitFor(() =>
    expect(peer.calls).toEqual([
      ['navigate', '(tabs)', { screen: 'chat', params: newSessionParams('new1') }],
      ['close'],
    ]),
  );
});

it('closes the drawer before opening the content library', async () => {
  const peer = drawerPeer();
  renderDrawer(peer.navigation);
  fireEvent.press(await screen.findByText('内容库'));
  expect(peer.calls).toEqual([['close']]);
  expect(routerCalls()).toEqual([{ method: 'push', href: '/myContent' }]);
});
