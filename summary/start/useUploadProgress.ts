import { useCallback } from 'react';
import {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

const PROGRESS_ANIMATION_MS = 200;

/** The upload bar: a new percentage is approached in 200 ms, a reset to 0 is at once. */
export function useUploadProgress() {
  const animatedProgress: SharedValue<number> = useSharedValue(0);
  const setProgress = useCallback(
    (value: number, animate = true) => {
      const clamped = Math.max(0, Math.min(100, value));
      animatedProgress.set(
        animate && clamped > 0 ? withTiming(clamped, { duration: PROGRESS_ANIMATION_MS }) : clamped,
      );
    },
    [animatedProgress],
  );
  const progressBarStyle = useAnimatedStyle(() => ({
    width: `${Math.max(0, Math.min(100, animatedProgress.value))}%`,
  }));
  return { animatedProgress, setProgress, progressBarStyle };
}
