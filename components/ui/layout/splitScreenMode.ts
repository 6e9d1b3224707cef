/** Split mode is on while the window is at least this wide, in points. */
export const SPLIT_SCREEN_MIN_WIDTH = 500;

export function isSplitScreenWidth(width: number): boolean {
  return width >= SPLIT_SCREEN_MIN_WIDTH;
}
