/**
 * Moves the phone's two clocks apart by hand: the wall clock (`Date.now`, `clock.now`) as when
 * the user sets the time back or forward, and the monotonic one (`clock.monotonicNow`) as time
 * that really passed. Real timers keep running; `restore` puts both back.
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
