import { FLOATING_CARD_WIDTH } from '../layout/splitScreen';
import { colors } from '../theme/tokens';

export const PROMPT_DEFAULT_PLACEHOLDER = '请输入';
export const PROMPT_DEFAULT_MIN_HEIGHT = 120;
export const PROMPT_MAX_HEIGHT = 200;
export const PROMPT_SINGLE_LINE_HEIGHT = 44;

export const SUBMIT_COLORS = { default: colors.primary, danger: colors.rose600 } as const;

export function submitButtonColor(variant: string | undefined): string {
  return variant === 'danger' ? SUBMIT_COLORS.danger : SUBMIT_COLORS.default;
}

/** Width of the floating prompt card of the split-screen layout. */
export function promptCardWidth(windowWidth: number): number {
  return Math.min(FLOATING_CARD_WIDTH, Math.max(0, windowWidth - 32));
}

/** How long the field waits for the keyboard before it retries the focus. */
export const FOCUS_CHECK_MS = 180;
export const REFOCUS_GAP_MS = 30;

export interface FocusSequenceDeps {
  focus(): void;
  blur(): void;
  isVisible(): boolean;
  isKeyboardShowing(): boolean;
  setTimer(cb: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * Focuses the field once the overlay is shown and, when the keyboard has not come up,
 * retries exactly once (blur, then focus again about 390 ms after showing). Some Android
 * keyboards ignore a focus that arrives while the window is still animating in.
 */
export function createFocusSequence(deps: FocusSequenceDeps) {
  let timers: unknown[] = [];
  const clear = () => {
    timers.forEach((t) => deps.clearTimer(t));
    timers = [];
  };
  const later = (ms: number, cb: () => void) => {
    timers.push(deps.setTimer(cb, ms));
  };
  const stillWaiting = () => deps.isVisible() && !deps.isKeyboardShowing();

  return {
    onShown(): void {
      clear();
      if (!deps.isVisible()) return;
      deps.focus();
      later(FOCUS_CHECK_MS, () => {
        if (!stillWaiting()) return;
        later(FOCUS_CHECK_MS, () => {
          if (!stillWaiting()) return;
          deps.blur();
          later(REFOCUS_GAP_MS, () => deps.focus());
        });
      });
    },
    clear,
  };
}

export type FocusSequence = ReturnType<typeof createFocusSequence>;
