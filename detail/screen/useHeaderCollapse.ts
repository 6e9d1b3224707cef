/**
 * The header block's collapse: the sticky flag from the page's scroll offsets (with the guard
 * after a summary switch), the shared progress it animates, and the measurement freeze held
 * while it animates so the shrinking clip is not taken for a new natural height.
 */
import { clock } from '@/platform/clock';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, runOnJS, useSharedValue, withTiming } from 'react-native-reanimated';

import { nextStickyOnScroll, STICKY_GUARD_MS } from '../detailScreenRules';

export const COLLAPSE_ANIMATION_MS = 100;
/** The freeze is released by then even when the animation's end is not reported. */
export const FREEZE_RELEASE_MS = 148;

export function useHeaderCollapse({
  locked,
  activeSummaryId,
}: {
  /** The active summary awaits the user or streams. */
  locked: boolean;
  activeSummaryId: unknown;
}) {
  const [isHeaderSticky, setSticky] = useState(false);
  // One object for the screen's life: the navigation bar is re-installed when it changes.
  const created = useSharedValue(0);
  const [progress] = useState(() => created);
  const measurementFreezeRef = useRef(false);
  const guardUntil = useRef(-Infinity);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const first = useRef(true);

  useEffect(() => {
    if (activeSummaryId !== undefined && activeSummaryId !== null) {
      guardUntil.current = clock.monotonicNow() + STICKY_GUARD_MS;
    }
  }, [activeSummaryId]);

  // A summary that starts awaiting the user, or streaming, expands the header at once.
  if (locked && isHeaderSticky) setSticky(false);

  const release = useCallback(() => {
    if (releaseTimer.current) clearTimeout(releaseTimer.current);
    releaseTimer.current = null;
    measurementFreezeRef.current = false;
  }, []);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    release();
    measurementFreezeRef.current = true;
    progress.set(
      withTiming(
        isHeaderSticky ? 1 : 0,
        { duration: COLLAPSE_ANIMATION_MS, easing: Easing.linear },
        (finished) => {
          if (finished) runOnJS(release)();
        },
      ),
    );
    releaseTimer.current = setTimeout(release, FREEZE_RELEASE_MS);
  }, [isHeaderSticky, progress, release]);

  useEffect(() => release, [release]);

  const onScroll = useCallback(
    (y: number) => {
      const now = clock.monotonicNow();
      setSticky((sticky) =>
        nextStickyOnScroll({ y, sticky, now, guardUntil: guardUntil.current, locked }),
      );
    },
    [locked],
  );

  return { isHeaderSticky, progress, measurementFreezeRef, onScroll };
}
