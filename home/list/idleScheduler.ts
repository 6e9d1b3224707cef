/**
 * Idle-time and next-frame callbacks, looked up when called so that fake timers (which replace
 * these globals) drive them in tests. Where a platform has no idle callbacks a 0 ms timer
 * stands in; where it has no frames, a 16 ms timer.
 */
export type Cancel = () => void;

type IdleGlobal = {
  requestIdleCallback?: (cb: () => void) => number;
  cancelIdleCallback?: (id: number) => void;
  requestAnimationFrame?: (cb: () => void) => number;
  cancelAnimationFrame?: (id: number) => void;
};

export function scheduleIdleTask(task: () => void): Cancel {
  const g = globalThis as IdleGlobal;
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(() => task());
    return () => g.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

export function scheduleNextFrame(task: () => void): Cancel {
  const g = globalThis as IdleGlobal;
  if (typeof g.requestAnimationFrame === 'function') {
    const id = g.requestAnimationFrame(() => task());
    return () => g.cancelAnimationFrame?.(id);
  }
  const timer = setTimeout(task, 16);
  return () => clearTimeout(timer);
}
