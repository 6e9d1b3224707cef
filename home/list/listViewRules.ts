/** The list view's arithmetic and texts: tab indicator, empty and footer texts, room at the end. */

export const SECTION_HEADER_HEIGHT = 40;
export const TAB_GAP = 20;
export const TAB_START = 10;
export const INDICATOR_WIDTH = 28;
export const INDICATOR_HEIGHT = 2;
export const TAB_BAR_HEIGHT = 44;
export const END_REACHED_THRESHOLD = 0.5;
// Cards scrolled off kept mounted for reuse: about a screen's worth covers a fling, and the list
// otherwise keeps every holder it ever made, so the page grows with the cards scrolled past.
export const RECYCLE_POOL_SIZE = 16;
/** A list scrolled no further than this (pull-to-refresh's bounce included) is at its top. */
export const AT_TOP_OFFSET = 2;

/** Whether a list scrolled to `offset` is at its top. */
export function isAtListTop(offset: number): boolean {
  return offset <= AT_TOP_OFFSET;
}

/** Left edge of the indicator under each tab, or null while it is not drawn. */
export function indicatorOffsets(
  widths: readonly number[],
  routeKeys: readonly (string | undefined)[],
  start: number | undefined = TAB_START,
): number[] | null {
  if (routeKeys.length < 2 || routeKeys.some((k) => !k)) return null;
  if (widths.length < routeKeys.length) return null;
  const s = typeof start === 'number' ? start : TAB_START;
  const out: number[] = [];
  let x = s;
  for (let i = 0; i < routeKeys.length; i++) {
    const w = widths[i];
    if (!(w > 0)) return null;
    out.push(x + (w - INDICATOR_WIDTH) / 2);
    x += w + TAB_GAP;
  }
  return out;
}

/** The indicator at the pager's continuous position, clamped at both ends. */
export function indicatorAt(offsets: readonly number[], position: number): number {
  if (offsets.length === 0) return 0;
  if (position <= 0) return offsets[0];
  const last = offsets.length - 1;
  if (position >= last) return offsets[last];
  const i = Math.floor(position);
  const f = position - i;
  return offsets[i] + (offsets[i + 1] - offsets[i]) * f;
}

export function emptyListText(isLoading: boolean, notesListLength: number): string | null {
  if (notesListLength !== 0) return null;
  return isLoading ? '加载中...' : '暂无录音';
}

export function footerText(
  notesListLength: number,
  isFetchingNextPage: boolean,
  hasNextPage: boolean,
): string | null {
  if (notesListLength === 0) return null;
  if (isFetchingNextPage) return '加载中...';
  if (hasNextPage) return null;
  return '没有更多数据';
}

export function listEndRoom(isSelectMode: boolean, bottomTabBarHeight: number): number {
  return isSelectMode ? 80 : bottomTabBarHeight + 92;
}

export function refreshOffset(stickyHeaderCount: number): number {
  return stickyHeaderCount > 0 ? SECTION_HEADER_HEIGHT : 0;
}
