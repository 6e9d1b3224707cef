import { isSplitScreenWidth } from '@/components/ui/layout/splitScreenMode';

import {
  decideSplitLayout,
  getSplitPersistentPaneWidth,
  isSplitSecondaryScreenName,
  isStackOverlayOpen,
  shouldOpenChatSidebar,
  shouldResetChatSidebarCollapse,
  type SplitLayoutInput,
} from './splitRules';

describe('split mode and pane width', () => {
  it.each([
    [499, false],
    [500, true],
    [1200, true],
  ])('window %d wide: split %s', (width, split) => {
    expect(isSplitScreenWidth(width)).toBe(split);
  });

  it.each([
    [500, 300],
    [749, 300],
    [750, 375],
    [1200, 375],
    [Number.NaN, 300],
  ])('window %d gives a left pane of %d', (width, pane) => {
    expect(getSplitPersistentPaneWidth(width)).toBe(pane);
  });
});

describe('route classes', () => {
  it.each([
    ['(drawer)', false],
    ['detailSheet', false],
    ['mindMap', false],
    ['webview', false],
    ['summaryHtmlEditor', false],
    ['detail', true],
    ['(team)', true],
    ['experts', true],
  ])('%s secondary: %s', (name, secondary) => {
    expect(isSplitSecondaryScreenName(name)).toBe(secondary);
  });
});

describe('decideSplitLayout', () => {
  const base: SplitLayoutInput = {
    splitMode: true,
    topRouteName: '(drawer)',
    splitActiveTabKey: 'home',
    splitChatSidebarCollapsed: false,
    splitDetailFullScreen: false,
  };
  const split = (right: boolean, chat: boolean, hide: boolean) => ({
    kind: 'split',
    shouldShowRightStack: right,
    shouldShowChatContent: chat,
    shouldHidePersistentPane: hide,
  });

  it.each<[string, Partial<SplitLayoutInput>, unknown]>([
    ['phone: ordinary stack', { splitMode: false, topRouteName: 'detail' }, { kind: 'stack' }],
    ['no top route', { topRouteName: undefined }, { kind: 'stack' }],
    ['full-screen route', { topRouteName: 'mindMap' }, { kind: 'stack' }],
    ['tabs on home: placeholder', {}, split(false, false, false)],
    ['tabs on chat: wide chat', { splitActiveTabKey: 'chat' }, split(false, true, false)],
    [
      'tabs on chat, collapsed: pane hidden',
      { splitActiveTabKey: 'chat', splitChatSidebarCollapsed: true },
      split(false, true, true),
    ],
    ['detail from home', { topRouteName: 'detail' }, split(true, false, false)],
    [
      'detail full screen',
      { topRouteName: 'detail', splitDetailFullScreen: true },
      split(true, false, true),
    ],
    [
      'full-screen flag only hides beside the detail',
      { topRouteName: 'settings', splitDetailFullScreen: true },
      split(true, false, false),
    ],
    [
      'experts over chat',
      { topRouteName: 'expertDetail', splitActiveTabKey: 'chat' },
      split(true, false, false),
    ],
    [
      'detail behind the wide chat',
      { topRouteName: 'detail', splitActiveTabKey: 'chat', splitChatSidebarCollapsed: true },
      split(false, true, true),
    ],
  ])('%s', (_name, patch, expected) => {
    expect(decideSplitLayout({ ...base, ...patch })).toEqual(expected);
  });

  it('tab-bar lock feed is open only for a covering screen on a phone', () => {
    expect(isStackOverlayOpen('detail', false)).toBe(true);
    expect(isStackOverlayOpen('(drawer)', false)).toBe(false);
    expect(isStackOverlayOpen('detail', true)).toBe(false);
    expect(isStackOverlayOpen(undefined, false)).toBe(false);
  });

  it('resets the sidebar collapse outside the chat tab or split mode', () => {
    expect(shouldResetChatSidebarCollapse(true, 'chat')).toBe(false);
    expect(shouldResetChatSidebarCollapse(true, 'home')).toBe(true);
    expect(shouldResetChatSidebarCollapse(false, 'chat')).toBe(true);
  });
});

describe('chat sidebar open gesture', () => {
  it.each([
    [{ dx: 50, dy: 0, vx: 0 }, true],
    [{ dx: 40, dy: 0, vx: 479 }, false],
    [{ dx: 40, dy: 0, vx: 481 }, true],
    [{ dx: 60, dy: 50, vx: 0 }, false],
    [{ dx: 60, dy: 49, vx: 0 }, true],
    [{ dx: -60, dy: 0, vx: 900 }, false],
  ])('%o opens: %s', (release, opens) => {
    expect(shouldOpenChatSidebar(release)).toBe(opens);
  });
});
