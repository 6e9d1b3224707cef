/*
 * Draws a seek bar with elapsed and total labels and ties it to a `ProgressBarModel`. Props enter
 * the model through `setPlayback` after a commit that changed them, the measured width through
 * `layout`, and gesture steps through `runOnJS`. The model answers through its callbacks and
 * through state read as an external store. Fill and labels are worked out in render from that
 * state and the current props, while the bar height is a shared value animated apart from React.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { haptics } from '@/platform/haptics';

import {
  BAR_HEIGHT_ANIMATION_MS,
  BAR_HEIGHT_DRAGGING,
  BAR_HEIGHT_REST,
  isValidDuration,
  ProgressBarModel,
  progressLabels,
  shownProgress,
} from './progressBarModel';

export interface ProgressBarProps {
  currentTime: number;
  duration: number;
  /**
   * Called once for a tap and once for the release of a drag, with seconds within [0, duration].
   */
  onSeek: (time: number) => void;
  /**
   * Called for drag steps only; a position reported by the player does not trigger it.
   */
  onTimeUpdate?: (time: number) => void;
  formatTime: (seconds: number) => string;
  trackColor?: string;
  progressColor?: string;
}

/**
 * The seek bar. Its rules live in `ProgressBarModel`; this view only measures, draws, and lets
 * the tap and pan recognisers (on the UI thread on phones) post each step back in order.
 */
export function ProgressBar({
  currentTime,
  duration,
  onSeek,
  onTimeUpdate,
  formatTime,
  trackColor = colors.border,
  progressColor = colors.primary,
}: ProgressBarProps) {
  // The model is built once, so it must not capture the first render's handlers. It reads them
  // through this ref, which the effect below refills after each commit.
  const latest = useRef({ onSeek, onTimeUpdate });
  useEffect(() => {
    latest.current = { onSeek, onTimeUpdate };
  });
  const [model] = useState(
    () =>
      new ProgressBarModel(() => ({
        onSeek: (time) => latest.current.onSeek(time),
        onTimeUpdate: (time) => latest.current.onTimeUpdate?.(time),
        haptic: () => haptics.lightImpact(),
      })),
  );
  useEffect(() => () => model.dispose(), [model]);
  // Runs before paint, so the model's point matches the props on screen when the next gesture step
  // arrives.
  useLayoutEffect(
    () => model.setPlayback({ currentTime, duration }),
    [model, currentTime, duration],
  );
  const state = useSyncExternalStore(model.subscribe, model.getState);

  const canSeek = isValidDuration(duration);
  const barHeight = useSharedValue(BAR_HEIGHT_REST);
  // Rebuilt when seekability flips, not on each position report. A duration going from 100 to 120
  // keeps `canSeek` true and the gesture as it is, since the model takes the duration from its own
  // point.
  const gesture = useMemo(
    () => createSeekGesture(model, barHeight, canSeek),
    [model, barHeight, canSeek],
  );

  const heightStyle = useAnimatedStyle(() => ({
    height: barHeight.value,
    borderRadius: barHeight.value / 2,
  }));
  // Built from this render's props: the model's own point is set only after the commit and would
  // lag one render behind.
  const point = { currentTime, duration };
  const progress = shownProgress(state, point);
  const labels = progressLabels(state, point, formatTime);

  return (
    <View>
      <GestureDetector gesture={gesture}>
        <View
          style={styles.touchArea}
          onLayout={(event) => model.layout(event.nativeEvent.layout.width)}
          testID="progress-bar"
        >
          <Animated.View style={[styles.track, { backgroundColor: trackColor }, heightStyle]}>
            <Animated.View
              testID="progress-bar-fill"
              style={[
                styles.fill,
                { backgroundColor: progressColor, width: `${progress * 100}%` },
                heightStyle,
              ]}
            />
          </Animated.View>
        </View>
      </GestureDetector>
      <View style={styles.labels}>
        <Text style={styles.label} testID="progress-elapsed">
          {labels.elapsed}
        </Text>
        <Text style={styles.label} testID="progress-total">
          {labels.total}
        </Text>
      </View>
    </View>
  );
}

/** Tap and pan race for the touch; both post each step to the model in order. */
function createSeekGesture(
  model: ProgressBarModel,
  barHeight: SharedValue<number>,
  canSeek: boolean,
) {
  // The arrows keep each call bound to `model`; a bare method handed to `runOnJS` would lose its
  // `this`.
  const tap = (x: number) => model.tap(x);
  const dragStart = () => model.dragStart();
  const dragUpdate = (translationX: number) => model.dragUpdate(translationX);
  const dragEnd = (translationX: number) => model.dragEnd(translationX);
  const dragFinish = () => model.dragFinish();
  const animateTo = (height: number) => {
    'worklet';
    barHeight.value = withTiming(height, {
      duration: BAR_HEIGHT_ANIMATION_MS,
      easing: Easing.linear,
    });
  };
  const pan = Gesture.Pan()
    .withTestId('progress-bar-pan')
    .onStart(() => {
      runOnJS(dragStart)();
      // The model ignores a drag without a valid duration, so the bar must not grow for one
      // either.
      if (canSeek) animateTo(BAR_HEIGHT_DRAGGING);
    })
    .onUpdate((event) => {
      runOnJS(dragUpdate)(event.translationX);
    })
    .onEnd((event) => {
      runOnJS(dragEnd)(event.translationX);
      animateTo(BAR_HEIGHT_REST);
    })
    .onFinalize(() => {
      // Also reached by a pan that never became active, such as under a plain tap. `dragFinish`
      // changes nothing unless a drag is still marked as on.
      runOnJS(dragFinish)();
      animateTo(BAR_HEIGHT_REST);
    });
  const press = Gesture.Tap()
    .withTestId('progress-bar-tap')
    .onEnd((event, success) => {
      // `event.x` is measured in the same view whose width `onLayout` reports, so their quotient
      // is the fraction to seek to.
      if (success) runOnJS(tap)(event.x);
    });
  return Gesture.Race(pan, press);
}

const styles = StyleSheet.create({
  touchArea: { paddingVertical: spacing.sm, justifyContent: 'center' },
  track: { width: '100%', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  label: { fontSize: fontSizes.xs, color: colors.textSecondary, fontVariant: ['tabular-nums'] },
});
