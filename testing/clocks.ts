/**
 * The clock rig. `controlClocks` moves the phone's two clocks apart by hand: the wall clock
 * (`Date.now`, `clock.now`) as when the user sets the time back or forward, and the monotonic
 * one (`clock.monotonicNow`) as time that really passed; real timers keep running.
 * `controlTimers` holds the port's timers until the test moves time on. `restore` undoes each.
 */
import { clockPort, type TimerHandle } from '@/platform/clock';
import { nodeClock } from '@/platform/clock/node';
import { swapBinding } from '@/platform/registry';
import { waitLimit } from '@/testing/waitLimit';

export interface ClockControl {
  /** Sets the wall clock this many ms away from the real time (negative: back). */
  setWallOffset(ms: number): void;
  /** Moves the monotonic clock forward by this many ms on top of the real time passed. */
  advanceMonotonic(ms: number): void;
  /** Holds the monotonic clock at this reading (null: it runs again from there). */
  holdMonotonic(ms: number | null): void;
  /**
   * With `timeoutsFollowMonotonic`: moves the monotonic clock on to the earliest port time-out
   * still pending, which then fires. False when none is pending (the code is not waiting on
   * the clock, e.g. for an answer), and the clock stays where it is.
   */
  advanceToNextTimeout(): boolean;
  restore(): void;
}

export interface ClockOptions {
  /**
   * Time-outs set through the clock port also fire once the monotonic clock reaches them, so a
   * wait measured in that time runs out as the test moves the clock on, not in real time.
   */
  timeoutsFollowMonotonic?: boolean;
}

export const HOUR_MS = 60 * 60 * 1000;

export function controlClocks(options: ClockOptions = {}): ClockControl {
  const realNow = Date.now.bind(Date);
  const realMonotonic = () => globalThis.performance.now();
  let wallOffset = 0;
  let monotonicOffset = 0;
  let held: number | null = null;
  const monotonicNow = () => held ?? realMonotonic() + monotonicOffset;
  const dateSpy = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + wallOffset);

  // Port time-outs by their real timer, with the monotonic reading at which they are due.
  const timeouts = new Map<TimerHandle, { due: number; fire: () => void }>();
  const setTimeout = (callback: () => void, ms: number): TimerHandle => {
    const fire = () => {
      timeouts.delete(handle);
      callback();
    };
    const handle = globalThis.setTimeout(fire, ms);
    timeouts.set(handle, { due: monotonicNow() + ms, fire });
    return handle;
  };
  const clearTimeout = (handle: TimerHandle | null | undefined) => {
    if (handle == null) return;
    timeouts.delete(handle);
    globalThis.clearTimeout(handle);
  };
  // A due time-out still fires on a timer of its own, as a real one would: never inside the
  // test's call that moved the clock.
  const fireDue = () => {
    if (!options.timeoutsFollowMonotonic) return;
    const now = monotonicNow();
    for (const [handle, { due, fire }] of [...timeouts]) {
      if (due > now) continue;
      timeouts.delete(handle);
      globalThis.clearTimeout(handle);
      globalThis.setTimeout(fire, 0);
    }
  };

  const restorePort = swapBinding(clockPort, {
    ...nodeClock,
    now: () => Date.now(),
    monotonicNow,
    ...(options.timeoutsFollowMonotonic ? { setTimeout, clearTimeout } : {}),
  });
  return {
    setWallOffset: (ms) => {
      wallOffset = ms;
    },
    advanceMonotonic: (ms) => {
      monotonicOffset += ms;
      fireDue();
    },
    holdMonotonic: (ms) => {
      if (ms === null && held !== null) monotonicOffset = held - realMonotonic();
      held = ms;
      fireDue();
    },
    advanceToNextTimeout: () => {
      if (!options.timeoutsFollowMonotonic || timeouts.size === 0) return false;
      const next = Math.min(...[...timeouts.values()].map((t) => t.due));
      const by = next - monotonicNow();
      if (held !== null) held += Math.max(0, by);
      else monotonicOffset += Math.max(0, by);
      fireDue();
      return true;
    },
    restore: () => {
      // Time-outs still pending fire on their real timers.
      timeouts.clear();
      dateSpy.mockRestore();
      restorePort();
    },
  };
}

/**
 * Until `done` holds, moves the monotonic clock on to each port time-out as the code waits on
 * it (rig made with `timeoutsFollowMonotonic`): pauses and limits measured in that time pass at
 * once, while time spent on real work (an answer on its way) passes as it really does.
 */
export async function advanceUntil(
  clocks: ClockControl,
  done: () => boolean,
  what: string,
): Promise<void> {
  const deadline = realTimeNow() + waitLimit();
  while (!done()) {
    if (realTimeNow() > deadline) throw new Error(`timed out waiting for ${what}`);
    clocks.advanceToNextTimeout();
    await new Promise((resolve) => globalThis.setTimeout(resolve, 2));
  }
}

// The poll's own limit is real time: the rig moves the clocks it reads.
const realTimeNow = () => globalThis.performance.now();

/** Awaits `work` while moving the monotonic clock on, so the waits inside it run out at once. */
export async function onTheClock<T>(
  clocks: ClockControl,
  work: Promise<T>,
  what = 'the work',
): Promise<T> {
  let settled = false;
  const done = work.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  await advanceUntil(clocks, () => settled, what);
  await done;
  return work;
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
