/*
 * Pins the pager's index arithmetic with tables of literal cases: which pages are kept rendered,
 * when a swipe counts, and which targets and indices are let through. No component is mounted.
 */
import { acceptedSwipeTarget, renderedPageSet, safeIndex, summarySwipeTarget } from './pagerRules';

const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);

describe('pager rules', () => {
  it.each([
    [2, null, 5, [1, 2, 3]],
    [4, null, 5, [3, 4]],
    [4, 2, 5, [1, 2, 3, 4]],
    [0, null, 1, [0]],
    [0, 4, 5, [0, 1, 3, 4]],
  ])('current %p leaving %p of %p renders %p', (current, leaving, count, pages) => {
    expect(sorted(renderedPageSet(current, leaving, count))).toEqual(pages);
  });

  // A distance of 56 just passes. With 44.8 of vertical drift the ratio needs 1.25 × 44.8 = 56,
  // still met; 45 needs 56.25, so the result is null.
  it.each([
    [-55, 0, 2, null],
    [-56, 0, 2, 3],
    [-56, 44.8, 2, 3],
    [-56, 45, 2, null],
    [80, 10, 2, 1],
  ])('a swipe of (%p, %p) on page %p asks for %p', (x, y, current, target) => {
    expect(summarySwipeTarget(x, y, current)).toBe(target);
  });

  it('refuses targets outside the list and clamps the index', () => {
    expect(acceptedSwipeTarget(summarySwipeTarget(-60, 0, 4), 4, 5)).toBeNull();
    expect(acceptedSwipeTarget(summarySwipeTarget(60, 0, 0), 0, 5)).toBeNull();
    expect(acceptedSwipeTarget(3, 2, 5)).toBe(3);
    expect([safeIndex(9, 3), safeIndex(-1, 3), safeIndex(2, 0)]).toEqual([2, 0, 0]);
  });
});
