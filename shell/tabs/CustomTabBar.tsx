import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, MAX_FIXED_LAYOUT_FONT_SCALE, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { useSplitScreenMode } from '@/components/ui/layout/useSplitScreenMode';
import { useNavigationStore, type SplitTabKey } from '@/stores/navigationStore';

import { SplitTabBar } from './SplitTabBar';
import {
  getSplitRootTabRouteName,
  getSplitTabKeyFromRouteName,
  isTabBarHidden,
  phoneTabPressAction,
  TAB_BADGE_COLOR,
  TAB_UPDATE_DOT_STYLE,
  TAB_COLOR_FOCUSED,
  TAB_COLOR_IDLE,
  TAB_ROUTES,
  tabBadgeOf,
  tabLabelOf,
  visibleTabRouteNames,
} from './tabRules';

interface TabRoute {
  key: string;
  name: string;
}

interface TabOptions {
  tabBarLabel?: unknown;
  title?: string;
  tabBarBadge?: unknown;
  tabBarStyle?: unknown;
}

interface TabNavigation {
  emit(event: {
    type: 'tabPress' | 'tabLongPress';
    target?: string;
    canPreventDefault?: boolean;
  }): { defaultPrevented?: boolean };
  navigate(name: string): void;
}

export interface CustomTabBarProps {
  state: { routes: TabRoute[]; index: number };
  descriptors: Record<string, { options: TabOptions }>;
  navigation: TabNavigation;
  showTeamTab: boolean;
}

function Badge({ badge }: { badge: unknown }) {
  const shape = tabBadgeOf(badge);
  if (!shape) return null;
  if (shape.kind === 'dot') return <View style={styles.dot} testID="tab-badge-dot" />;
  return (
    <View style={styles.pillBadge}>
      <Text style={styles.pillText} maxFontSizeMultiplier={MAX_FIXED_LAYOUT_FONT_SCALE}>
        {shape.text}
      </Text>
    </View>
  );
}

/** The app's tab bar: a bottom bar on phones, the floating pill in split mode. */
export function CustomTabBar({ state, descriptors, navigation, showTeamTab }: CustomTabBarProps) {
  const splitMode = useSplitScreenMode();
  const insets = useSafeInsets();
  const locked = useNavigationStore((s) => s.tabBarInteractionLocked);
  const splitActiveTabKey = useNavigationStore((s) => s.splitActiveTabKey);
  const setSplitActiveTabKey = useNavigationStore((s) => s.setSplitActiveTabKey);
  const focused = state.routes[state.index];

  useEffect(() => {
    if (splitMode) setSplitActiveTabKey(getSplitTabKeyFromRouteName(focused?.name));
  }, [splitMode, focused?.name, setSplitActiveTabKey]);

  if (focused && isTabBarHidden(descriptors[focused.key]?.options.tabBarStyle)) return null;

  if (splitMode) {
    const onTabPress = (key: SplitTabKey) => {
      const name = getSplitRootTabRouteName(key);
      const route = state.routes.find((r) => r.name === name);
      if (!route) {
        navigation.navigate(name);
        setSplitActiveTabKey(key);
        return;
      }
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (event.defaultPrevented) return;
      navigation.navigate(route.name);
      setSplitActiveTabKey(key);
    };
    return (
      <SplitTabBar
        activeKey={splitActiveTabKey}
        allowActivePress
        position="absolute"
        onTabPress={onTabPress}
      />
    );
  }

  const routes = visibleTabRouteNames(state.routes, showTeamTab);
  return (
    <View style={styles.container}>
      <View style={[styles.bar, { height: 55 + insets.bottom, paddingBottom: insets.bottom }]}>
        {routes.map((route) => {
          const options = descriptors[route.key]?.options ?? {};
          const isFocused = focused?.key === route.key;
          const tabRoute = TAB_ROUTES.find((tab) => tab.name === route.name);
          const color = isFocused ? TAB_COLOR_FOCUSED : TAB_COLOR_IDLE;
          const label = tabLabelOf(options, route.name);
          const onPress = () => {
            const action = phoneTabPressAction({
              locked: !splitMode && locked,
              routeName: route.name,
              isFocused,
            });
            if (action.kind === 'replace') router.replace(action.href);
            if (action.kind !== 'emit') return;
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (action.navigateUnlessPrevented && !event.defaultPrevented) {
              navigation.navigate(route.name);
            }
          };
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: isFocused }}
              accessibilityLabel={label}
              style={({ pressed }) => [styles.item, pressed && { opacity: 0.7 }]}
              onPress={onPress}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            >
              <View>
                {tabRoute ? (
                  <VeltoIcons
                    name={isFocused ? tabRoute.focusedIcon : tabRoute.icon}
                    size={22}
                    color={color}
                  />
                ) : null}
                <Badge badge={options.tabBarBadge} />
              </View>
              <Text
                style={[styles.label, { color }]}
                numberOfLines={1}
                maxFontSizeMultiplier={MAX_FIXED_LAYOUT_FONT_SCALE}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 0.5,
    borderTopColor: colors.border,
  },
  bar: { flexDirection: 'row', backgroundColor: colors.white },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSizes.xs, fontWeight: '500', marginTop: spacing.xxs },
  dot: TAB_UPDATE_DOT_STYLE,
  pillBadge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TAB_BADGE_COLOR,
  },
  pillText: { color: colors.white, fontSize: fontSizes.xxs, fontWeight: '600' },
});
