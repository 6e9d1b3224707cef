/*
 * Drives `ProgressBarModel` without a view, calling the gesture steps directly and playing the
 * part of the player by reporting positions. `mount` wires a model to recorders, and the tests
 * then compare the recorded callbacks, the model's state and the fill and labels derived from it.
 * Unless a test calls `layout`, the bar has its default width of 350, on which the x values are
 * based.
 */
import { formatPlayTime } from '@/utils/format';

import { ProgressBarModel, progressLabels, shownProgress } from './progressBarModel';

function mount(currentTime = 10, duration = 100) {
  const calls = { seeks: [] as number[], updates: [] as number[], haptics: 0 };
  const model = new ProgressBarModel(() => ({
    onSeek: (time) => calls.seeks.push(time),
    onTimeUpdate: (time) => calls.updates.push(time),
    haptic: () => (calls.haptics += 1),
  }));
  // Kept outside the model because `shownProgress` and `progressLabels` take the playback point as
  // an argument, as the view does with its props. `report` must change both copies together, or
  // the fill would be computed from an old position.
  let point = { currentTime, duration };
  model.setPlayback(point);
  const report = (position: number) => {
    point = { currentTime: position, duration };
    model.setPlayback(point);
  };
  const shown = () => shownProgress(model.getState(), point);
  const labels = () => progressLabels(model.getState(), point, formatPlayTime);
  return { model, calls, report, shown, labels };
}

describe('ProgressBarModel', () => {
  // A tap or release starts the 500 ms fallback; fake timers let the tests step through it and
  // count what is left.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the released point until the player is within 1 s of it', () => {
    const bar = mount(10);
    // 175 / 350 is 0.5, so the target is 50 s of 100.
    bar.model.tap(175);
    expect(bar.calls.seeks).toEqual([50]);
    expect(bar.shown()).toBe(0.5);
    // 1.5 s away from the target, so the released point is still held.
    bar.report(48.5);
    expect(bar.shown()).toBe(0.5);
    // 0.8 s away: the fill follows the player, but the target stays set because it is not yet
    // within 0.5 s.
    bar.report(49.2);
    expect(bar.shown()).toBeCloseTo(0.492);
    // Within 0.5 s the target is cleared; the bar follows the player from then on.
    bar.report(49.8);
    expect(bar.model.getState().targetTime).toBeNull();
    bar.report(20);
    expect(bar.shown()).toBe(0.2);
  });

  it('shows the released point for 500 ms at most, counted from the last tap or release', () => {
    const bar = mount(10);
    bar.model.tap(175);
    jest.advanceTimersByTime(400);
    // The second tap, at 280 / 350 = 0.8, restarts the timer. 800 ms after the first tap the point
    // is therefore still held, and it goes at 900 ms, when the fill returns to the player's 10 s.
    bar.model.tap(280);
    jest.advanceTimersByTime(400);
    expect(bar.shown()).toBe(0.8);
    jest.advanceTimersByTime(100);
    expect(bar.model.getState().targetTime).toBeNull();
    expect(bar.shown()).toBe(0.1);
  });

  it.each([
    ['the right end', 350, 100],
    ['beyond the right end', 400, 100],
    ['the left end', 0, 0],
  ])('a tap at %s (x = %p) seeks to %p s', (_case, x, expected) => {
    const bar = mount();
    bar.model.tap(x);
    expect(bar.calls.seeks).toEqual([expected]);
    expect(bar.calls.haptics).toBe(1);
  });

  it('taps at x divided by the measured width', () => {
    const bar = mount();
    bar.model.layout(200);
    bar.model.tap(50);
    expect(bar.calls.seeks).toEqual([25]);
  });

  // Translations count from the start of the drag, not from the previous step. The drag starts at
  // 0.1; 35 / 350 adds 0.1 and gives 20 s. The two vibrations come from the start and the release.
  it('drags from the shown point, follows the finger, stops at the ends, and seeks on release', () => {
    const bar = mount(10);
    bar.model.dragStart();
    bar.model.dragUpdate(35);
    expect(bar.calls.updates).toEqual([20]);
    expect(bar.labels().elapsed).toBe('0:20');
    // A report during the drag must not move the fill away from the finger.
    bar.report(11);
    expect(bar.shown()).toBe(0.2);
    bar.model.dragUpdate(1000);
    expect(bar.calls.updates.at(-1)).toBe(100);
    bar.model.dragEnd(-1000);
    bar.model.dragFinish();
    expect(bar.calls.seeks).toEqual([0]);
    expect(bar.model.getState().isDragging).toBe(false);
    expect(bar.calls.haptics).toBe(2);
  });

  it.each([
    ['no duration', 0],
    ['a duration that is not a number', Number.NaN],
  ])('ignores taps and drags with %s', (_case, duration) => {
    const bar = mount(0, duration);
    bar.model.tap(100);
    bar.model.dragStart();
    bar.model.dragUpdate(50);
    bar.model.dragEnd(50);
    expect(bar.calls).toEqual({ seeks: [], updates: [], haptics: 0 });
    expect(bar.model.getState().isDragging).toBe(false);
    expect(bar.shown()).toBe(0);
  });

  // Elapsed time does not depend on a valid duration: with NaN the 65 s still read 1:05, and only
  // the total falls back to 0:00.
  it.each([
    [0, 0, '0:00', '0:00'],
    [65, Number.NaN, '1:05', '0:00'],
    [3725, 7200, '1:02:05', '2:00:00'],
  ])('labels at %p of %p read %p and %p', (currentTime, duration, elapsed, total) => {
    expect(mount(currentTime, duration).labels()).toEqual({ elapsed, total });
  });

  it('cancels its fallback timer when disposed', () => {
    const bar = mount();
    bar.model.tap(175);
    bar.model.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
