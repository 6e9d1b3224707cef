import { useEffect } from 'react';

import { applyStackOverlayChange, clearPendingUnlockTimer } from './tabBarLock';

/** Feeds the tab-bar lock from the app stack: locked while a stack screen covers the tabs. */
export function useAppStackTabBarInteractionLock(isStackOverlayOpen: boolean): void {
  useEffect(() => {
    applyStackOverlayChange(isStackOverlayOpen);
    // Runs before the next change and at unmount; a lock left at unmount stays until the
    // stack mounts again.
    return clearPendingUnlockTimer;
  }, [isStackOverlayOpen]);
}

/** Draws nothing; the app stack's layout mounts it to feed the lock. */
export function AppStackTabBarInteractionLockSync({
  isStackOverlayOpen,
}: {
  isStackOverlayOpen: boolean;
}) {
  useAppStackTabBarInteractionLock(isStackOverlayOpen);
  return null;
}
