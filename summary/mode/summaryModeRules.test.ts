/*
 * Checks the pure rules behind the summary mode sheet without rendering: which mode it opens in,
 * which template previews it lists, when the strip scrolls and when a summary may start. The
 * preview tests compare exact arrays, so order, keys and icons are fixed along with the names.
 */
import {
  buildTemplatePreviewItems,
  canStartSummary,
  marqueeRuns,
  resolveDefaultSummaryMode,
} from './summaryModeRules';

const names = (items: { name: string }[]) => items.map((item) => item.name);

describe('summary mode rules', () => {
  // The first row shows the first-summary flag beating a saved 'custom'. The last shows a saved
  // 'custom' kept without a template, so the sheet can open in a mode that cannot start yet.
  it.each([
    ['custom', { templateId: 't1' }, true, 'auto'],
    [null, null, false, 'auto'],
    [null, { templateId: 't1' }, false, 'custom'],
    ['auto', { templateId: 't1' }, false, 'auto'],
    ['custom', null, false, 'custom'],
  ] as const)('saved %p, template %j, first %p → %p', (saved, template, first, mode) => {
    expect(resolveDefaultSummaryMode(saved, template, first)).toBe(mode);
  });

  it('fills with fallback names up to five when fewer than three are fetched', () => {
    expect(names(buildTemplatePreviewItems(null, []))).toEqual([
      '带看总结',
      '客户旅程洞察报告',
      '演示文稿',
      '会议纪要',
      '访谈提纲',
    ]);
    // One usable name remains, since the empty one is skipped. The fallback with the same name is
    // left out, and the other four bring the list to five.
    const items = buildTemplatePreviewItems(null, [
      { templateId: 'a', name: '会议纪要' },
      { name: '' },
    ]);
    expect(names(items)).toEqual([
      '会议纪要',
      '带看总结',
      '客户旅程洞察报告',
      '演示文稿',
      '访谈提纲',
    ]);
    // Fallback icons carry on from the fetched item: positions 1, 2 and 3 take the next palette
    // entries and position 4 wraps round to the first.
    expect(items.map((item) => item.iconName)).toEqual([
      'IconSketchbook',
      'IconChart2',
      'IconImages',
      'IconFileText',
      'IconSketchbook',
    ]);
    expect(items[1]!.key).toBe('fallback-带看总结');
  });

  // Five different keys remain of six templates, because the second 'a' overwrites the first in
  // place. The last two show the key falling back to id and then to name.
  it('keeps every fetched name from three on; a repeated id keeps its place with the last name', () => {
    const list = [
      { templateId: 'a', name: 'A1' },
      { templateId: 'b', name: 'B' },
      { templateId: 'a', name: 'A2' },
      { id: 7, name: 'C' },
      { name: 'D' },
    ];
    const items = buildTemplatePreviewItems({ templateId: 's', name: 'S' }, list);
    expect(items.map((item) => [item.key, item.name])).toEqual([
      ['template-s', 'S'],
      ['template-a', 'A2'],
      ['template-b', 'B'],
      ['template-id-7', 'C'],
      ['template-name-D', 'D'],
    ]);
  });

  it('runs the marquee only when the pills are wider than a known viewport', () => {
    // At 120 points a slot, three items need 360 and exceed 300, while two need 240 and fit. A
    // width of 0 means not measured yet, so even nine items stay still.
    expect([marqueeRuns(3, 300), marqueeRuns(2, 300), marqueeRuns(9, 0)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('starts in auto mode, or in custom mode with a template, never while generating', () => {
    expect(canStartSummary('custom', {}, false)).toBe(false);
    expect(canStartSummary('custom', { templateId: 't' }, false)).toBe(true);
    expect(canStartSummary('auto', null, true)).toBe(false);
  });
});
