/*
 * Draws the strip for a running device sync, its turning glyph, and a second strip for pending
 * record creations. The sync banner takes its data from the recording sync store and hides itself
 * when the store holds no progress; its texts and bar width go through the helpers of bannerRules,
 * which also handle absent or odd values. The pending strip reads no store and depends only on the
 * text it is given.
 */
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useShallow } from 'zustand/react/shallow';

import { progressBarA11y } from '@/components/ui/a11y/progressBar';
import { LoadingSpinner } from '@/components/ui/button/LoadingSpinner';
import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';

import { SPIN_TURN_MS, syncBarPercent, syncCountText, syncSpeedText } from './bannerRules';

/**
 * The mirrored sync glyph, one turn every 1300 ms. The turn runs on the UI thread: the JS
 * thread is busiest exactly while a BLE pull runs, and the glyph must keep turning then.
 */
export const SyncingDeviceIcon = memo(function SyncingDeviceIcon({
  isSpinning,
}: {
  isSpinning: boolean;
}) {
  const angle = useSharedValue(0);
  useEffect(() => {
    // Stopping cancels the endless animation first and then puts the angle back to 0, so the glyph
    // rests in its starting position instead of wherever the turn was cut off.
    if (!isSpinning) {
      cancelAnimation(angle);
      angle.value = 0;
      return;
    }
    angle.value = 0;
    // The repeat is endless (-1) and does not reverse, so each round starts again from the value
    // the angle had at the start. That is why it is set to 0 just before: from 0 the jump from 360
    // back is invisible, while from 90 each round would cover only 270 degrees and then snap.
    angle.value = withRepeat(
      withTiming(360, { duration: SPIN_TURN_MS, easing: Easing.linear }),
      -1,
      false,
    );
    // Runs on unmount and before the effect runs again, so no endless turn outlives its component.
    return () => cancelAnimation(angle);
  }, [isSpinning, angle]);
  // The mirror is listed before the rotation, so it also flips the direction: a growing angle
  // turns the glyph anticlockwise on screen.
  const turning = useAnimatedStyle(() => ({
    transform: [{ scaleX: -1 }, { rotate: `${angle.value}deg` }],
  }));
  return (
    <Animated.View renderToHardwareTextureAndroid style={turning} testID="syncing-device-icon">
      <VeltoIcons name="IconArrowRotateLeftRight" size={16} color={colors.primary} />
    </Animated.View>
  );
});

/** Progress of the BLE pull, with the offer of the Wi-Fi fast transfer. */
export function SyncProgressBanner({ onOpenQuickSync }: { onOpenQuickSync: () => void }) {
  // The selector builds a new object on each run, so it needs the shallow comparison to count as
  // unchanged while its four values are equal. A change of the file name or estimated time alone
  // does not redraw the banner.
  const shown = useRecordingSyncStore(
    useShallow((s) =>
      s.progress
        ? {
            progress: s.progress.progress,
            currentIndex: s.progress.currentIndex,
            totalFiles: s.progress.totalFiles,
            speed: s.progress.speed,
          }
        : null,
    ),
  );
  if (!shown) return null;
  return (
    <View style={styles.banner} testID="sync-progress-banner">
      <View style={styles.row}>
        <SyncingDeviceIcon isSpinning />
        <Text style={styles.title}>正在同步设备文件</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="快速传输"
          onPress={onOpenQuickSync}
          style={styles.quick}
        >
          <VeltoIcons name="IconZap" size={14} color={colors.primary} />
          <Text style={styles.quickText}>快速传输</Text>
        </Pressable>
      </View>
      <View
        style={styles.track}
        {...progressBarA11y('设备文件同步进度', syncBarPercent(shown.progress))}
      >
        <View style={[styles.bar, { width: `${syncBarPercent(shown.progress)}%` }]} />
      </View>
      <View style={styles.row}>
        <Text style={styles.small}>{syncCountText(shown)}</Text>
        <Text style={[styles.small, styles.end]}>{syncSpeedText(shown.speed)}</Text>
      </View>
    </View>
  );
}

/** The strip shown while failed record creations of fast transfers are retried. */
export function PendingRecordCreationBanner({ text }: { text?: string | null }) {
  // Null, undefined and an empty text all hide the strip.
  if (!text) return null;
  return (
    <View style={styles.pending} testID="pending-record-creation-banner">
      <LoadingSpinner size={14} />
      <Text style={styles.small}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xsPlus,
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.blue50,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  title: { flex: 1, fontSize: fontSizes.md, fontWeight: '500', color: colors.text },
  quick: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  quickText: { fontSize: fontSizes.sm, color: colors.primary },
  track: { height: 3, borderRadius: 2, backgroundColor: colors.blue100, overflow: 'hidden' },
  bar: { height: 3, backgroundColor: colors.primary },
  small: { fontSize: fontSizes.xs, color: colors.textSecondary },
  end: { marginLeft: 'auto' },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.amber50,
  },
});
