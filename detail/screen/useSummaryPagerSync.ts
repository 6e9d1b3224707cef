/**
 * What the summary tab bar's underline follows: the pager's position counted in pages. The
 * pager turns its pages without animation (a swipe is judged when the finger lifts), so the
 * position eases to the active page and no swipe ever drags the pages.
 */
import { useEffect, useMemo } from 'react';
import { useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

export const UNDERLINE_MOVE_MS = 180;

export interface SummaryPagerSync {
  swipeProgress: SharedValue<number>;
  isSwipeGestureActive: SharedValue<number>;
}

export function useSummaryPagerSync(activeIndex: number): SummaryPagerSync {
  const swipeProgress = useSharedValue(activeIndex);
  const isSwipeGestureActive = useSharedValue(0);
  useEffect(() => {
    swipeProgress.value = withTiming(activeIndex, { duration: UNDERLINE_MOVE_MS });
  }, [activeIndex, swipeProgress]);
  return useMemo(
    () => ({ swipeProgress, isSwipeGestureActive }),
    [swipeProgress, isSwipeGestureActive],
  );
}
