/**
 * Geometry and route classes of the two-pane layout used on wide windows. Pure: no React
 * Native, so the rules run under plain Node.
 */
import { SPLIT_SCREEN_MIN_WIDTH } from '@/components/ui/layout/splitScreenMode';

export const SPLIT_PERSISTENT_PANE_MIN_WIDTH = 300;
export const SPLIT_PERSISTENT_PANE_MAX_WIDTH = 375;
/** Windows narrower than this get the narrowest left pane. */
export const SPLIT_PERSISTENT_PANE_EXPAND_MIN_WINDOW_WIDTH = 750;
/** Rightward travel (points) that opens the collapsed chat sidebar. */
export const SPLIT_CHAT_SIDEBAR_SWIPE_DISTANCE = 48;
/** Rightward speed (points per second) that opens it. */
export const SPLIT_CHAT_SIDEBAR_SWIPE_VELOCITY = 480;
/** Width of the left-edge strip that carries the open gesture. */
export const SPLIT_CHAT_SIDEBAR_EDGE_WIDTH = 36;
export const SPLIT_PANE_SLIDE_DURATION_MS = 180;

/** The drawer group: the tabs, drawn in the left pane. */
export const SPLIT_PERSISTENT_ROUTE_NAME = '(drawer)';
/** While one of these is on top, the window shows an ordinary stack. */
export const SPLIT_FULL_SCREEN_ROUTE_NAMES: readonly string[] = [
  'detailSheet',
  'mindMap',
  'webview',
  'summaryHtmlEditor',
];
/** Secondary routes that show in the right pane even while the chat is the active tab. */
export const SPLIT_CHAT_PANE_ROUTE_NAMES: readonly string[] = ['experts', 'expertDetail'];

export { SPLIT_SCREEN_MIN_WIDTH };

export function getSplitPersistentPaneWidth(windowWidth: number): number {
  if (!(windowWidth >= SPLIT_PERSISTENT_PANE_EXPAND_MIN_WINDOW_WIDTH)) {
    return SPLIT_PERSISTENT_PANE_MIN_WIDTH;
  }
  return clampPaneWidth(windowWidth - SPLIT_PERSISTENT_PANE_MIN_WIDTH);
}

export function clampPaneWidth(width: number): number {
  if (!Number.isFinite(width)) return SPLIT_PERSISTENT_PANE_MIN_WIDTH;
  return Math.min(
    SPLIT_PERSISTENT_PANE_MAX_WIDTH,
    Math.max(SPLIT_PERSISTENT_PANE_MIN_WIDTH, width),
  );
}

export function isSplitPersistentScreenName(name: string | undefined | null): boolean {
  return name === SPLIT_PERSISTENT_ROUTE_NAME;
}

export function isSplitFullScreenRouteName(name: string | undefined | null): boolean {
  return typeof name === 'string' && SPLIT_FULL_SCREEN_ROUTE_NAMES.includes(name);
}

export function isSplitSecondaryScreenName(name: string | undefined | null): boolean {
  if (typeof name !== 'string') return false;
  return !isSplitPersistentScreenName(name) && !isSplitFullScreenRouteName(name);
}

export function isSplitChatPaneRouteName(name: string | undefined | null): boolean {
  return typeof name === 'string' && SPLIT_CHAT_PANE_ROUTE_NAMES.includes(name);
}

/** True while a stack screen covers the tabs on a phone: the tab bar is locked then. */
export function isStackOverlayOpen(topRouteName: string | undefined, splitMode: boolean): boolean {
  return topRouteName !== undefined && !splitMode && !isSplitPersistentScreenName(topRouteName);
}

export interface SplitLayoutInput {
  splitMode: boolean;
  /** Name of the focused route of the app stack. */
  topRouteName: string | undefined;
  splitActiveTabKey: 'home' | 'chat' | 'user';
  splitChatSidebarCollapsed: boolean;
  splitDetailFullScreen: boolean;
}

export type SplitLayoutDecision =
  | { kind: 'stack' }
  | {
      kind: 'split';
      shouldShowRightStack: boolean;
      shouldShowChatContent: boolean;
      shouldHidePersistentPane: boolean;
    };

/** What the app stack draws for its current top route and the split fields. */
export function decideSplitLayout(input: SplitLayoutInput): SplitLayoutDecision {
  const top = input.topRouteName;
  if (!input.splitMode || top === undefined || isSplitFullScreenRouteName(top)) {
    return { kind: 'stack' };
  }
  const chatActive = input.splitActiveTabKey === 'chat';
  const rightStack =
    isSplitSecondaryScreenName(top) && (!chatActive || isSplitChatPaneRouteName(top));
  const chatContent = chatActive && !rightStack;
  const hidePane =
    (chatContent && input.splitChatSidebarCollapsed) ||
    (rightStack && top === 'detail' && input.splitDetailFullScreen);
  return {
    kind: 'split',
    shouldShowRightStack: rightStack,
    shouldShowChatContent: chatContent,
    shouldHidePersistentPane: hidePane,
  };
}

/** The collapse lasts only while the wide chat is the active pane. */
export function shouldResetChatSidebarCollapse(
  splitMode: boolean,
  splitActiveTabKey: string,
): boolean {
  return !splitMode || splitActiveTabKey !== 'chat';
}

/** Horizontal travel that activates the open gesture, in either direction. */
export const SPLIT_CHAT_SIDEBAR_ACTIVE_OFFSET_X = 8;
/** Vertical travel before activation that cancels it. */
export const SPLIT_CHAT_SIDEBAR_FAIL_OFFSET_Y = 14;

/** Whether a released pan opens the collapsed chat sidebar. */
export function shouldOpenChatSidebar(release: { dx: number; dy: number; vx: number }): boolean {
  'worklet';
  const { dx, dy, vx } = release;
  // A leftward pan never opens it, whatever the speed at release.
  if (!(dx > 0) || !(Math.abs(dx) > 1.2 * Math.abs(dy))) return false;
  return dx > SPLIT_CHAT_SIDEBAR_SWIPE_DISTANCE || vx > SPLIT_CHAT_SIDEBAR_SWIPE_VELOCITY;
}
