import type { ClockPort, TimerHandle } from './types';

// Looked up on every call rather than captured, so timers faked after import still apply.
export const globalClock = {
  now: () => Date.now(),
  monotonicNow: () => globalThis.performance.now(),
  setTimeout: (callback: () => void, ms: number): TimerHandle =>
    globalThis.setTimeout(callback, ms),
  clearTimeout: (handle: TimerHandle | null | undefined) => {
    if (handle != null) globalThis.clearTimeout(handle);
  },
  setInterval: (callback: () => void, ms: number): TimerHandle =>
    globalThis.setInterval(callback, ms),
  clearInterval: (handle: TimerHandle | null | undefined) => {
    if (handle != null) globalThis.clearInterval(handle);
  },
} satisfies ClockPort;
