/** The summary pager's page window and swipe rule. */

export const ANDROID_SUMMARY_SWIPE_MIN_DISTANCE = 56;
export const ANDROID_SUMMARY_SWIPE_DIRECTION_RATIO = 1.25;
export const SWIPE_ACTIVE_OFFSET_X: [number, number] = [-32, 32];
export const SWIPE_FAIL_OFFSET_Y: [number, number] = [-36, 36];
export const LEAVING_PAGE_HOLD_MS = 280;

export function safeIndex(activeIndex: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Number.isFinite(activeIndex) ? activeIndex : 0, 0), count - 1);
}

const withNeighbours = (index: number, count: number, into: Set<number>) => {
  if (index < 0 || index >= count) return;
  into.add(index);
  if (index > 0) into.add(index - 1);
  if (index < count - 1) into.add(index + 1);
};

/** The current page and its neighbours, and while it settles the leaving page and its. */
export function renderedPageSet(
  current: number,
  leaving: number | null,
  count: number,
): Set<number> {
  const set = new Set<number>();
  withNeighbours(current, count, set);
  if (leaving !== null) withNeighbours(leaving, count, set);
  return set;
}

/** The page a finished swipe asks for, or null (too short, too steep). No wrap-around. */
export function summarySwipeTarget(
  translationX: number,
  translationY: number,
  current: number,
): number | null {
  const ax = Math.abs(translationX);
  const ay = Math.abs(translationY);
  if (ax < ANDROID_SUMMARY_SWIPE_MIN_DISTANCE || ax < ANDROID_SUMMARY_SWIPE_DIRECTION_RATIO * ay) {
    return null;
  }
  return translationX < 0 ? current + 1 : current - 1;
}

/** The target on the event thread: null outside the list or when it is the current page. */
export function acceptedSwipeTarget(target: number | null, current: number, count: number) {
  return target === null || target < 0 || target >= count || target === current ? null : target;
}
