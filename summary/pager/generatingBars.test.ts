/*
 * Pins down the timing and the random look of the placeholder bars through plain function calls,
 * with no rendering.
 */
import { barBlockShift, barWidthFactor, generateBarConfigs } from './generatingBars';

describe('generating placeholder bars', () => {
  // Bar 3 falls from full width to none between 1650 and 1700 ms, with half left at 1675.
  it.each([
    // index, t, factor
    [0, 0, 0],
    [0, 300, 1],
    [9, 900, 0],
    [9, 1200, 1],
    [3, 1650, 1],
    [3, 1675, 0.5],
    [3, 1700, 0],
  ])('bar %i at %i ms has %f of its width', (index, t, factor) => {
    expect(barWidthFactor(index, t)).toBeCloseTo(factor);
  });

  // The slide takes the last 500 ms, so 1450 is half way: 120 of 240.
  it.each([
    [0, 0],
    [1200, 0],
    [1450, -120],
    [1700, -240],
  ])('the block at %i ms is shifted %i px', (t, shift) => {
    // Adding 0 turns a negative zero into plain 0.
    expect(barBlockShift(t) + 0).toBeCloseTo(shift);
  });

  it('draws widths 58 to 148 and highlights exactly two of ten', () => {
    // Repeated because a single random draw could meet the limits by luck.
    for (let run = 0; run < 50; run += 1) {
      const bars = generateBarConfigs(10);
      expect(bars.filter((b) => b.color === '#BFDBFE')).toHaveLength(2);
      for (const bar of bars) {
        expect(Number.isInteger(bar.width)).toBe(true);
        expect(bar.width).toBeGreaterThanOrEqual(58);
        expect(bar.width).toBeLessThanOrEqual(148);
      }
    }
  });
});
