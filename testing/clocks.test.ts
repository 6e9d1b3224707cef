/*
 * Checks the two ways a test can steer the clock port. `controlClocks` shifts the readings and can
 * make time-outs follow the monotonic one, firing them on a later real timer; `controlTimers`
 * holds timers itself and runs them inside `advance`. Each test swaps the port's binding, so it
 * must be restored before the next test takes its own.
 */
import { clock } from '@/platform/clock';

import { controlClocks, controlTimers, onTheClock, type ClockControl } from './clocks';

/**
 * Waits on the real global timer, not the port's. Five ms gives the zero-delay timers that the rig
 * sets for due time-outs a chance to run.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('port time-outs on the clock rig', () => {
  let clocks: ClockControl | null = null;
  // Runs after a failed expectation too, so a moved clock does not leak into the next test.
  afterEach(() => clocks?.restore());

  it('fire as the monotonic clock reaches them, the earliest first, a cleared one never', async () => {
    clocks = controlClocks({ timeoutsFollowMonotonic: true });
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('late'), 60_000);
    clock.setTimeout(() => fired.push('soon'), 1_000);
    const cleared = clock.setTimeout(() => fired.push('cleared'), 500);
    clock.clearTimeout(cleared);

    const before = clock.monotonicNow();
    // The time-out at 500 was cleared, so the earliest left is the one at 1,000 and the clock
    // moves by about that much.
    expect(clocks.advanceToNextTimeout()).toBe(true);
    // Never inside the call that moved the clock.
    expect(fired).toEqual([]);
    await nextTurn();
    expect(fired).toEqual(['soon']);
    expect(clock.monotonicNow() - before).toBeGreaterThanOrEqual(1_000);
    expect(clock.monotonicNow() - before).toBeLessThan(60_000);

    // Added to the roughly 1,000 ms already passed, this carries the clock beyond the 60,000 at
    // which 'late' is due.
    clocks.advanceMonotonic(60_000);
    await nextTurn();
    expect(fired).toEqual(['soon', 'late']);
    expect(clocks.advanceToNextTimeout()).toBe(false);
  });

  it('stay on real time without the option', async () => {
    clocks = controlClocks();
    let fired = false;
    const handle = clock.setTimeout(() => {
      fired = true;
    }, 60_000);
    // Twice the delay passes on the monotonic clock, yet the time-out waits for its real timer
    // because the option is off.
    clocks.advanceMonotonic(120_000);
    expect(clocks.advanceToNextTimeout()).toBe(false);
    await nextTurn();
    expect(fired).toBe(false);
    // Cancels the real one-minute timer, which would otherwise outlive the test.
    clock.clearTimeout(handle);
  });

  it('let a wait measured on the monotonic clock run out at once', async () => {
    clocks = controlClocks({ timeoutsFollowMonotonic: true });
    const started = clock.monotonicNow();
    const wait = async () => {
      // Each round waits 1,000 ms of monotonic time, so about twenty rounds reach the limit while
      // `onTheClock` keeps moving the clock on to the next time-out.
      while (clock.monotonicNow() - started < 20_000) {
        await new Promise<void>((resolve) => clock.setTimeout(resolve, 1_000));
      }
      return 'ran out';
    };
    await expect(onTheClock(clocks, wait())).resolves.toBe('ran out');
  });
});

describe('controlTimers', () => {
  it('runs what comes due in order of due time, intervals each period, and nothing cleared', () => {
    const timers = controlTimers();
    try {
      const ran: string[] = [];
      clock.setTimeout(() => ran.push('b@30'), 30);
      clock.setTimeout(() => ran.push('a@10'), 10);
      const gone = clock.setTimeout(() => ran.push('cleared'), 5);
      clock.clearTimeout(gone);
      const every = clock.setInterval(() => {
        ran.push('tick');
        // A timer set while time moves on runs in the same advance when it comes due.
        if (ran.filter((r) => r === 'tick').length === 1) clock.setTimeout(() => ran.push('c'), 1);
      }, 20);
      timers.advance(9);
      expect(ran).toEqual([]);
      // Time goes from 9 to 40: 'a' at 10, the first tick at 20, which sets 'c' for 21, then 'b'
      // at 30 and the second tick at 40. A timer due exactly at the end of the advance still runs.
      timers.advance(31);
      expect(ran).toEqual(['a@10', 'tick', 'c', 'b@30', 'tick']);
      clock.clearInterval(every);
      timers.advance(100);
      expect(ran).toHaveLength(5);
      // The one-shot timers left when they ran and the interval when it was cleared.
      expect(timers.pending()).toBe(0);
    } finally {
      timers.restore();
    }
  });

  it('moves the monotonic clock with it, and gives the real timers back on restore', async () => {
    const timers = controlTimers();
    const before = clock.monotonicNow();
    timers.advance(60_000);
    expect(clock.monotonicNow() - before).toBeGreaterThanOrEqual(60_000);
    timers.restore();
    // Resolves only if the port is back on running timers; one held by the rig would wait for an
    // `advance` that never comes.
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 1));
  });
});
