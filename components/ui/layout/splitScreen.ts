export { SPLIT_SCREEN_MIN_WIDTH, isSplitScreenWidth } from '@/shell/split/splitScreenMode';

/** Width of the floating cards (sheets, prompt) of the split-screen layout. */
export const FLOATING_CARD_WIDTH = 412;
