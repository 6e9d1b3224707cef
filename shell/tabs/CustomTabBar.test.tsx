import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SPLIT_TAB_BAR_HEIGHT } from '@/components/ui/layout/splitScreen';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { useNavigationStore } from '@/stores/navigationStore';
import { useUpdateStore } from '@/support/updateStore';

import { CustomTabBar, type CustomTabBarProps } from './CustomTabBar';
import { SplitTabBar } from './SplitTabBar';

const routes = ['index', 'chat', 'team', 'user'].map((name) => ({ key: `${name}-k`, name }));
const titles: Record<string, string> = { index: '首页', chat: 'Velto', team: '团队', user: '我的' };

function navigationPeer(prevent = false) {
  const events: { type: string; target?: string }[] = [];
  const navigations: string[] = [];
  const navigation: CustomTabBarProps['navigation'] = {
    emit: (event) => {
      events.push({ type: event.type, target: event.target });
      return { defaultPrevented: prevent };
    },
    navigate: (name) => navigations.push(name),
  };
  return { events, navigations, navigation };
}

function draw(
  index: number,
  navigation: CustomTabBarProps['navigation'],
  options: { showTeamTab?: boolean; badge?: unknown; hideBar?: boolean } = {},
) {
  const descriptors = Object.fromEntries(
    routes.map((r) => [
      r.key,
      {
        options: {
          title: titles[r.name],
          tabBarBadge: r.name === 'user' ? options.badge : undefined,
          tabBarStyle: options.hideBar ? [{ height: 1 }, { display: 'none' }] : undefined,
        },
      },
    ]),
  );
  return render(
    <CustomTabBar
      state={{ routes, index }}
      descriptors={descriptors}
      navigation={navigation}
      showTeamTab={options.showTeamTab ?? false}
    />,
  );
}

function windowWidth(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
}

beforeEach(() => {
  resetRouter('/');
  useNavigationStore.setState({ tabBarInteractionLocked: false, splitActiveTabKey: 'home' });
  useUpdateStore.setState({ hasUpdate: false });
});
afterEach(() => jest.restoreAllMocks());

describe('phone tab bar', () => {
  beforeEach(() => windowWidth(400));

  it('shows the team tab only while its flag is on', () => {
    const { navigation } = navigationPeer();
    const view = draw(0, navigation);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    view.rerender(
      <CustomTabBar
        state={{ routes, index: 0 }}
        descriptors={{}}
        navigation={navigation}
        showTeamTab
      />,
    );
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'index',
      'chat',
      'team',
      'user',
    ]);
  });

  it('labels hold in the fixed-height bar at large text: one line, scaling capped', () => {
    draw(0, navigationPeer().navigation, { showTeamTab: true });
    for (const title of ['首页', 'Velto', '团队', '我的']) {
      const label = screen.getByText(title);
      expect(label.props.numberOfLines).toBe(1);
      expect(label.props.maxFontSizeMultiplier).toBeLessThanOrEqual(1.5);
    }
  });

  it('a press on the focused tab only emits tabPress; another tab navigates unless prevented', () => {
    const peer = navigationPeer();
    draw(0, peer.navigation);
    fireEvent.press(screen.getByText('首页'));
    fireEvent.press(screen.getByText('Velto'));
    expect(peer.events.map((e) => e.target)).toEqual(['index-k', 'chat-k']);
    expect(peer.navigations).toEqual(['chat']);
    screen.unmount();

    const prevented = navigationPeer(true);
    draw(0, prevented.navigation);
    fireEvent.press(screen.getByText('我的'));
    expect(prevented.navigations).toEqual([]);
  });

  it('while locked a press replaces the route with the tab path and emits nothing', () => {
    useNavigationStore.setState({ tabBarInteractionLocked: true });
    const peer = navigationPeer();
    draw(0, peer.navigation);
    fireEvent.press(screen.getByText('Velto'));
    fireEvent.press(screen.getByText('首页'));
    expect(routerCalls().map((c) => [c.method, 'href' in c ? c.href : null])).toEqual([
      ['replace', '/chat'],
      ['replace', '/'],
    ]);
    expect(peer.events).toEqual([]);
    fireEvent(screen.getByText('Velto'), 'longPress');
    expect(peer.events).toEqual([{ type: 'tabLongPress', target: 'chat-k' }]);
  });

  it('draws the update dot, and nothing while the focused tab hides the bar', () => {
    const { navigation } = navigationPeer();
    const view = draw(0, navigation, { badge: '' });
    expect(screen.getByTestId('tab-badge-dot')).toBeTruthy();
    view.unmount();
    draw(0, navigation, { hideBar: true });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});

describe('split pill', () => {
  beforeEach(() => windowWidth(1000));

  it('has no team item, marks home while the team tab is focused, and switches tabs', () => {
    const peer = navigationPeer();
    draw(2, peer.navigation, { showTeamTab: true });
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '首页',
      'Velto',
      '我的',
    ]);
    expect(useNavigationStore.getState().splitActiveTabKey).toBe('home');
    fireEvent.press(screen.getByText('首页'));
    expect(peer.events).toEqual([{ type: 'tabPress', target: 'index-k' }]);
    expect(peer.navigations).toEqual(['index']);
  });

  it('takes exactly the room the left pane keeps free, above the bottom inset', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 20 }}>
        <SplitTabBar activeKey="home" onTabPress={() => {}} />
      </SafeAreaInsetsContext.Provider>,
    );
    const bar = screen.getByTestId('split-tab-bar');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      height: SPLIT_TAB_BAR_HEIGHT + 20,
    });
    expect(SPLIT_TAB_BAR_HEIGHT).toBe(76);
  });

  it('shows the update dot on the mine item', () => {
    useUpdateStore.setState({ hasUpdate: true });
    const { navigation } = navigationPeer();
    draw(0, navigation);
    expect(screen.getByTestId('split-tab-update-dot')).toBeTruthy();
    act(() => useUpdateStore.setState({ hasUpdate: false }));
    expect(screen.queryByTestId('split-tab-update-dot')).toBeNull();
  });
});
