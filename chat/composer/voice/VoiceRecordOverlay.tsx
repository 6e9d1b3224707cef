/*
 * Shows a row of pulsing bars and a hint above the composer during a recording. The overlay hands
 * each bar its base height and index; the index sets the bar's delay, and a shared value then
 * drives its opacity and stretch. Cancelling changes colours, heights and the hint, but not the
 * running motion.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { colors, fontSizes, spacing } from '@/components/ui/theme';

/**
 * Both the number of bars and their resting heights: 16 entries, so the last bar starts 15 × 55 =
 * 825 ms after the first.
 */
export const VOICE_WAVE_BAR_HEIGHTS = [
  18, 22, 18, 20, 28, 18, 20, 24, 30, 22, 24, 20, 18, 22, 20, 18,
] as const;
export const VOICE_WAVE_STAGGER_MS = 55;
/**
 * Time for the rise and again for the fall, so one full pulse takes 720 ms.
 */
const HALF_WAVE_MS = 360;
const BLUE = colors.blue500;
const RED = colors.danger;

/** A bar is 8 points shorter while cancelling, never below 10. */
export function voiceWaveBarHeight(height: number, cancelling: boolean): number {
  // 28 becomes 20 and 18 becomes 10; the floor matters for smaller inputs, as 12 gives 10 and not
  // 4.
  return cancelling ? Math.max(10, height - 8) : height;
}

export interface VoiceWaveBarProps {
  index: number;
  height: number;
  cancelling: boolean;
}

/** One bar, rising and falling forever after its stagger; the animation stops with the bar. */
export const VoiceWaveBar = memo(function VoiceWaveBar({
  index,
  height,
  cancelling,
}: VoiceWaveBarProps) {
  const progress = useSharedValue(0);
  // Height and cancelling are left out of the dependencies, so sliding into cancel recolours the
  // bars without restarting the wave.
  useEffect(() => {
    const timing = { duration: HALF_WAVE_MS, easing: Easing.inOut(Easing.ease) };
    // The delay wraps the repeat, so it runs once and the bars keep their offsets. The -1 repeats
    // without end.
    progress.value = withDelay(
      index * VOICE_WAVE_STAGGER_MS,
      withRepeat(withSequence(withTiming(1, timing), withTiming(0, timing)), -1),
    );
    // An endless repeat never finishes by itself, so it is cancelled on unmount and before a new
    // index starts another.
    return () => cancelAnimation(progress);
  }, [index, progress]);
  // Progress 0 gives opacity 0.68 and scale 0.74, progress 1 gives 1 and 1.16. The tallest bar,
  // 30, then reaches 34.8 and stays inside the 36-point row.
  const animated = useAnimatedStyle(() => ({
    opacity: 0.68 + 0.32 * progress.value,
    transform: [{ scaleY: 0.74 + 0.42 * progress.value }],
  }));
  return (
    <Animated.View
      style={[
        styles.bar,
        {
          height: voiceWaveBarHeight(height, cancelling),
          backgroundColor: cancelling ? RED : BLUE,
        },
        animated,
      ]}
    />
  );
});

/** The white layer over the composer while a recording shows. */
export function VoiceRecordOverlay({ isCancelling }: { isCancelling: boolean }) {
  // `pointerEvents` is none so that the layer takes no touches from what lies under it.
  return (
    <View pointerEvents="none" style={styles.overlay}>
      <View style={styles.bars}>
        {VOICE_WAVE_BAR_HEIGHTS.map((height, index) => (
          <VoiceWaveBar key={index} index={index} height={height} cancelling={isCancelling} />
        ))}
      </View>
      <Text style={[styles.hint, isCancelling && styles.hintCancelling]}>
        {isCancelling ? '松手取消' : '松开发送 上滑取消'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bars: { height: 36, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  bar: { width: 6, borderRadius: 3 },
  hint: {
    marginTop: spacing.lg,
    fontSize: fontSizes.xxl,
    fontWeight: '500',
    color: colors.slate700,
  },
  hintCancelling: { color: RED },
});
