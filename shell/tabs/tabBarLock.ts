/**
 * The tab-bar lock: while a stack screen covers the tabs on a phone a tab press replaces the
 * route instead of switching tabs, and for 280 ms after it closes (so a press that lands
 * during the closing animation cannot switch tabs under the leaving screen).
 *
 * One generation counter and at most one pending unlock timer for the whole process: a
 * timer only unlocks when no later change happened since it was started.
 */
import { clock, type TimerHandle } from '@/platform/clock';
import { setTabBarInteractionLocked } from '@/stores/navigationStore';

export const TAB_BAR_UNLOCK_DELAY_MS = 280;

let generation = 0;
let pendingUnlockTimer: TimerHandle | null = null;

export function clearPendingUnlockTimer(): void {
  if (pendingUnlockTimer !== null) {
    clock.clearTimeout(pendingUnlockTimer);
    pendingUnlockTimer = null;
  }
}

export function scheduleTabBarInteractionUnlock(changeGeneration: number): void {
  clearPendingUnlockTimer();
  pendingUnlockTimer = clock.setTimeout(() => {
    pendingUnlockTimer = null;
    if (generation === changeGeneration) setTabBarInteractionLocked(false);
  }, TAB_BAR_UNLOCK_DELAY_MS);
}

/** Applies one change of the feed; returns the change's generation. */
export function applyStackOverlayChange(isStackOverlayOpen: boolean): number {
  generation += 1;
  const current = generation;
  if (isStackOverlayOpen) {
    clearPendingUnlockTimer();
    setTabBarInteractionLocked(true);
  } else {
    scheduleTabBarInteractionUnlock(current);
  }
  return current;
}

/** For tests: the process values back to their start. */
export function resetTabBarLockForTests(): void {
  clearPendingUnlockTimer();
  generation = 0;
}
