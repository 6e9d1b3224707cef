/** The filter sheet's labels and tile rows. Pure. */
import type { VeltoIconName } from '@/components/ui/icons/glyphMap';

import type { RecordingSortOption } from '../list/homeListModel';

export const ENTRY_TYPE_TILES: readonly { value: string; label: string; icon: VeltoIconName }[] = [
  { value: 'ALL', label: '全部总结', icon: 'IconSquareGrid' },
  { value: 'MERGED_SUMMARY', label: '合并总结', icon: 'IconNotes' },
];

export const CONTENT_TYPE_TILES: readonly { value: string; label: string; icon: VeltoIconName }[] =
  [
    { value: 'ALL', label: '全部录音', icon: 'IconSquareBehindSquare' },
    { value: 'ENVIRONMENT', label: '环境录音', icon: 'IconMicrophone' },
    { value: 'CALL', label: '通话录音', icon: 'IconCall' },
    { value: 'IMPORTED', label: '导入录音', icon: 'IconArrowInbox' },
  ];

/**
 * Only the exact value 'UPDATED_TIME' reads as last-modified time. An unknown sort type falls
 * through to recording time, so the label is never blank.
 */
export function getSortTitle(sortType: string): string {
  return sortType === 'UPDATED_TIME' ? '最后修改时间' : '录音时间';
}

/**
 * 'asc' reads as far to near, which is oldest first. Other strings, including an empty one, read
 * as near to far.
 */
export function getSortDirectionLabel(orderDirection: string): string {
  return orderDirection === 'asc' ? '由远到近' : '由近到远';
}

/**
 * Compares field by field, so two separately built options with the same type and direction match.
 */
export function isSameSortOption(a: RecordingSortOption, b: RecordingSortOption): boolean {
  return a.sortType === b.sortType && a.orderDirection === b.orderDirection;
}

/**
 * Five items with size 2 give rows of 2, 2 and 1; the last row is not padded, and an empty list
 * gives no rows. The size must be above zero, since it is also the loop's step.
 */
export function chunkOptions<T>(items: readonly T[], size = 2): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}
