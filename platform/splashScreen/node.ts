import type { SplashScreenPort } from './types';

let held = false;
let hidden = false;
let hideCalls = 0;
let failNextHide: Error | null = null;

/** What a user would see of the splash now. */
export function nodeSplashState(): { held: boolean; hidden: boolean; hideCalls: number } {
  return { held, hidden, hideCalls };
}

/** The next `hide()` rejects with `error` (the splash stays up). */
export function failNextSplashHide(error: Error): void {
  failNextHide = error;
}

export function resetNodeSplashScreen(): void {
  held = false;
  hidden = false;
  hideCalls = 0;
  failNextHide = null;
}

export const nodeSplashScreen = {
  async preventAutoHide() {
    held = true;
  },
  async hide() {
    hideCalls++;
    if (failNextHide) {
      const error = failNextHide;
      failNextHide = null;
      throw error;
    }
    hidden = true;
  },
} satisfies SplashScreenPort;
