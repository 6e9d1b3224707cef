/*
 * Checks the list view's arithmetic and texts on plain values, with nothing rendered. The offsets
 * built from tab widths are passed on to the position lookup, so the first case covers both
 * together. Expected numbers are literals: changing a gap, width or start constant fails here
 * until they are worked out again.
 */
import {
  emptyListText,
  footerText,
  indicatorAt,
  indicatorOffsets,
  listEndRoom,
  refreshOffset,
} from './listViewRules';

describe('tab indicator', () => {
  it('centres under each tab and follows the pager between them', () => {
    // The first tab starts at 10, giving 10 + (40 - 28) / 2 = 16; the second starts at 10 + 40 +
    // 20 = 70, giving 70 + 16 = 86.
    const offsets = indicatorOffsets([40, 60, 50], ['all', 'a', 'b'])!;
    expect(offsets).toEqual([16, 86, 161]);
    expect(indicatorAt(offsets, 0.5)).toBe(51);
    expect(indicatorAt(offsets, -1)).toBe(16);
    expect(indicatorAt(offsets, 7)).toBe(161);
  });

  it.each([
    ['one route', [40], ['all']],
    ['a tab not measured', [40, 0], ['all', 'a']],
    ['not every width known', [40], ['all', 'a']],
    ['a route without a key', [40, 50], ['all', '']],
  ])('not drawn: %s', (_name, widths, keys) => {
    expect(indicatorOffsets(widths, keys)).toBeNull();
  });

  it('takes a numeric start offset from the style', () => {
    expect(indicatorOffsets([40, 60], ['all', 'a'], 0)).toEqual([6, 76]);
  });
});

describe('texts and room', () => {
  it.each([
    [true, 0, '加载中...'],
    [false, 0, '暂无录音'],
    [true, 3, null],
  ])('empty text loading %s count %d', (loading, count, text) => {
    expect(emptyListText(loading, count)).toBe(text);
  });

  it.each([
    [0, false, false, null],
    [5, true, true, '加载中...'],
    [5, false, true, null],
    [5, false, false, '没有更多数据'],
  ])('footer count %d fetching %s more %s', (count, fetching, more, text) => {
    expect(footerText(count, fetching, more)).toBe(text);
  });

  it('room at the end and the refresh offset', () => {
    expect(listEndRoom(true, 60)).toBe(80);
    expect(listEndRoom(false, 60)).toBe(152);
    expect(refreshOffset(0)).toBe(0);
    expect(refreshOffset(2)).toBe(40);
  });
});
