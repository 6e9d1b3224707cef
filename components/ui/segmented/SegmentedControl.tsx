import { useMemo, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  reportsPress,
  segmentWidth,
  selectedSegmentIndex,
  thumbInterpolation,
  type SegmentedControlItem,
} from './segmentedRules';
import { colors, fontSizes, radii, spacing } from '../theme/tokens';

export type { SegmentedControlItem } from './segmentedRules';

type AnimatedNumber = Animated.Value | Animated.AnimatedInterpolation<number>;

export interface SegmentedControlProps<V> {
  items: SegmentedControlItem<V>[];
  value: V;
  onValueChange: (value: V, item: SegmentedControlItem<V>, index: number) => void;
  /** A position in item indices (a pager's) that the thumb follows. */
  animatedPosition?: AnimatedNumber;
  allowSameValuePress?: boolean;
  trackInset?: number;
  containerStyle?: StyleProp<ViewStyle>;
  trackStyle?: StyleProp<ViewStyle>;
  thumbStyle?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  activeTextStyle?: StyleProp<TextStyle>;
  inactiveTextStyle?: StyleProp<TextStyle>;
}

/** A pill switch between options; the owner holds the selection. */
export function SegmentedControl<V>({
  items,
  value,
  onValueChange,
  animatedPosition,
  allowSameValuePress = false,
  trackInset = 4,
  containerStyle,
  trackStyle,
  thumbStyle,
  itemStyle,
  textStyle,
  activeTextStyle,
  inactiveTextStyle,
}: SegmentedControlProps<V>) {
  const [trackWidth, setTrackWidth] = useState(0);
  const selected = selectedSegmentIndex(items, value);
  const width = segmentWidth(trackWidth, trackInset, items.length);
  const measured = width > 0;

  const translateX = useMemo(() => {
    if (animatedPosition && items.length >= 2) {
      return animatedPosition.interpolate({
        ...thumbInterpolation(items.length, width),
        extrapolate: 'clamp',
      });
    }
    return selected * width;
  }, [animatedPosition, items.length, width, selected]);

  return (
    <View style={containerStyle}>
      <View
        style={[styles.track, trackStyle]}
        onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
        testID="segmented-track"
      >
        {measured ? (
          <Animated.View
            pointerEvents="none"
            testID="segmented-thumb"
            style={[
              styles.thumb,
              { left: trackInset, top: trackInset, bottom: trackInset, width },
              thumbStyle,
              { transform: [{ translateX }] },
            ]}
          />
        ) : null}
        {items.map((item, index) => {
          const active = index === selected;
          return (
            <Pressable
              key={String(item.value)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => {
                if (reportsPress(item.value, value, allowSameValuePress)) {
                  onValueChange(item.value, item, index);
                }
              }}
              style={[styles.item, active && !measured && styles.itemSelected, itemStyle]}
            >
              <Text
                numberOfLines={1}
                style={[styles.label, textStyle, active ? activeTextStyle : inactiveTextStyle]}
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
  track: { flexDirection: 'row', borderRadius: radii.pill, backgroundColor: colors.slate100 },
  thumb: { position: 'absolute', borderRadius: radii.pill, backgroundColor: colors.white },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    paddingVertical: spacing.xsPlus,
  },
  // White, as the thumb.
  itemSelected: { backgroundColor: colors.white },
  label: { fontSize: fontSizes.md, color: colors.slate700, textAlign: 'center' },
});
