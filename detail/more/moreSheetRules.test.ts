/*
 * Checks what layoutMoreSheet returns, cut down to group names and row labels, against lists
 * written out in full. Some key lists come from buildDetailVariant and others are written by hand,
 * so a change to a variant's keys fails here as readily as a change to the sheet's own tables.
 */
import { buildDetailVariant } from '../detailVariant';
import { layoutMoreSheet } from './moreSheetRules';

/**
 * Drops icon, event and danger, so these tests pin grouping, order and wording only.
 */
const labels = (keys?: string[] | null) =>
  layoutMoreSheet(keys).map(({ group, rows }) => [group, rows.map((r) => r.label)]);

describe('more sheet layout', () => {
  it('single, teams on: three tiles, then the main, copy and danger cards', () => {
    expect(labels(buildDetailVariant({}).moreMenuKeys)).toEqual([
      ['quick', ['编辑', '查找和替换', '导出']],
      ['main', ['分享到团队空间', '重命名', '移动至分组']],
      ['copy', ['复制总结', '复制转写']],
      ['danger', ['删除']],
    ]);
    // No list at all means every row, so this holds only while the default variant names all nine
    // keys.
    expect(labels(undefined)).toEqual(labels(buildDetailVariant({}).moreMenuKeys));
  });

  // In the second case "delete" comes before "export" in the input, yet quick is still drawn
  // before danger. In the merged case the test removes only saveToTeamSpace; the copy card loses
  // its transcript row because the variant itself leaves that key out.
  it.each([
    ['empty keys: nothing but the title', [], []],
    [
      'order and unknown keys change nothing',
      ['delete', 'bogus', 'export'],
      [
        ['quick', ['导出']],
        ['danger', ['删除']],
      ],
    ],
    [
      'merged without teams',
      buildDetailVariant({ recordingEntryType: 'MERGED_SUMMARY' }).moreMenuKeys.filter(
        (k) => k !== 'saveToTeamSpace',
      ),
      [
        ['quick', ['编辑', '查找和替换', '导出']],
        ['main', ['重命名', '移动至分组']],
        ['copy', ['复制总结']],
        ['danger', ['删除']],
      ],
    ],
  ])('%s', (_name, keys, expected) => {
    expect(labels(keys)).toEqual(expected);
  });
});
