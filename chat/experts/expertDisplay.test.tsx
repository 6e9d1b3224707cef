/*
 * Pins down how experts are named, summed up and drawn when parts of their data are blank or
 * absent. The pure helpers are checked with tables of inputs and exact results, then the icon and
 * the list are rendered to see that they follow those helpers. The expected hashes and indexes fix
 * which glyph a code gets, so changing the hash or the order of the styles shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Capability } from '@/services/api/capability';

import { ExpertIcon } from './ExpertIcon';
import { ExpertList } from './ExpertList';
import {
  EXPERT_ICON_STYLES,
  expertGlyphSize,
  expertIconRadius,
  expertIconStyleIndex,
  getCapabilityDisplayName,
  getCapabilitySummary,
  hashCapabilityCode,
} from './expertDisplay';

describe('expert texts', () => {
  // The rows walk down the fallbacks: trimmed name and tagline, then code and description when
  // those are blank, then the welcome message, and finally an empty summary.
  it.each<[Capability, string, string]>([
    [
      { code: 'c1', name: '  会议助手 ', tagline: ' 整理纪要 ', description: 'd' },
      '会议助手',
      '整理纪要',
    ],
    [{ code: 'c2', name: '   ', tagline: '  ', description: ' 描述 ' }, 'c2', '描述'],
    [{ code: 'c3', welcomeMessage: ' 你好 ' }, 'c3', '你好'],
    [{ code: 'c4', tagline: '', description: ' ', welcomeMessage: '' }, 'c4', ''],
  ])('%j reads as %s / %s', (capability, name, summary) => {
    expect(getCapabilityDisplayName(capability)).toBe(name);
    expect(getCapabilitySummary(capability)).toBe(summary);
  });
});

describe('fallback icon style', () => {
  // The index is the hash modulo the four styles: 96354 leaves 2 and 2870581347 leaves 3.
  it.each([
    ['', 0, 0],
    ['abc', 96354, 2],
    // Past 2^31: signed arithmetic would go negative and index out of the palette.
    ['expert_writer', 3313061928, 0],
    ['abcdef', 2870581347, 3],
  ])('the code %j hashes to %i, index %i', (code, hash, index) => {
    expect(hashCapabilityCode(code)).toBe(hash);
    expect(expertIconStyleIndex({ code })).toBe(index);
  });

  // An empty code must not count as a code, so the name 'abc' has to land on the same index 2 as
  // the code 'abc' above.
  it('falls back to the name, then to the first style', () => {
    expect(expertIconStyleIndex({ code: '', name: 'abc' })).toBe(2);
    expect(EXPERT_ICON_STYLES[2].glyph).toBe('IconEditBig');
    expect(expertIconStyleIndex({})).toBe(0);
  });

  // Both minimums are covered. At 18 points the plain products would be 5.04 and 10.44, so 10 and
  // 18 apply; at 32 only the radius is raised, from 8.96; at 58 neither is.
  it.each([
    [18, 10, 18],
    [32, 10, 19],
    [58, 16.24, 34],
  ])('at %i points the radius is %f and the glyph %i', (size, radius, glyph) => {
    expect(expertIconRadius(size)).toBeCloseTo(radius);
    expect(expertGlyphSize(size)).toBe(glyph);
  });
});

describe('ExpertIcon and ExpertList', () => {
  it('draws the picture only for a non-blank address', () => {
    const { rerender } = render(<ExpertIcon expert={{ code: 'abc', iconUrl: '   ' }} />);
    expect(screen.queryByTestId('expert-icon-image')).toBeNull();
    expect(screen.getByTestId('expert-icon-glyph')).toBeTruthy();
    // The address has blanks around it and must still count as a picture. Size 58 is large enough
    // for the radius to follow the 0.28 rule and not the minimum of 10.
    rerender(
      <ExpertIcon expert={{ code: 'abc', iconUrl: ' https://x.example/a.png ' }} size={58} />,
    );
    expect(screen.getByTestId('expert-icon-image')).toBeTruthy();
    expect(screen.getByTestId('expert-icon')).toHaveStyle({ width: 58, borderRadius: 0.28 * 58 });
  });

  it('lists cards in order and hands the pressed expert back', () => {
    const onPress = jest.fn();
    // Codes and names are not in alphabetical order, so a list that sorted its experts would fail
    // here.
    const experts = [
      { code: 'b', name: '乙', tagline: '第二' },
      { code: 'a', name: '甲' },
    ];
    render(<ExpertList experts={experts} onExpertPress={onPress} />);
    const cards = screen.getAllByRole('button');
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(['乙', '甲']);
    expect(screen.getByText('第二')).toBeTruthy();
    fireEvent.press(cards[1]);
    expect(onPress).toHaveBeenCalledWith(experts[1]);
  });
});
