/*
 * Turns the recordings, the picked space and the result of a save into the words the user reads.
 * The functions are pure and keep no state, so they can be tested without mounting the sheet.
 * Errors pass through errorText and the HINTS table, while titles fall back step by step until a
 * non-empty one is found.
 */
import type { Recording } from '@/services/api/types/recording';
import type { TeamSpace } from '@/services/api/types/team';
import { scalarText } from '@/utils/guards';

export interface TeamSpaceSaveItem {
  recordingCode: string;
  title?: string;
  recording?: Partial<Pick<Recording, 'title'>>;
}

export const SHARE_SCOPES = ['RECORDING_METADATA', 'SUMMARY'];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Takes the first non-empty of message, details.msg and details.message, so an empty message with
 * msg 重复保存 yields the latter. Anything unusable gives an empty string, which matches no hint.
 */
function errorText(error: unknown): string {
  if (!error || typeof error !== 'object') return text(error).toLowerCase();
  const e = error as { message?: unknown; details?: { msg?: unknown; message?: unknown } | null };
  const details = e.details && typeof e.details === 'object' ? e.details : {};
  const first = [e.message, details.msg, details.message]
    .map(scalarText)
    .find((v) => v !== undefined && v !== '');
  return first === undefined ? '' : first.toLowerCase();
}

/**
 * The first matching row wins, so a text with both already and permission gets the duplicate hint.
 * Words must be lower case, as the text is lowered before the search.
 */
const HINTS: [string[], string][] = [
  [['duplicate', 'already', '重复'], '这条录音已保存到该团队空间'],
  [['permission', 'forbidden', '403', '权限'], '你没有向该空间保存录音的权限'],
  [['owner', 'source user', '本人'], '只能保存你自己的录音'],
];

/** The server refuses a save with its words only (no code per reason), so the hint reads them. */
export function getErrorHint(error: unknown): string {
  const message = errorText(error);
  // eslint-disable-next-line house/no-message-match -- the server's text
  const row = HINTS.find(([words]) => words.some((w) => message.includes(w)));
  return row ? row[1] : '保存失败，请稍后重试';
}

export function getRecordingDisplayTitle(item?: TeamSpaceSaveItem): string {
  if (!item) return '所选录音';
  return [item.title, item.recording?.title, item.recordingCode].find((v) => text(v) !== '') ?? '';
}

export function getRecordingShareDisplay(items: TeamSpaceSaveItem[]): {
  title: string;
  description?: string;
} {
  // An empty list also lands here: items[0] is undefined and the title becomes the generic 所选录音.
  if (items.length <= 1) return { title: getRecordingDisplayTitle(items[0]) };
  const n = items.length;
  return {
    title: `已选择 ${n} 条录音`,
    description: `包含：${getRecordingDisplayTitle(items[0])} 等 ${n} 条`,
  };
}

export function getSubmitLabel(count: number, hasSpace: boolean): string {
  if (!hasSpace) return '选择团队空间';
  return count > 1 ? `分享 ${count} 条到 1 个空间` : '分享到 1 个空间';
}

export function getSpaceAccessText(
  teamName: string | undefined,
  space: Pick<TeamSpace, 'visibility' | 'memberCount'>,
): string {
  // An empty name is treated like a missing one.
  const prefix = teamName ? teamName : '团队';
  if (space.visibility === 'TEAM') return `${prefix} · 团队全员可访问`;
  return `${prefix} · ${space.memberCount ?? 0} 人可访问`;
}

/**
 * With 2 saved and 1 failed the toast is info; with 0 and 2 it is error. firstError becomes its
 * second line.
 */
export interface SaveOutcome {
  successCount: number;
  failedCount: number;
  firstError?: string;
}

/** The toast after a save: success only when nothing failed. */
export function saveToast(result: SaveOutcome): {
  type: 'success' | 'info' | 'error';
  text1: string;
  text2?: string;
} {
  if (result.failedCount === 0) {
    return {
      type: 'success',
      text1:
        result.successCount === 1
          ? '已保存到团队空间'
          : `已保存 ${result.successCount} 条录音到团队空间`,
    };
  }
  return {
    type: result.successCount > 0 ? 'info' : 'error',
    text1: `保存完成：成功 ${result.successCount} 条，失败 ${result.failedCount} 条`,
    text2: result.firstError,
  };
}
