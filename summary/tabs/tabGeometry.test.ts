/*
 * Checks the pure geometry functions with fixed numbers, without rendering anything. Tables of
 * inputs cover clamping, missing measurements and the thresholds at which the row scrolls.
 */
import {
  placeTip,
  scrollTargetForSpan,
  swipeFollowScroll,
  tabLayout,
  underlineGeometry,
} from './tabGeometry';

/**
 * Neighbours lie 16 px apart: 16 + 84 + 16 = 116 and 116 + 104 + 16 = 236.
 */
const offsets = [16, 116, 236];
const widths = [84, 104, 60];

describe('tab bar geometry', () => {
  // At 1.25 the offset is 116 + 120 × 0.25 = 146 and the width 104 − 44 × 0.25 = 93. Positions
  // outside the row stop at the first or last tab.
  it.each([
    [0, { x: 16, width: 84 }],
    [1.25, { x: 146, width: 93 }],
    [-3, { x: 16, width: 84 }],
    [7, { x: 236, width: 60 }],
  ])('underline at progress %p', (progress, geometry) => {
    expect(underlineGeometry(progress, offsets, widths)).toEqual(geometry);
  });

  it('hides the underline without tabs or measurements, shows a single measured tab', () => {
    expect(underlineGeometry(0, [], [])).toBeNull();
    expect(underlineGeometry(0, [0], [0])).toBeNull();
    expect(underlineGeometry(0, [16], [80])).toEqual({ x: 16, width: 80 });
  });

  it('pins "+" until every tab is measured and while the row does not fit', () => {
    const frames = [
      { x: 16, width: 80 },
      { x: 112, width: 80 },
    ];
    // The tabs end at 192, so 192 + 16 + 52 + 16 = 276, which fits in 375 but not in 250.
    expect(tabLayout(frames, 375, 52, true)).toMatchObject({
      inlineWidth: 276,
      pinned: false,
      addReady: true,
    });
    expect(tabLayout(frames, 250, 52, true).pinned).toBe(true);
    expect(tabLayout([frames[0], undefined], 375, 52, true)).toMatchObject({
      pinned: true,
      addReady: false,
    });
    expect(tabLayout([], 375, 52, true).addReady).toBe(false);
    // Without the "+" even an unmeasured bar of width 0 counts as ready and unpinned.
    expect(tabLayout(frames, 0, 52, false)).toMatchObject({ pinned: false, addReady: true });
  });

  // In the third row the tab ends at 480, past 300 − 24, so the target is 480 − 300 + 24 = 204.
  // The first row has no visible width yet.
  it.each([
    [16, 84, 0, 0, 0],
    [10, 50, 100, 300, 0],
    [400, 80, 0, 300, 204],
    [100, 80, 0, 300, null],
  ])(
    'span at %p width %p with scroll %p in %p scrolls to %p',
    (left, width, scroll, visible, target) => {
      expect(scrollTargetForSpan(left, width, scroll, visible)).toBe(target);
    },
  );

  it('follows a drag only for moves of 1 px or more', () => {
    const wide = [16, 216, 416];
    const wideWidths = [180, 180, 180];
    // Halfway the underline spans 116 to 296, giving 296 − 300 + 24 = 20. From 19.5 that is a move
    // of 0.5 px, too small to make.
    expect(swipeFollowScroll(0.5, wide, wideWidths, 0, 300)).toBe(20);
    expect(swipeFollowScroll(0.5, wide, wideWidths, 19.5, 300)).toBeNull();
    expect(swipeFollowScroll(0.5, [16], [80], 0, 300)).toBeNull();
  });

  // With "+" at 150 the first two carets both fit exactly, and the earlier one is kept.
  it.each([
    [375, 349, true, { left: 192, placement: 'top-right' }],
    [375, 150, false, { left: 125, placement: 'top-left' }],
    [0, 150, false, null],
    [375, undefined, false, null],
  ])('tip on a %p px bar with "+" at %p', (width, centre, pinned, expected) => {
    expect(placeTip(width, centre, pinned)).toEqual(expected);
  });
});
