import { clock } from '@/platform/clock';

import { controlTimers } from './clocks';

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
      timers.advance(31);
      expect(ran).toEqual(['a@10', 'tick', 'c', 'b@30', 'tick']);
      clock.clearInterval(every);
      timers.advance(100);
      expect(ran).toHaveLength(5);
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
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 1));
  });
});
