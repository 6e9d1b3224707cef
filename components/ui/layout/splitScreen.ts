/** Width of the floating cards (sheets, prompt) of the split-screen layout. */
export const FLOATING_CARD_WIDTH = 412;

// The shell draws the floating tab bar of the split layout; the screens of the left pane keep
// room for it, so its measures live here with the split-mode test.
export const SPLIT_FLOATING_TAB_BAR_HEIGHT = 56;
export const SPLIT_FLOATING_TAB_BAR_TOP_GAP = 8;
export const SPLIT_FLOATING_TAB_BAR_BOTTOM_GAP = 12;
/** Room that the screens of the left pane keep free at their bottom (plus the safe-area inset). */
export const SPLIT_TAB_BAR_HEIGHT =
  SPLIT_FLOATING_TAB_BAR_HEIGHT +
  SPLIT_FLOATING_TAB_BAR_TOP_GAP +
  SPLIT_FLOATING_TAB_BAR_BOTTOM_GAP;
