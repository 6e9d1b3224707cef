import { scheduleIdleTask, scheduleNextFrame, type Cancel } from '../idleScheduler';

export const SCROLL_RETRY_MS = 120;
export const SCROLL_ATTEMPTS = 9;

export interface ScrollToTopDeps {
  isFocused: () => boolean;
  /** Scrolls the list to its top; false when no list is on screen yet. */
  scroll: () => boolean;
  /** The scroll did not happen (focus lost, or no list after every attempt): the next run's. */
  leavePending: () => void;
}

/**
 * Up to 9 scroll calls 120 ms apart, the first after `firstDelay`; each waits for an idle task
 * and a frame, with focus checked before and after each wait. Cancels as a whole.
 */
export function startScrollToTop(deps: ScrollToTopDeps, firstDelay = 0): Cancel {
  const { isFocused, scroll, leavePending } = deps;
  const cancels = new Set<Cancel>();
  let cancelled = false;
  const track = (c: Cancel) => {
    cancels.add(c);
    return c;
  };
  const attempt = (n: number) => {
    if (cancelled) return;
    if (!isFocused()) return leavePending();
    track(
      scheduleIdleTask(() => {
        if (cancelled) return;
        if (!isFocused()) return leavePending();
        track(
          scheduleNextFrame(() => {
            if (cancelled) return;
            if (!isFocused()) return leavePending();
            if (scroll()) return;
            if (n + 1 >= SCROLL_ATTEMPTS) return leavePending();
            const t = setTimeout(() => attempt(n + 1), SCROLL_RETRY_MS);
            track(() => clearTimeout(t));
          }),
        );
      }),
    );
  };
  if (!isFocused()) {
    leavePending();
  } else if (firstDelay > 0) {
    const t = setTimeout(() => attempt(0), firstDelay);
    track(() => clearTimeout(t));
  } else {
    attempt(0);
  }
  return () => {
    cancelled = true;
    for (const c of cancels) c();
    cancels.clear();
  };
}
