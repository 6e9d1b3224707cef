/** Tabs of the signed-in app and the split layout's pill items. Pure. */
import type { VeltoIconName } from '@/components/ui/icons/glyphMap';
import { colors } from '@/components/ui/theme';
import type { RoutePath } from '@/platform/router';
import type { SplitTabKey } from '@/stores/navigationStore';

export interface TabRouteSpec {
  name: 'index' | 'chat' | 'team' | 'user';
  title: string;
  icon: VeltoIconName;
  focusedIcon: VeltoIconName;
}

export const TAB_ROUTES: readonly TabRouteSpec[] = [
  { name: 'index', title: '首页', icon: 'IconHome', focusedIcon: 'IconHomeFill' },
  { name: 'chat', title: 'Velto', icon: 'IconAtom', focusedIcon: 'IconAtomFill' },
  { name: 'team', title: '团队', icon: 'IconPeopleGroup', focusedIcon: 'IconPeopleGroupFill' },
  { name: 'user', title: '我的', icon: 'IconPeople', focusedIcon: 'IconPeopleFill' },
];

export interface SplitTabItem {
  key: SplitTabKey;
  label: string;
  icon: VeltoIconName;
  activeIcon: VeltoIconName;
  badge?: 'update';
}

/** The pill's items, in order; it has no team item. */
export const SPLIT_TAB_ITEMS: readonly SplitTabItem[] = [
  { key: 'home', label: '首页', icon: 'IconHome', activeIcon: 'IconHomeFill' },
  { key: 'chat', label: 'Velto', icon: 'IconAtom', activeIcon: 'IconAtomFill' },
  { key: 'user', label: '我的', icon: 'IconPeople', activeIcon: 'IconPeopleFill', badge: 'update' },
];

export const SPLIT_TAB_ITEM_WIDTH = 85;

export const TAB_COLOR_FOCUSED = colors.primary;
export const TAB_COLOR_IDLE = colors.slate400;
export const TAB_BADGE_COLOR = colors.danger;
/** The update dot beside a tab's icon, the same in both bars. */
export const TAB_UPDATE_DOT_STYLE = {
  position: 'absolute',
  top: -2,
  right: -4,
  width: 8,
  height: 8,
  borderRadius: 4,
  backgroundColor: TAB_BADGE_COLOR,
} as const;
export const SPLIT_TAB_INDICATOR_COLOR = colors.blue50;

const TAB_HREFS: Record<string, RoutePath> = {
  index: '/',
  chat: '/chat',
  team: '/team',
  user: '/user',
};

/** The path of a tab route, or undefined for any other name. */
export function getTabHref(name: string): RoutePath | undefined {
  return Object.prototype.hasOwnProperty.call(TAB_HREFS, name) ? TAB_HREFS[name] : undefined;
}

export function getSplitTabKeyFromRouteName(name: string | undefined): SplitTabKey {
  if (name === 'chat') return 'chat';
  if (name === 'user') return 'user';
  return 'home';
}

export function getSplitRootTabRouteName(key: SplitTabKey): string {
  return key === 'home' ? 'index' : key;
}

export function getSplitTabIndex(key: string): number {
  const index = SPLIT_TAB_ITEMS.findIndex((item) => item.key === key);
  return index < 0 ? 0 : index;
}

/** Phone-bar routes in order, without the team tab while its flag is off. */
export function visibleTabRouteNames<T extends { name: string }>(
  routes: readonly T[],
  showTeamTab: boolean,
): T[] {
  return routes.filter((route) => showTeamTab || route.name !== 'team');
}

export type TabBadge = { kind: 'dot' } | { kind: 'pill'; text: string } | null;

/** "" is a dot; other text or a number is a pill with the value; anything else no badge. */
export function tabBadgeOf(badge: unknown): TabBadge {
  if (badge === '') return { kind: 'dot' };
  if (typeof badge === 'string') return { kind: 'pill', text: badge };
  if (typeof badge === 'number' && Number.isFinite(badge)) {
    return { kind: 'pill', text: String(badge) };
  }
  return null;
}

/** The item's label: its `tabBarLabel` when text, else its title, else the route name. */
export function tabLabelOf(options: { tabBarLabel?: unknown; title?: string }, name: string) {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  return options.title ?? name;
}

/** Whether the focused tab hides the bar (its tab-bar style displays "none"). */
export function isTabBarHidden(tabBarStyle: unknown): boolean {
  const styles = Array.isArray(tabBarStyle) ? tabBarStyle.flat(Infinity) : [tabBarStyle];
  return styles.some(
    (style) =>
      typeof style === 'object' &&
      style !== null &&
      (style as { display?: unknown }).display === 'none',
  );
}

export type PhoneTabPressAction =
  | { kind: 'replace'; href: RoutePath }
  | { kind: 'none' }
  | { kind: 'emit'; navigateUnlessPrevented: boolean };

/** What a press on an item of the phone bar does. */
export function phoneTabPressAction(args: {
  locked: boolean;
  routeName: string;
  isFocused: boolean;
}): PhoneTabPressAction {
  if (args.locked) {
    const href = getTabHref(args.routeName);
    return href === undefined ? { kind: 'none' } : { kind: 'replace', href };
  }
  return { kind: 'emit', navigateUnlessPrevented: !args.isFocused };
}
