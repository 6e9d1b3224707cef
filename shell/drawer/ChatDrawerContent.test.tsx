import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetRouter, routerCalls } from '@/platform/router/node';

import { ChatDrawerContent, type DrawerNavigationLike } from './ChatDrawerContent';

function drawerPeer() {
  const calls: unknown[][] = [];
  const navigation: DrawerNavigationLike = {
    navigate: (name, params) => calls.push(['navigate', name, params]),
    closeDrawer: () => calls.push(['close']),
  };
  return { calls, navigation };
}

beforeEach(() => resetRouter('/'));

it('opens a session in the chat tab and closes the drawer', () => {
  const peer = drawerPeer();
  render(<ChatDrawerContent navigation={peer.navigation} isDrawerOpen />);
  fireEvent.press(screen.getByText('新对话'));
  expect(peer.calls).toEqual([['navigate', '(tabs)', { screen: 'chat', params: {} }], ['close']]);
});

it('closes the drawer before opening the content library', () => {
  const peer = drawerPeer();
  render(<ChatDrawerContent navigation={peer.navigation} isDrawerOpen />);
  fireEvent.press(screen.getByText('内容库'));
  expect(peer.calls).toEqual([['close']]);
  expect(routerCalls()).toEqual([{ method: 'push', href: '/myContent' }]);
});
