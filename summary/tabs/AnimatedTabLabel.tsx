/*
 * Draws a tab's name on one line, cut with an ellipsis at a fixed maximum width, and blends its
 * look when `active` flips. One shared number between 0 and 1 drives both colour and opacity, so
 * the two stay in step.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { colors, fontSizes } from '@/components/ui/theme';

import { TAB_LABEL_MAX_WIDTH } from './tabGeometry';

/** An ordinary tab's label; blends to the active colour over 180 ms. */
export function AnimatedTabLabel({ label, active }: { label: string; active: boolean }) {
  // Seeded from the first `active`, so a tab that mounts active has its final look at once,
  // without a blend.
  const progress = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    progress.set(withTiming(active ? 1 : 0, { duration: 180 }));
  }, [active, progress]);
  const style = useAnimatedStyle(() => ({
    color: interpolateColor(progress.value, [0, 1], [colors.textSecondary, colors.slate950]),
    opacity: interpolate(progress.value, [0, 1], [0.88, 1], 'clamp'),
  }));
  return (
    <Animated.Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, style]}>
      {label}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.lg, maxWidth: TAB_LABEL_MAX_WIDTH },
});
