/*
 * Pins the rules that turn raw templates, categories and a last-used template into what the picker
 * shows and selects. The cases go from single-template helpers to category groups and then to the
 * combined lists, using small literal templates. Where a result must be the very object from the
 * input, the cases compare by identity.
 */
import type { RecordingTemplate } from '@/services/api/types/recording';

import {
  buildPickerLists,
  buildTemplateCategoryGroups,
  findTemplateByValue,
  getTemplateSelectionKey,
  getTemplateTag,
  resolveCurrentCategoryCode,
  resolveDefaultSelection,
  templateAnalyticsProps,
} from './templateRules';

/**
 * The empty templateId counts as absent, so a case has to name one to get a key built from it.
 */
const t = (partial: Partial<RecordingTemplate>): RecordingTemplate => ({
  templateId: '',
  name: '',
  templateType: 'SYSTEM',
  ...partial,
});

describe('card tag and selection key', () => {
  // Only the first tag that is not blank after trimming is used; text made of commas and spaces
  // gives null.
  it.each([
    [' , 会议 , 访谈', '会议'],
    ['', null],
    [' , ,', null],
    [undefined, null],
  ])('tags %j give %j', (tags, tag) => {
    expect(getTemplateTag(tags)).toBe(tag);
  });

  // The templateId wins over the id. The id counts only as a number, so the text '3' yields no
  // key.
  it.each([
    [t({ templateId: 'T1', id: 3 }), 'templateId:T1'],
    [t({ id: 3 }), 'id:3'],
    [t({ id: '3' }), null],
    [null, null],
  ])('key of %j is %j', (template, key) => {
    expect(getTemplateSelectionKey(template)).toBe(key);
  });
});

describe('category groups', () => {
  it('orders by sort order then title; unknown codes get 999 and their code as title', () => {
    // Template b gets its category from categoryInfo, the others from category, and c has neither.
    // The category with an empty code must not collect c.
    const groups = buildTemplateCategoryGroups(
      [
        t({ templateId: 'a', category: 'zz' }),
        t({ templateId: 'b', categoryInfo: { code: 'meet' } }),
        t({ templateId: 'c' }),
        t({ templateId: 'd', category: 'yy' }),
        t({ templateId: 'e', category: 'rec' }),
        t({ templateId: 'f', category: 'zero' }),
      ],
      [
        { code: 'meet', name: '会议', sortOrder: 2 },
        { code: 'rec', name: '推荐', sortOrder: 1 },
        { code: 'zero', name: '', sortOrder: 0 },
        { code: '', name: '空' },
      ],
    );
    // A sort order of 0 is a real value and comes first. An empty name falls back to the code, as
    // with zero. The three groups at 999 are then ordered by title.
    expect(groups.map((g) => [g.title, g.sortOrder, g.templates.map((x) => x.templateId)])).toEqual(
      [
        ['zero', 0, ['f']],
        ['推荐', 1, ['e']],
        ['会议', 2, ['b']],
        ['yy', 999, ['d']],
        ['zz', 999, ['a']],
        ['未分类', 999, ['c']],
      ],
    );
    // Without the category list there are no groups at all, rather than one uncategorised group.
    expect(buildTemplateCategoryGroups([t({ templateId: 'a' })], undefined)).toEqual([]);
  });

  it('keeps a current code that names a group, else the first; clears without groups', () => {
    const groups = buildTemplateCategoryGroups(
      [t({ templateId: 'a', category: 'x' }), t({ templateId: 'b', category: 'y' })],
      [
        { code: 'x', name: 'X', sortOrder: 1 },
        { code: 'y', name: 'Y', sortOrder: 2 },
      ],
    );
    expect(resolveCurrentCategoryCode(groups, 'y')).toBe('y');
    // An unknown code falls back to x, the group with the lowest sort order.
    expect(resolveCurrentCategoryCode(groups, 'gone')).toBe('x');
    expect(resolveCurrentCategoryCode([], 'y')).toBeNull();
  });
});

