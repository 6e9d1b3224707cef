/** Width of the floating cards (sheets, prompt) of the split-screen layout. */
export const FLOATING_CARD_WIDTH = 412;
