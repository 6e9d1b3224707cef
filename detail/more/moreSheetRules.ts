/** The more-actions sheet's rows: which show (by membership only) and in which group. */
import type { VeltoIconName } from '@/components/ui';

import type { MoreMenuKey } from '../detailVariant';

/**
 * The key is repeated inside the row so that a row handed out by layoutMoreSheet still says which
 * action it stands for.
 */
export interface MoreRowSpec {
  key: MoreMenuKey;
  label: string;
  icon: VeltoIconName | 'page-text';
  /**
   * Written out for each row because it does not follow from the key: moveToGroup reports moveTo,
   * and delete reports deleteRecord.
   */
  event: string;
  /**
   * Set on the delete row alone; elsewhere it is undefined, which reads as false.
   */
  danger?: boolean;
}

/**
 * The Record type makes the compiler ask for a row for each MoreMenuKey. The order of entries here
 * has no effect on the sheet.
 */
export const MORE_ROWS: Record<MoreMenuKey, MoreRowSpec> = {
  editSummary: {
    key: 'editSummary',
    label: '编辑',
    icon: 'IconPencilLine',
    event: '100_recordMore_editSummary_click',
  },
  findReplace: {
    key: 'findReplace',
    label: '查找和替换',
    icon: 'IconMagnifyingGlass',
    event: '100_recordMore_findReplace_click',
  },
  rename: {
    key: 'rename',
    label: '重命名',
    icon: 'IconEditBig',
    event: '100_recordMore_rename_click',
  },
  moveToGroup: {
    key: 'moveToGroup',
    label: '移动至分组',
    icon: 'IconFolder',
    event: '100_recordMore_moveTo_click',
  },
  saveToTeamSpace: {
    key: 'saveToTeamSpace',
    label: '分享到团队空间',
    icon: 'IconPeopleGroup',
    event: '100_recordMore_saveToTeamSpace_click',
  },
  export: {
    key: 'export',
    label: '导出',
    icon: 'IconArrowOutOfBox',
    event: '100_recordMore_export_click',
  },
  copySummary: {
    key: 'copySummary',
    label: '复制总结',
    icon: 'IconNotes',
    event: '100_recordMore_copySummary_click',
  },
  copyTranscript: {
    key: 'copyTranscript',
    label: '复制转写',
    icon: 'page-text',
    event: '100_recordMore_copyTranscript_click',
  },
  delete: {
    key: 'delete',
    label: '删除',
    icon: 'IconTrash',
    event: '100_recordMore_deleteRecord_click',
    danger: true,
  },
};

/**
 * Property order is the order of the groups, and array order is the order of rows within one. The
 * satisfies check rejects unknown keys but does not notice a missing one: a key placed in no group
 * is never drawn, even with a row in MORE_ROWS.
 */
const GROUPS = {
  quick: ['editSummary', 'findReplace', 'export'],
  main: ['saveToTeamSpace', 'rename', 'moveToGroup'],
  copy: ['copySummary', 'copyTranscript'],
  danger: ['delete'],
} as const satisfies Record<string, readonly MoreMenuKey[]>;

export type MoreSheetGroup = keyof typeof GROUPS;

export const MORE_SHEET_DEFAULT_HEIGHT = '600';

/** Groups in drawing order, each with its present rows; empty groups are left out. */
export function layoutMoreSheet(
  menuKeys?: readonly string[] | null,
): { group: MoreSheetGroup; rows: MoreRowSpec[] }[] {
  // Null and undefined show everything, while an empty array is truthy and hides everything.
  const shown = (key: MoreMenuKey) => !menuKeys || menuKeys.includes(key);
  // Walking GROUPS rather than menuKeys is what makes input order, repeats and unknown keys
  // harmless. For ['delete', 'bogus', 'export'], quick keeps export, danger keeps delete, and main
  // and copy end up empty and are dropped.
  return (Object.keys(GROUPS) as MoreSheetGroup[])
    .map((group) => ({
      group,
      rows: GROUPS[group].filter(shown).map((key) => MORE_ROWS[key]),
    }))
    .filter((entry) => entry.rows.length > 0);
}
