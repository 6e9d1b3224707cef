import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import {
  SPLIT_FLOATING_TAB_BAR_BOTTOM_GAP,
  SPLIT_FLOATING_TAB_BAR_HEIGHT,
  SPLIT_FLOATING_TAB_BAR_TOP_GAP,
  SPLIT_TAB_BAR_HEIGHT,
} from '@/components/ui/layout/splitScreen';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, MAX_FIXED_LAYOUT_FONT_SCALE, spacing } from '@/components/ui/theme';
import type { SplitTabKey } from '@/stores/navigationStore';
import { useUpdateStore } from '@/support/updateStore';

import {
  getSplitTabIndex,
  SPLIT_TAB_INDICATOR_COLOR,
  SPLIT_TAB_ITEM_WIDTH,
  SPLIT_TAB_ITEMS,
  TAB_UPDATE_DOT_STYLE,
  TAB_COLOR_FOCUSED,
  TAB_COLOR_IDLE,
} from './tabRules';

const PILL_PADDING = 6;
const INDICATOR_HEIGHT = 44;

export interface SplitTabBarProps {
  activeKey: SplitTabKey;
  allowActivePress?: boolean;
  onTabPress(key: SplitTabKey): void;
  position?: 'inline' | 'absolute';
  style?: StyleProp<ViewStyle>;
}

const indicatorX = (key: string) => PILL_PADDING + SPLIT_TAB_ITEM_WIDTH * getSplitTabIndex(key);

/** The floating pill tab bar of the split layout's left pane. */
export function SplitTabBar({
  activeKey,
  allowActivePress = false,
  onTabPress,
  position = 'inline',
  style,
}: SplitTabBarProps) {
  const insets = useSafeInsets();
  const hasUpdate = useUpdateStore((state) => state.hasUpdate);
  const [selected, setSelected] = useState<SplitTabKey>(activeKey);
  const [lastActive, setLastActive] = useState(activeKey);
  if (activeKey !== lastActive) {
    setLastActive(activeKey);
    setSelected(activeKey);
  }
  const x = useSharedValue(indicatorX(activeKey));
  const placed = useRef(false);
  useEffect(() => {
    if (!placed.current) {
      placed.current = true;
      x.value = indicatorX(selected);
      return;
    }
    x.value = withTiming(indicatorX(selected), {
      duration: 220,
      easing: Easing.out(Easing.cubic),
    });
  }, [selected, x]);
  const indicatorStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));

  return (
    <View
      testID="split-tab-bar"
      style={[
        styles.container,
        // Exactly the room the left pane's screens leave free, so the pill covers none of them.
        {
          height: SPLIT_TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom + SPLIT_FLOATING_TAB_BAR_BOTTOM_GAP,
        },
        position === 'absolute' && styles.absolute,
        style,
      ]}
    >
      <View style={styles.pill}>
        <Animated.View pointerEvents="none" style={[styles.indicator, indicatorStyle]} />
        {SPLIT_TAB_ITEMS.map((item) => {
          const isSelected = item.key === selected;
          const color = isSelected ? TAB_COLOR_FOCUSED : TAB_COLOR_IDLE;
          return (
            <Pressable
              key={item.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              accessibilityLabel={item.label}
              style={({ pressed }) => [styles.item, pressed && { opacity: 0.72 }]}
              onPress={() => {
                if (isSelected && !allowActivePress) return;
                setSelected(item.key);
                onTabPress(item.key);
              }}
            >
              <View>
                <VeltoIcons
                  name={isSelected ? item.activeIcon : item.icon}
                  size={22}
                  color={color}
                />
                {item.badge === 'update' && hasUpdate ? (
                  <View style={styles.dot} testID="split-tab-update-dot" />
                ) : null}
              </View>
              <Text
                style={[styles.label, { color }]}
                numberOfLines={1}
                maxFontSizeMultiplier={MAX_FIXED_LAYOUT_FONT_SCALE}
              >
                {item.label}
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
    alignItems: 'center',
    backgroundColor: 'transparent',
    paddingHorizontal: spacing.lg,
    paddingTop: SPLIT_FLOATING_TAB_BAR_TOP_GAP,
  },
  absolute: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  pill: {
    width: SPLIT_TAB_ITEM_WIDTH * SPLIT_TAB_ITEMS.length + PILL_PADDING * 2,
    height: SPLIT_FLOATING_TAB_BAR_HEIGHT,
    borderRadius: SPLIT_FLOATING_TAB_BAR_HEIGHT / 2,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: PILL_PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: colors.text,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  indicator: {
    position: 'absolute',
    left: 0,
    top: (SPLIT_FLOATING_TAB_BAR_HEIGHT - INDICATOR_HEIGHT) / 2,
    width: SPLIT_TAB_ITEM_WIDTH,
    height: INDICATOR_HEIGHT,
    borderRadius: INDICATOR_HEIGHT / 2,
    backgroundColor: SPLIT_TAB_INDICATOR_COLOR,
  },
  item: {
    width: SPLIT_TAB_ITEM_WIDTH,
    height: INDICATOR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSizes.xs, fontWeight: '500' },
  dot: TAB_UPDATE_DOT_STYLE,
});
