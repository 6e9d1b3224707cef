/** What the navigation bar shows in its middle: the "原文" / "总结" switch, or the fading title. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { SegmentedControl } from '@/components/ui';
import { colors, fontSizes } from '@/components/ui/theme';

import { nextCentringMargin } from './navigationHeaderRules';

/**
 * These values double as the segment values of the switch, so a new tab also needs an entry in
 * SWITCH_ITEMS.
 */
export type DetailTab = 'transcript' | 'summary';

/** The centred 原文/总结 switch's width. */
export const DETAIL_SWITCH_WIDTH = 144;

const SWITCH_ITEMS: { value: DetailTab; label: string }[] = [
  { value: 'transcript', label: '原文' },
  { value: 'summary', label: '总结' },
];

/**
 * Fades in while sliding up. At progress 0.25 the opacity is 0.25 and the text sits 6 below its
 * resting place; at 1 it is opaque with no offset. Clamping holds both ends if the progress
 * overshoots.
 */
export function DetailNavHeaderTitle({
  pageTitle,
  progress,
}: {
  pageTitle: string;
  progress: SharedValue<number>;
}) {
  const style = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 1], [0, 1], Extrapolation.CLAMP),
    transform: [{ translateY: interpolate(progress.value, [0, 1], [8, 0], Extrapolation.CLAMP) }],
  }));
  return (
    <Animated.Text style={[styles.navTitle, style]} numberOfLines={1} ellipsizeMode="tail">
      {pageTitle}
    </Animated.Text>
  );
}

export function DetailPrimarySegmentedControl({
  activeTab,
  onChange,
}: {
  activeTab: DetailTab;
  onChange: (tab: DetailTab) => void;
}) {
  return (
    <SegmentedControl
      items={SWITCH_ITEMS}
      value={activeTab}
      onValueChange={(value) => {
        // Pressing the segment that is already active is swallowed, so onChange reports real
        // changes only.
        if (value !== activeTab) onChange(value);
      }}
      trackInset={2}
      containerStyle={styles.switch}
      textStyle={styles.switchText}
    />
  );
}

/**
 * Centres the switch on the window when the navigator's own header places it off centre. It
 * measures its position, adds the remaining offset to its left margin and repeats after each
 * layout, until nextCentringMargin returns null.
 */
export function CenteredDetailPrimarySegmentedControl(props: {
  activeTab: DetailTab;
  onChange: (tab: DetailTab) => void;
}) {
  const ref = useRef<View>(null);
  const [margin, setMargin] = useState(0);
  const { width: windowWidth } = useWindowDimensions();
  // Measuring waits for the next frame so that the new position has settled. The functional update
  // adds to the latest margin, not to one captured earlier, and returning the current value on
  // null causes no state change, which ends the loop of measuring and moving.
  const centre = useCallback(() => {
    requestAnimationFrame(() => {
      ref.current?.measureInWindow((left, _top, width) => {
        setMargin(
          (current) => nextCentringMargin(current, { left, width }, windowWidth) ?? current,
        );
      });
    });
  }, [windowWidth]);
  // A new window width moves the centre even when the view's own layout stays the same.
  useEffect(centre, [centre]);
  return (
    <View ref={ref} onLayout={centre} style={margin !== 0 ? { marginLeft: margin } : undefined}>
      <DetailPrimarySegmentedControl {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  navTitle: {
    fontSize: fontSizes.xxl,
    fontWeight: '600',
    color: colors.gray900,
    textAlign: 'left',
  },
  switch: { width: DETAIL_SWITCH_WIDTH },
  switchText: { fontSize: fontSizes.sm, fontWeight: '600' },
});
