/** Windows at least this wide (points) use the split-screen layout. */
export const SPLIT_SCREEN_MIN_WIDTH = 500;

export function isSplitScreenWidth(width: number): boolean {
  return width >= SPLIT_SCREEN_MIN_WIDTH;
}

/** Width of the floating cards (sheets, prompt) of the split-screen layout. */
export const FLOATING_CARD_WIDTH = 412;
