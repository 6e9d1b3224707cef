import { act, render } from '@testing-library/react-native';

import { useNavigationStore } from '@/stores/navigationStore';

import { resetTabBarLockForTests, TAB_BAR_UNLOCK_DELAY_MS } from './tabBarLock';
import { phoneTabPressAction, tabBadgeOf, visibleTabRouteNames, TAB_ROUTES } from './tabRules';
import { AppStackTabBarInteractionLockSync } from './useAppStackTabBarInteractionLock';

const locked = () => useNavigationStore.getState().tabBarInteractionLocked;

describe('tab-bar lock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetTabBarLockForTests();
    useNavigationStore.setState({ tabBarInteractionLocked: false });
  });
  afterEach(() => jest.useRealTimers());

  const feed = (open: boolean) => <AppStackTabBarInteractionLockSync isStackOverlayOpen={open} />;

  it('locks at once and lifts 280 ms after the covering screen closes', () => {
    const view = render(feed(true));
    expect(locked()).toBe(true);
    view.rerender(feed(false));
    act(() => jest.advanceTimersByTime(TAB_BAR_UNLOCK_DELAY_MS - 1));
    expect(locked()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(locked()).toBe(false);
  });

  it('a screen opened again within the window keeps it locked; the old timer never unlocks', () => {
    const view = render(feed(true));
    view.rerender(feed(false));
    act(() => jest.advanceTimersByTime(200));
    view.rerender(feed(true));
    act(() => jest.advanceTimersByTime(1000));
    expect(locked()).toBe(true);
  });

  it('unmounting cancels the pending unlock; the next mount lifts it 280 ms later', () => {
    const view = render(feed(true));
    view.rerender(feed(false));
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(locked()).toBe(true);
    render(feed(false));
    act(() => jest.advanceTimersByTime(TAB_BAR_UNLOCK_DELAY_MS));
    expect(locked()).toBe(false);
  });
});

describe('tab rules', () => {
  it('leaves the team tab out while its flag is off', () => {
    expect(visibleTabRouteNames(TAB_ROUTES, false).map((r) => r.name)).toEqual([
      'index',
      'chat',
      'user',
    ]);
    expect(visibleTabRouteNames(TAB_ROUTES, true).map((r) => r.name)[2]).toBe('team');
  });

  it.each([
    [
      { locked: true, routeName: 'chat', isFocused: false },
      { kind: 'replace', href: '/chat' },
    ],
    [
      { locked: true, routeName: 'index', isFocused: true },
      { kind: 'replace', href: '/' },
    ],
    [{ locked: true, routeName: 'other', isFocused: false }, { kind: 'none' }],
    [
      { locked: false, routeName: 'chat', isFocused: true },
      { kind: 'emit', navigateUnlessPrevented: false },
    ],
    [
      { locked: false, routeName: 'chat', isFocused: false },
      { kind: 'emit', navigateUnlessPrevented: true },
    ],
  ])('press %o', (args, action) => {
    expect(phoneTabPressAction(args)).toEqual(action);
  });

  it.each([
    ['', { kind: 'dot' }],
    ['3', { kind: 'pill', text: '3' }],
    [5, { kind: 'pill', text: '5' }],
    [undefined, null],
  ])('badge %p', (badge, expected) => {
    expect(tabBadgeOf(badge)).toEqual(expected);
  });
});
