import { clock } from '@/platform/clock';

import { controlClocks, onTheClock, type ClockControl } from './clocks';

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('port time-outs on the clock rig', () => {
  let clocks: ClockControl | null = null;
  afterEach(() => clocks?.restore());

  it('fire as the monotonic clock reaches them, the earliest first, a cleared one never', async () => {
    clocks = controlClocks({ timeoutsFollowMonotonic: true });
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('late'), 60_000);
    clock.setTimeout(() => fired.push('soon'), 1_000);
    const cleared = clock.setTimeout(() => fired.push('cleared'), 500);
    clock.clearTimeout(cleared);

    const before = clock.monotonicNow();
    expect(clocks.advanceToNextTimeout()).toBe(true);
    // Never inside the call that moved the clock.
    expect(fired).toEqual([]);
    await nextTurn();
    expect(fired).toEqual(['soon']);
    expect(clock.monotonicNow() - before).toBeGreaterThanOrEqual(1_000);
    expect(clock.monotonicNow() - before).toBeLessThan(60_000);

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
    clocks.advanceMonotonic(120_000);
    expect(clocks.advanceToNextTimeout()).toBe(false);
    await nextTurn();
    expect(fired).toBe(false);
    clock.clearTimeout(handle);
  });

  it('let a wait measured on the monotonic clock run out at once', async () => {
    clocks = controlClocks({ timeoutsFollowMonotonic: true });
    const started = clock.monotonicNow();
    const wait = async () => {
      while (clock.monotonicNow() - started < 20_000) {
        await new Promise<void>((resolve) => clock.setTimeout(resolve, 1_000));
      }
      return 'ran out';
    };
    await expect(onTheClock(clocks, wait())).resolves.toBe('ran out');
  });
});
