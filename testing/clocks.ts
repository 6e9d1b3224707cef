/**
 * The clock rig. `controlClocks` moves the phone's two clocks apart by hand: the wall clock
 * (`Date.now`, `clock.now`) as when the user sets the time back or forward, and the monotonic
 * one (`clock.monotonicNow`) as time that really passed; real timers keep running.
 * `controlTimers` holds the port's timers until the test moves time on. `restore` undoes each.
 */
import { clockPort, type TimerHandle } from '@/platform/clock';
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

export interface TimerControl {
  /** Timers set through the clock port that have neither run nor been cleared. */
  pending(): number;
  /**
   * Moves the port's time on by `ms` (its monotonic clock with it), running each timer that
   * comes due on the way in the order of its due time; an interval runs again each period.
   */
  advance(ms: number): void;
  restore(): void;
}

interface HeldTimer {
  dueAt: number;
  seq: number;
  callback: () => void;
  /** Set for an interval: its period. */
  every?: number;
}

/**
 * Holds the timers the code sets through the clock port until the test moves time on, while
 * the real timers that sockets, files and the suite's polls run on keep going. A test can then
 * run time past a delay at once and know that nothing it forbids was merely still waiting.
 */
export function controlTimers(): TimerControl {
  const realMonotonic = () => globalThis.performance.now();
  const timers = new Map<number, HeldTimer>();
  let now = 0;
  let seq = 0;
  let nextId = 1;
  const add = (callback: () => void, ms: number, every?: number) => {
    const id = nextId++;
    timers.set(id, { dueAt: now + Math.max(0, ms), seq: seq++, callback, every });
    return id as unknown as TimerHandle;
  };
  const clear = (handle: TimerHandle | null | undefined) => {
    if (handle != null) timers.delete(handle as unknown as number);
  };
  const restorePort = swapBinding(clockPort, {
    ...nodeClock,
    monotonicNow: () => realMonotonic() + now,
    setTimeout: (callback, ms) => add(callback, ms),
    clearTimeout: clear,
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
    clearInterval: clear,
  });
  return {
    pending: () => timers.size,
    advance: (ms) => {
      const until = now + ms;
      for (;;) {
        let next: [number, HeldTimer] | undefined;
        for (const entry of timers) {
          const [, t] = entry;
          if (t.dueAt > until) continue;
          if (
            !next ||
            t.dueAt < next[1].dueAt ||
            (t.dueAt === next[1].dueAt && t.seq < next[1].seq)
          )
            next = entry;
        }
        if (!next) break;
        const [id, timer] = next;
        now = Math.max(now, timer.dueAt);
        if (timer.every === undefined) timers.delete(id);
        else timers.set(id, { ...timer, dueAt: timer.dueAt + timer.every, seq: seq++ });
        timer.callback();
      }
      now = until;
    },
    restore: () => {
      timers.clear();
      restorePort();
    },
  };
}
