/*
 * Pins the pure player rules with tables of inputs and results: clamping a seek time, the 15 s
 * skips, and what a press on play does.
 */
import { forwardTarget, normalizeSeekTime, playPress, rewindTarget } from './audioPlayerRules';

describe('audio player rules', () => {
  it.each([
    [12, 100, 12],
    [-3, 100, 0],
    [140, 100, 100],
    [12, 0, null],
    [12, Number.NaN, null],
    [Number.NaN, 100, null],
    [Number.NEGATIVE_INFINITY, 100, null],
  ])('normalizeSeekTime(%p, %p) is %p', (time, duration, expected) => {
    expect(normalizeSeekTime(time, duration)).toBe(expected);
  });

  // At 85 exactly 15 s remain, so the plain addition gives 100; at 90 only 10 remain and the
  // duration itself is returned.
  it.each([
    [10, 100, 25],
    [85, 100, 100],
    [90, 100, 100],
  ])('forward from %p of %p goes to %p', (position, duration, expected) => {
    expect(forwardTarget(position, duration)).toBe(expected);
  });

  it('rewind in the first 15 s asks for a time below 0 (clamped by the seek routine)', () => {
    // 6 - 15 gives -9, which the clamp turns into 0.
    expect(normalizeSeekTime(rewindTarget(6), 100)).toBe(0);
    expect(rewindTarget(40)).toBe(25);
  });

  // A restart needs position and duration to be exactly equal: 99.9 of 100 resumes, while 0 of 0
  // counts as the end.
  it.each([
    [
      { playing: true, position: 100, duration: 100 },
      { action: 'pause', restartFirst: false },
    ],
    [
      { playing: false, position: 100, duration: 100 },
      { action: 'play', restartFirst: true },
    ],
    [
      { playing: false, position: 99.9, duration: 100 },
      { action: 'play', restartFirst: false },
    ],
    [
      { playing: false, position: 0, duration: 0 },
      { action: 'play', restartFirst: true },
    ],
  ])('play press at %j', (status, expected) => {
    expect(playPress(status)).toEqual(expected);
  });
});