describe('picker lists and default selection', () => {
  const categories = [
    { code: 'recommend', name: '精选', sortOrder: 1 },
    { code: 'meet', name: '会议', sortOrder: 2 },
  ];
  const r1 = t({ templateId: 'R1', id: 1, category: 'recommend' });
  const m1 = t({ templateId: 'M1', id: 2, category: 'meet' });
  const m2 = t({ templateId: 'M2', id: 3, category: 'meet' });
  const ugc = t({ templateId: 'U1', id: 4, templateType: 'UGC', category: 'recommend' });

  it('a recent template from another category leads the recommended group only', () => {
    const base = {
      tab: 'SYSTEM' as const,
      templates: [r1, m1, m2],
      categories,
      lastUsed: { templateId: 'M2' },
    };
    // No current category means the first group, recommend. M2 belongs to meet but still leads
    // here, while M1 stays out.
    const recommended = buildPickerLists({ ...base, currentCategoryCode: null });
    expect(recommended.recent).toBe(m2);
    expect(recommended.selectable).toEqual([m2, r1]);
    // In its own category M2 gets no special place: it stays second, in the order given.
    const meet = buildPickerLists({ ...base, currentCategoryCode: 'meet' });
    expect(meet.recent).toBeNull();
    expect(meet.selectable).toEqual([m1, m2]);
  });

  // U1 is in the list, in the recommended category and last used, so only its type keeps it from
  // showing as recent.
  it('a stored own template never shows as recent; the recent alone leaves no other card', () => {
    const own = buildPickerLists({
      tab: 'SYSTEM',
      templates: [r1, ugc],
      categories,
      currentCategoryCode: null,
      lastUsed: { templateId: 'U1' },
    });
    expect(own.recent).toBeNull();
    const alone = buildPickerLists({
      tab: 'SYSTEM',
      templates: [r1],
      categories,
      currentCategoryCode: null,
      lastUsed: { templateId: 'R1' },
    });
    // The recent card is taken out of shown so that it is not drawn twice.
    expect([alone.recent, alone.shown]).toEqual([r1, []]);
  });

  // Both setups pass a current category and a last-used template, and neither may filter or
  // reorder the result.
  it('the custom tab and a failed category list list everything without groups', () => {
    for (const args of [
      { tab: 'UGC' as const, categories },
      { tab: 'SYSTEM' as const, categories: undefined },
    ]) {
      const lists = buildPickerLists({
        ...args,
        templates: [r1, m1],
        currentCategoryCode: 'meet',
        lastUsed: { templateId: 'R1' },
      });
      expect([lists.groups, lists.recent, lists.selectable]).toEqual([[], null, [r1, m1]]);
    }
  });

  it('keeps a carried key, else picks the first; empty clears', () => {
    // The second call carries a key that is not in the list, so R1 replaces it.
    expect(resolveDefaultSelection([r1, m1], 'templateId:M1')).toBe('templateId:M1');
    expect(resolveDefaultSelection([r1, m1], 'templateId:X')).toBe('templateId:R1');
    expect(resolveDefaultSelection([], 'templateId:R1')).toBeNull();
  });

  it('finds by template id text or numeric id; analytics leave out empty values', () => {
    expect(findTemplateByValue([r1, m1], 'M1')).toBe(m1);
    expect(findTemplateByValue([r1, m1], 2)).toBe(m1);
    // Text is matched against templateId alone, so '2' does not find the template whose id is the
    // number 2.
    expect(findTemplateByValue([r1, m1], '2')).toBeNull();
    // The id of 0 and the empty templateId add no property to the result.
    expect(templateAnalyticsProps(t({ id: 0, name: '会议', templateType: 'SYSTEM' }))).toEqual({
      template_type: 'SYSTEM',
      template_name: '会议',
    });
  });
});
