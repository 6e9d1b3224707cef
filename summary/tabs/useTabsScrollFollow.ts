/*
 * Keeps the tab row in step with the pager along two paths. A change of active tab or of the
 * measurements scrolls that tab into view from an effect, while a running swipe is watched on the
 * UI thread and passed to JS, where the row is scrolled. Both paths share one ref with the current
 * scroll offset, which the returned `onScroll` must keep up to date. The underline's style is
 * computed apart from them, from the swipe position alone.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';
import {
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import type { RecordingSummary } from '@/services/api/types/recording';

import {
  scrollTargetForSpan,
  swipeFollowScroll,
  underlineGeometry,
  type TabFrame,
} from './tabGeometry';

type SummaryId = RecordingSummary['id'];

export interface TabsScrollFollowInput {
  scrollRef: RefObject<ScrollView | null>;
  frames: ReadonlyMap<SummaryId, TabFrame>;
  offsets: readonly number[];
  widths: readonly number[];
  visibleWidth: number;
  activeSummaryId: SummaryId | undefined;
  /** The tab scrolled to with an animation when it becomes active; others jump. */
  firstInProgressId: SummaryId | undefined;
  summaries: RecordingSummary[];
  swipeProgress?: SharedValue<number>;
  isSwipeGestureActive?: SharedValue<number>;
}

/**
 * The row follows the pager: the active tab is kept in view, a swipe scrolls the row along
 * with it, and the underline slides between the tabs by the swipe's progress.
 */
export function useTabsScrollFollow(input: TabsScrollFollowInput) {
  const { scrollRef, frames, offsets, widths, visibleWidth } = input;
  const { activeSummaryId, firstInProgressId, summaries, swipeProgress, isSwipeGestureActive } =
    input;
  // A ref, because it changes with each scroll event and nothing drawn depends on it.
  const scrollOffset = useRef(0);

  const scrollToTab = useCallback(
    (id: SummaryId | undefined, animated: boolean) => {
      if (id === undefined || !scrollRef.current) return;
      const frame = frames.get(id);
      // An unmeasured tab is skipped for now. Its frame later changes `frames`, which renews this
      // callback and so runs the effect below again.
      if (!frame) return;
      const target = scrollTargetForSpan(frame.x, frame.width, scrollOffset.current, visibleWidth);
      if (target === null) return;
      scrollRef.current.scrollTo({ x: target, animated });
    },
    [scrollRef, visibleWidth, frames],
  );

  useEffect(() => {
    if (activeSummaryId === undefined || summaries.length === 0) return;
    scrollToTab(activeSummaryId, activeSummaryId === firstInProgressId);
  }, [summaries, activeSummaryId, firstInProgressId, visibleWidth, scrollToTab]);

  // Lets `followSwipe` keep one identity while reading the newest geometry; the effect without
  // dependencies refreshes it after every render.
  const latest = useRef({ offsets, widths, visibleWidth });
  useEffect(() => {
    latest.current = { offsets, widths, visibleWidth };
  });
  const followSwipe = useCallback(
    (progress: number) => {
      const scroll = scrollRef.current;
      const now = latest.current;
      if (!scroll) return;
      const target = swipeFollowScroll(
        progress,
        now.offsets,
        now.widths,
        scrollOffset.current,
        now.visibleWidth,
      );
      if (target === null) return;
      scroll.scrollTo({ x: target, animated: false });
      // Stored at once, because the next swipe step can arrive before the scroll event and would
      // otherwise start from the old offset.
      scrollOffset.current = target;
    },
    [scrollRef],
  );

  useAnimatedReaction(
    () => [swipeProgress?.value ?? 0, isSwipeGestureActive?.value ?? 0] as const,
    (now, before) => {
      if (now[1] !== 1) return;
      // The first step of a gesture passes even if the position has not moved; after that, changes
      // under 0.001 are not worth a hop to the JS thread.
      const changed = !before || before[1] !== now[1] || Math.abs(now[0] - before[0]) >= 0.001;
      if (changed) runOnJS(followSwipe)(now[0]);
    },
    [followSwipe],
  );

  const underlineStyle = useAnimatedStyle(() => {
    const geometry = underlineGeometry(swipeProgress?.value ?? 0, offsets, widths);
    // Nothing to underline yet: hidden and without width, so no stray line shows before the tabs
    // are measured.
    if (!geometry) return { opacity: 0, width: 0, transform: [{ translateX: 0 }] };
    return { opacity: 1, width: geometry.width, transform: [{ translateX: geometry.x }] };
  }, [offsets, widths]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.x;
  };

  return { underlineStyle, onScroll };
}
