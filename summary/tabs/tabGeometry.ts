/** Geometry of the summary tab bar: underline, keep-in-view, swipe follow, "+" and tip. */

export const TAB_SIDE_PADDING = 16;
export const TAB_GAP = 16;
export const PINNED_ADD_RIGHT_PADDING = 32;
export const ADD_SLOT_DEFAULT_WIDTH = 52;
export const ADD_SLOT_DEFAULT_HEIGHT = 44;
/**
 * Clear space wanted between a tab and either edge of the view.
 */
export const SCROLL_MARGIN = 24;
/**
 * Used in place of the margin above while the visible width is unknown.
 */
export const FIRST_SCROLL_MARGIN = 16;
export const TAB_LABEL_MAX_WIDTH = 120;
export const TIP_WIDTH = 172;
/**
 * Each caret's distance from the tip's left edge. The order matters, since `placeTip` keeps the
 * earlier entry on a tie.
 */
export const TIP_CARETS = [
  ['top-left', 25],
  ['top-center', 86],
  ['top-right', 157],
] as const;
export type TipPlacement = (typeof TIP_CARETS)[number][0];

export interface TabFrame {
  x: number;
  width: number;
}

export interface AddLayout {
  /** Layout values that the bar derives at every drawing. */
  offsets: number[];
  widths: number[];
  allMeasured: boolean;
  /**
   * The width the row would need with the "+" placed after the last tab, worked out even while it
   * is pinned.
   */
  inlineWidth: number;
  pinned: boolean;
  /**
   * False while a shown "+" still waits for the bar or a tab to be measured.
   */
  addReady: boolean;
}

export function tabLayout(
  frames: readonly (TabFrame | undefined)[],
  containerWidth: number,
  addSlotWidth: number,
  showAddButton: boolean,
): AddLayout {
  // Unmeasured tabs count as 0 instead of being left out, so that index n here stays the n-th
  // summary and matches the pager's position.
  const offsets = frames.map((frame) => frame?.x ?? 0);
  const widths = frames.map((frame) => frame?.width ?? 0);
  const allMeasured = widths.length > 0 && widths.every((width) => width > 0);
  // The furthest right end among the measured tabs; the others add nothing.
  const rightEdge = frames.reduce(
    (edge, frame) => (frame && frame.width > 0 ? Math.max(edge, frame.x + frame.width) : edge),
    0,
  );
  // Tabs ending at 300 need 300 + 16 + 52 + 16 = 384 px, too much for a bar of 375. A slot width
  // of 0 means unmeasured and falls back to the default.
  const inlineWidth =
    rightEdge +
    (frames.length > 0 ? TAB_GAP : 0) +
    (addSlotWidth || ADD_SLOT_DEFAULT_WIDTH) +
    TAB_SIDE_PADDING;
  // Pinned is also the answer while measurements are missing, so the "+" moves inline once the row
  // is known to fit.
  const pinned =
    showAddButton && (!allMeasured || containerWidth <= 0 || inlineWidth > containerWidth);
  const addReady = !showAddButton || (containerWidth > 0 && allMeasured);
  return { offsets, widths, allMeasured, inlineWidth, pinned, addReady };
}

/** Underline width and offset at pager position `progress`; null while nothing shows. */
export function underlineGeometry(
  progress: number,
  offsets: readonly number[],
  widths: readonly number[],
): { x: number; width: number } | null {
  'worklet';
  // Runs on the UI thread for the underline's style and on the JS thread for swipe following, so
  // it may use nothing but its arguments and other worklets.
  const count = widths.length;
  if (count === 0) return null;
  if (count === 1) return widths[0]! > 0 ? { x: offsets[0]!, width: widths[0]! } : null;
  if (!widths.some((width) => width > 0)) return null;
  // Pagers can overshoot at both ends; clamping keeps the two indexes below inside the arrays.
  const p = Math.min(Math.max(progress, 0), count - 1);
  const i = Math.floor(p);
  const j = Math.min(Math.ceil(p), count - 1);
  // The share of the way from tab i to tab j. At 0.5, between offsets 16 and 116 and widths 84 and
  // 104, the result is x 66 and width 94.
  const t = i === j ? 0 : p - i;
  return {
    x: offsets[i]! + (offsets[j]! - offsets[i]!) * t,
    width: widths[i]! + (widths[j]! - widths[i]!) * t,
  };
}

/** Scroll offset that brings [left, left + width) 24 px inside the view; null when it is. */
export function scrollTargetForSpan(
  left: number,
  width: number,
  scrollOffset: number,
  visibleWidth: number,
): number | null {
  // Without a visible width the right end cannot be checked, so the tab is simply put near the
  // left edge.
  if (visibleWidth <= 0) return Math.max(0, left - FIRST_SCROLL_MARGIN);
  const spanStart = scrollOffset + SCROLL_MARGIN;
  const spanEnd = scrollOffset + visibleWidth - SCROLL_MARGIN;
  // With scroll 90, a tab at 100 starts before 114, so the target is 76. The lower bound of 0
  // keeps the first tab from asking for a negative scroll.
  if (left < spanStart) return Math.max(0, left - SCROLL_MARGIN);
  if (left + width > spanEnd) return Math.max(0, left + width - visibleWidth + SCROLL_MARGIN);
  return null;
}

/** While the finger drags the pager: the scroll that keeps the underline in view, or null. */
export function swipeFollowScroll(
  progress: number,
  offsets: readonly number[],
  widths: readonly number[],
  scrollOffset: number,
  visibleWidth: number,
): number | null {
  const count = widths.length;
  if (visibleWidth <= 0 || count < 2) return null;
  const span = underlineGeometry(progress, offsets, widths);
  if (!span || span.width <= 0) return null;
  const target = scrollTargetForSpan(span.x, span.width, scrollOffset, visibleWidth);
  // Moves below 1 px are dropped, which spares a native scroll call for each tiny step of a drag.
  return target !== null && Math.abs(target - scrollOffset) >= 1 ? target : null;
}

export function placeTip(
  containerWidth: number,
  addCentre: number | undefined,
  pinned: boolean,
): { left: number; placement: TipPlacement } | null {
  if (containerWidth <= 0 || addCentre === undefined) return null;
  const rightMargin = pinned ? 2 : 8;
  // Keeps the tip off the right edge, but in a bar too narrow for it the left limit of 8 wins.
  const maxLeft = Math.max(8, containerWidth - TIP_WIDTH - rightMargin);
  let best: { left: number; placement: TipPlacement; error: number } | null = null;
  for (const [placement, caret] of TIP_CARETS) {
    // Puts the caret under the "+" centre, then clamps the tip into the bar; `error` is how far
    // the caret then misses. In a 375 px bar with an inline "+" at 300, the carets miss by 80, 19
    // and 0, so `top-right` wins with left 143.
    const left = Math.min(Math.max(addCentre - caret, 8), maxLeft);
    const error = Math.abs(left + caret - addCentre);
    if (!best || error < best.error) best = { left, placement, error };
  }
  return best && { left: best.left, placement: best.placement };
}
