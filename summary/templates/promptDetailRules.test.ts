/*
 * Checks the template detail's list filter, start index and carousel geometry with plain values
 * and nothing mocked. The list cases feed the index cases, since the start index is looked up in
 * the filtered list rather than in the full one.
 */
import type { RecordingTemplate } from '@/services/api/types/recording';

import { carouselGeometry, shownTemplates, startIndexOf } from './promptDetailRules';

const t = (templateId: string, templateType: 'SYSTEM' | 'UGC'): RecordingTemplate => ({
  templateId,
  name: templateId,
  templateType,
});
const LIST = [t('A', 'SYSTEM'), t('B', 'UGC'), t('C', 'SYSTEM')];

describe('template detail rules', () => {
  it('keeps the server order, filtered by type when one is named', () => {
    expect(shownTemplates(LIST, 'SYSTEM').map((x) => x.templateId)).toEqual(['A', 'C']);
    expect(shownTemplates(LIST, undefined)).toHaveLength(3);
    expect(shownTemplates(undefined, 'UGC')).toEqual([]);
  });

  // C sits at 2 in the full list but at 1 once only the SYSTEM templates A and C remain. An
  // unknown id gives -1 from the search, which is raised to 0.
  it.each([
    ['C', 1],
    ['missing', 0],
    [undefined, 0],
  ])('start index of %s is %i', (id, index) => {
    expect(startIndexOf(shownTemplates(LIST, 'SYSTEM'), id)).toBe(index);
  });

  // At 860 the card is floor(860 * 0.48) = 412 wide with an offset of 412 * 0.05 = 20.6; one unit
  // less stays single-column.
  it.each([
    // measured, window, split, count → width, multi-column, item width, offset, window size
    [0, 390, false, 3, 390, false, 390, 43.3, undefined],
    [390.6, 1000, true, 3, 391, false, 391, 43.37, undefined],
    [859, 859, true, 9, 859, false, 859, 64, undefined],
    [860, 0, true, 9, 860, true, 412, 20.6, 7],
    [700, 1200, true, 2, 700, false, 700, 64, undefined],
    [1200, 1200, true, 2, 1200, true, 460, 23, 2],
    [1000, 1000, false, 2, 1000, false, 1000, 64, undefined],
  ])(
    'measured %d, window %d, split %s, %d templates',
    (measuredWidth, windowWidth, splitScreen, count, width, multi, item, offset, windowSize) => {
      const g = carouselGeometry({ measuredWidth, windowWidth, splitScreen, count });
      expect([g.width, g.multiColumn, g.itemWidth, g.windowSize]).toEqual([
        width,
        multi,
        item,
        windowSize,
      ]);
      expect(g.parallaxOffset).toBeCloseTo(offset, 2);
    },
  );
});
