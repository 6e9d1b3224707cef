import { clock } from './index';

describe('clock', () => {
  afterEach(() => jest.useRealTimers());

  it('follows Jest fake timers installed after import', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('once'), 1000);
    const cancelled = clock.setTimeout(() => fired.push('cancelled'), 500);
    const tick = clock.setInterval(() => fired.push('tick'), 400);
    clock.clearTimeout(cancelled);
    clock.clearTimeout(null);
    jest.advanceTimersByTime(1000);
    clock.clearInterval(tick);
    jest.advanceTimersByTime(1000);
    expect(fired).toEqual(['tick', 'tick', 'once']);
    expect(clock.now()).toBe(1_700_000_002_000);
  });
});
