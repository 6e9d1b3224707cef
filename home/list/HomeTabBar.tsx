/*
 * Draws a scrolling row of group tabs with a sliding indicator, and a button beside it for
 * managing the groups. Each tab reports its width on layout; the widths become one offset per tab,
 * and the tab view's animated `position` is interpolated over them, so the indicator follows a
 * swipe without state updates here. Until the offsets are known no indicator is drawn.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import type { HomeRoute } from './homeListModel';
import {
  INDICATOR_HEIGHT,
  INDICATOR_WIDTH,
  TAB_BAR_HEIGHT,
  TAB_GAP,
  TAB_START,
  indicatorAt,
  indicatorOffsets,
} from './listViewRules';

/** The group tabs with a sliding indicator under the active one, and the manage button. */
export interface HomeTabBarProps extends SceneRendererProps {
  routes: HomeRoute[];
  /**
   * Decides which tab is styled as selected; the indicator follows `position` instead and can
   * stand between two tabs during a swipe.
   */
  index: number;
  onOpenManageGroupModal: () => void;
}

export const HomeTabBar = memo(function HomeTabBar({
  routes,
  index,
  position,
  jumpTo,
  onOpenManageGroupModal,
}: HomeTabBarProps) {
  const [widths, setWidths] = useState<number[]>([]);
  const onTabLayout = useCallback((i: number, e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // The updater form lets layouts that arrive together build on one another, and answering
    // `prev` for an unchanged width avoids a redraw.
    setWidths((prev) => {
      if (prev[i] === w) return prev;
      const next = prev.slice();
      next[i] = w;
      return next;
    });
  }, []);
  const keys = routes.map((r) => r.key);
  // The state can still hold widths of tabs that are gone, so it is cut to the current routes.
  // Offsets 10, 60 and 120 would give '10,60,120'; no offsets give ''.
  const offsetsKey = indicatorOffsets(widths.slice(0, routes.length), keys)?.join(',') ?? '';
  // Keyed by the offsets' text so a new array of equal values keeps the interpolation.
  const translateX = useMemo(() => {
    if (offsetsKey === '') return null;
    const offsets = offsetsKey.split(',').map(Number);
    // An interpolation needs at least two points, so a single tab gets a plain number.
    if (offsets.length < 2) return offsets[0] ?? 0;
    // Three tabs give the input range 0, 1, 2: a position of 1.5 is halfway from the second tab to
    // the third. Clamping stops the indicator at the first and last tab.
    const inputRange = offsets.map((_, i) => i);
    return position.interpolate({
      inputRange,
      outputRange: inputRange.map((i) => indicatorAt(offsets, i)),
      extrapolate: 'clamp',
    });
  }, [offsetsKey, position]);

  return (
    <View style={styles.tabRow}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabScroll}
        style={styles.flex}
      >
        {routes.map((route, i) => (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            onLayout={(e) => onTabLayout(i, e)}
            onPress={() => jumpTo(route.key)}
            style={[styles.tab, i > 0 && { marginLeft: TAB_GAP }]}
          >
            <Text style={i === index ? styles.tabActive : styles.tabIdle}>{route.title}</Text>
          </Pressable>
        ))}
        {translateX !== null ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.indicator, { transform: [{ translateX }] }]}
          />
        ) : null}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="管理分组"
        onPress={onOpenManageGroupModal}
        hitSlop={8}
        style={styles.manage}
      >
        <VeltoIcons name="IconBarsThree" size={20} color={colors.slate700} />
      </Pressable>
    </View>
  );
});

/**
 * The indicator is placed absolutely inside the scrolled content, so it moves along with the tabs,
 * and `translateX` counts from the content's left edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  tabRow: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  tabScroll: { paddingLeft: TAB_START, alignItems: 'center', height: TAB_BAR_HEIGHT },
  tab: { height: TAB_BAR_HEIGHT, justifyContent: 'center' },
  tabActive: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  tabIdle: { fontSize: fontSizes.lg, color: colors.slate400 },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: INDICATOR_WIDTH,
    height: INDICATOR_HEIGHT,
    borderRadius: 1,
    backgroundColor: colors.text,
  },
  manage: { paddingHorizontal: spacing.mdPlus, height: TAB_BAR_HEIGHT, justifyContent: 'center' },
});
