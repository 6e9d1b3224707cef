/**
 * Moves the phone's two clocks apart by hand: the wall clock (`Date.now`, `clock.now`) as when
 * the user sets the time back or forward, and the monotonic one (`clock.monotonicNow`) as time
 * that really passed. Real timers keep running; `restore` puts both back.
 */
import { clockPort } from '@/platform/clock';
import { nodeClock } from '@/platform/clock/node';
import { swapBinding } from '@/platform/registry';

export interface ClockControl {
  /** Sets the wall clock this many ms away from the real time (negative: back). */
  setWallOffset(ms: number): void;
  /** Moves the monotonic clock forward by this many ms on top of the real time passed. */
  advanceMonotonic(ms: number): void;
  /** Holds the monotonic clock at this reading (null: it runs again from there). */
  holdMonotonic(ms: number | null): void;
  restore(): void;
}

export const HOUR_MS = 60 * 60 * 1000;

export function controlClocks(): ClockControl {
  const realNow = Date.now.bind(Date);
  const realMonotonic = () => globalThis.performance.now();
  let wallOffset = 0;
  let monotonicOffset = 0;
  let held: number | null = null;
  const dateSpy = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + wallOffset);
  const restorePort = swapBinding(clockPort, {
    ...nodeClock,
    now: () => Date.now(),
    monotonicNow: () => held ?? realMonotonic() + monotonicOffset,
  });
  return {
    setWallOffset: (ms) => {
      wallOffset = ms;
    },
    advanceMonotonic: (ms) => {
      monotonicOffset += ms;
    },
    holdMonotonic: (ms) => {
      if (ms === null && held !== null) monotonicOffset = held - realMonotonic();
      held = ms;
    },
    restore: () => {
      dateSpy.mockRestore();
      restorePort();
    },
  };
}
