/*
 * Draws a small paper card on which coloured bars grow like lines of text and then slide away,
 * with two lines of text below it. A single clock runs from 0 to 1 in an endless loop, and both
 * the bars and the block that holds them work out their state from it, so they cannot drift apart.
 * The widths and the shift come from pure functions of the elapsed milliseconds.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import {
  barBlockShift,
  barWidthFactor,
  generateBarConfigs,
  type BarConfig,
} from './generatingBars';

/**
 * Length of one round in milliseconds. The clock is multiplied by it, so a clock of 0.5 stands for
 * 850 ms.
 */
export const TOTAL_CYCLE_DURATION = 1700;
const BAR_COUNT = 10;

export interface DocumentGeneratingProps {
  text?: string;
  subText?: string;
}

function Bar({
  index,
  config,
  clock,
}: {
  index: number;
  config: BarConfig;
  clock: SharedValue<number>;
}) {
  // Runs on the UI thread for each frame: the bar's own full width times a factor that depends on
  // its index and the time.
  const style = useAnimatedStyle(() => ({
    width: config.width * barWidthFactor(index, clock.value * TOTAL_CYCLE_DURATION),
  }));
  // Bars sit 22 points apart from 16 down. The last of ten, index 9, starts at 214 and ends at
  // 224, which leaves 16 points in the 240-point card.
  return (
    <Animated.View
      style={[styles.bar, { top: 16 + 22 * index, backgroundColor: config.color }, style]}
    />
  );
}

/** The animated stand-in for content that is still being produced. */
export function DocumentGenerating({
  text = '正在生成...',
  subText = '离开页面不会影响生成进度',
}: DocumentGeneratingProps) {
  // Drawn once per showing, so the bars keep their look while on screen.
  const [configs] = useState(() => generateBarConfigs(BAR_COUNT));
  const clock = useSharedValue(0);
  useEffect(() => {
    // Each round jumps from 1 back to 0. The jump does not show, because the bars have no width at
    // either end.
    clock.value = withRepeat(
      withTiming(1, { duration: TOTAL_CYCLE_DURATION, easing: Easing.linear }),
      -1,
      false,
    );
    // Cancel before the reset, so the endless animation does not go on after unmount and a new run
    // starts from an empty card.
    return () => {
      cancelAnimation(clock);
      clock.value = 0;
    };
  }, [clock]);
  // Moves all the bars together, on top of what each bar does with its own width.
  const blockStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: barBlockShift(clock.value * TOTAL_CYCLE_DURATION) }],
  }));
  return (
    <View style={styles.root}>
      <View style={styles.card}>
        <Animated.View style={[StyleSheet.absoluteFill, blockStyle]}>
          {configs.map((config, index) => (
            <Bar key={index} index={index} config={config} clock={clock} />
          ))}
        </Animated.View>
      </View>
      <Text style={styles.text}>{text}</Text>
      <Text style={styles.subText}>{subText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  card: {
    width: 180,
    height: 240,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.sm,
    overflow: 'hidden',
    shadowColor: colors.text,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  bar: { position: 'absolute', left: 16, height: 10, borderRadius: 2 },
  text: { marginTop: spacing.md, fontSize: fontSizes.md, color: colors.text },
  subText: { marginTop: spacing.xs, fontSize: fontSizes.xs, color: colors.slate400 },
});
