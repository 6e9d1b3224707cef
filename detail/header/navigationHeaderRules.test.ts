/*
 * Checks the pure rules behind the navigation bar without rendering anything. A table of screen
 * situations goes through the layout rule, and single calls pin down the centring step and the
 * fading title. The numbers are chosen around the limits: tiny offsets, zero widths and progress
 * outside 0 to 1.
 */
import {
  fadingTitleStyle,
  navigationHeaderLayout,
  nextCentringMargin,
} from './navigationHeaderRules';

/**
 * Includes 'transcript', which is not a bar action, so these rows also show that unknown keys are
 * dropped.
 */
const SINGLE = ['transcript', 'share', 'more'];

// Columns: name, button flags, whether the transcript tab is shown, whether actions are shown, the
// keys and the expected layout.
describe('navigation bar', () => {
  it.each([
    [
      'detail, single',
      { showBackButton: true, showSplitFullScreenAction: false },
      true,
      true,
      SINGLE,
      { bar: 'primary', back: true, fullScreen: false, actions: ['share', 'more'] },
    ],
    [
      'detail, merged',
      { showBackButton: true, showSplitFullScreenAction: false },
      false,
      true,
      ['share', 'more'],
      { bar: 'summary', back: true, actions: ['share', 'more'] },
    ],
    [
      'detailSheet',
      { showBackButton: true, showSplitFullScreenAction: false },
      true,
      false,
      SINGLE,
      { bar: 'primary', back: true, actions: [] },
    ],
    [
      'split with a code',
      { showBackButton: false, showSplitFullScreenAction: true },
      true,
      true,
      SINGLE,
      { back: false, fullScreen: true },
    ],
    [
      'split without a code',
      { showBackButton: false, showSplitFullScreenAction: false },
      true,
      true,
      SINGLE,
      { back: false, fullScreen: false },
    ],
    [
      'keys in another order',
      { showBackButton: true, showSplitFullScreenAction: false },
      true,
      true,
      ['more', 'share'],
      { actions: ['share', 'more'] },
    ],
    [
      'only more',
      { showBackButton: true, showSplitFullScreenAction: false },
      true,
      true,
      ['more'],
      { actions: ['more'] },
    ],
    [
      'no keys',
      { showBackButton: true, showSplitFullScreenAction: false },
      true,
      true,
      [],
      { actions: [] },
    ],
  ])('%s', (_name, flags, transcriptTab, actions, keys, expected) => {
    // Matches a subset, so each row states only the fields it is about; the others may hold any
    // value.
    expect(
      navigationHeaderLayout({
        ...flags,
        shouldShowTranscriptPrimaryTab: transcriptTab,
        showHeaderActions: actions,
        navActionKeys: keys,
      }),
    ).toMatchObject(expected);
  });
});

// Worked through: the window centre is 200. A left edge of 100 puts the switch's centre at 172, so
// the margin grows by 28. At 128.3 the centre is 200.3, and 0.3 is under the 0.5 threshold. At 120
// it is 192, so 8 is added to the existing 28.
it('centring: moves by the offset from the window centre, ignores tiny offsets and zero widths', () => {
  expect(nextCentringMargin(0, { left: 100, width: 144 }, 400)).toBe(28);
  expect(nextCentringMargin(28, { left: 128.3, width: 144 }, 400)).toBeNull();
  expect(nextCentringMargin(28, { left: 120, width: 144 }, 400)).toBe(36);
  expect(nextCentringMargin(0, { left: 0, width: 0 }, 400)).toBeNull();
  expect(nextCentringMargin(0, { left: 0, width: 144 }, 0)).toBeNull();
});

// The rows for -1 and 2 must equal those for 0 and 1, which proves the clamping at both ends.
it.each([
  [0, { opacity: 0, translateY: 8 }],
  [1, { opacity: 1, translateY: 0 }],
  [-1, { opacity: 0, translateY: 8 }],
  [2, { opacity: 1, translateY: 0 }],
])('fading title at %p', (progress, style) => {
  expect(fadingTitleStyle(progress)).toEqual(style);
});
