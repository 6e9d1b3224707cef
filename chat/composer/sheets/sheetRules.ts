/** Entries and heights of the composer's sheets. Pure. */
import type { VeltoIconName } from '@/components/ui/icons/glyphMap';
import { colors } from '@/components/ui/theme';

/**
 * The union of the tile keys and the row keys, so one onSelect serves both. A key added to either
 * interface below has to be added here too.
 */
export type AddToQuestionKey =
  'recording' | 'image' | 'knowledgeBase' | 'expert' | 'recordingGroup';

export type AttachmentKind = 'album' | 'file' | 'link';

export interface AddToQuestionTile {
  key: 'recording' | 'image' | 'knowledgeBase';
  title: string;
  subtitle: string;
  icon: VeltoIconName;
  color: string;
  /**
   * Background of the round disc behind the icon, while color tints the icon itself.
   */
  disc: string;
}

/**
 * Array order is the order on screen, left to right. These tiles do not depend on any host switch.
 */
export const ADD_TO_QUESTION_TILES: readonly AddToQuestionTile[] = [
  {
    key: 'recording',
    title: '引用录音',
    subtitle: '选择已有录音',
    icon: 'IconMicrophone',
    color: colors.primary,
    disc: colors.blue100,
  },
  {
    key: 'image',
    title: '添加图片',
    subtitle: '从相册选择',
    icon: 'IconImages',
    color: colors.emerald600,
    disc: colors.emerald100,
  },
  {
    key: 'knowledgeBase',
    title: '关联知识库',
    subtitle: '挂入资料库',
    icon: 'IconFolder',
    color: colors.violet600,
    disc: colors.violet100,
  },
];

export interface AddToQuestionRow {
  key: 'expert' | 'recordingGroup';
  title: string;
  subtitle: string;
}

/** The optional full-width rows, in order, as the host turns them on. */
export function addToQuestionRows(options: {
  showExpertAction: boolean;
  showRecordingGroupAction: boolean;
}): AddToQuestionRow[] {
  // Expert comes before recording group whichever switches are on; with only the second on, the
  // group row is first and alone.
  const rows: AddToQuestionRow[] = [];
  if (options.showExpertAction) {
    rows.push({ key: 'expert', title: '专家', subtitle: '选择专家或技能' });
  }
  if (options.showRecordingGroupAction) {
    rows.push({ key: 'recordingGroup', title: '录音组', subtitle: '选择分组进行分析' });
  }
  return rows;
}

/**
 * The height with no optional rows, so it has to cover the title and the tiles.
 */
export const ADD_TO_QUESTION_BASE_HEIGHT = 250;
export const ADD_TO_QUESTION_ROW_HEIGHT = 70;

/**
 * One row gives 250 + 70 = 320 and two give 390.
 */
export function addToQuestionHeight(rowCount: number): number {
  return ADD_TO_QUESTION_BASE_HEIGHT + ADD_TO_QUESTION_ROW_HEIGHT * rowCount;
}

export interface AttachmentTypeEntry {
  key: AttachmentKind;
  title: string;
  subtitle: string;
  icon: VeltoIconName;
}

/**
 * Drawn top to bottom in this order by AttachmentTypeModal, whose fixed height does not follow the
 * number of entries.
 */
export const ATTACHMENT_TYPE_ENTRIES: readonly AttachmentTypeEntry[] = [
  { key: 'album', title: '添加照片', subtitle: '从手机相册中选择照片', icon: 'IconImages' },
  {
    key: 'file',
    title: '添加文件',
    subtitle: '上传你的作品和图片素材，仅支持图片',
    icon: 'IconFolder',
  },
  {
    key: 'link',
    title: '添加链接',
    subtitle: '粘贴你的小红书、抖音或个人博客等主页链接',
    icon: 'IconGlobus',
  },
];

/**
 * 0 is not empty, so an item with id 0 can still be chosen; a plain falsy test would lose it.
 */
const isEmptyId = (id: unknown): boolean => id === undefined || id === null || id === '';

/** Whether a list row is the chosen one; ids may arrive as numbers or texts. */
export function isSelectedId(id: unknown, selectedId: unknown): boolean {
  // Both ids must be present, or a row without an id would match a missing selection, as both turn
  // into 'undefined'. Comparing as texts makes 2 equal '2'.
  return !isEmptyId(selectedId) && !isEmptyId(id) && String(id) === String(selectedId);
}

/** The "不使用知识库" row is marked while nothing is chosen. */
export function isNoKnowledgeBaseSelected(selectedId: unknown): boolean {
  // Uses the same emptiness test as isSelectedId, so this row and a list row cannot both be
  // marked. An id such as 9 that is not in the list marks neither.
  return isEmptyId(selectedId);
}
