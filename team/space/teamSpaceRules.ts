/**
 * The team space page's pure rules: the origin tabs, paging, the de-duplicated day rows of a
 * space's shared recordings, the card texts, the header numbers and the detail's parameters.
 */
import type {
  Team,
  TeamPage,
  TeamSpace,
  TeamSpaceMember,
  TeamSpaceRecording,
} from '@/services/api/types/team';
import type { ShareOrigin } from '@/services/api/teamApi';
import { formatDate, formatDuration, formatLocalMinute, parseDateValue } from '@/utils/format';

export const SHARE_ORIGIN_TABS: readonly { label: string; value: ShareOrigin }[] = [
  { label: '全部', value: 'ALL' },
  { label: '我分享的', value: 'MINE' },
  { label: '他人分享的', value: 'OTHERS' },
];

export const SPACE_RECORDINGS_PAGE_SIZE = 30;
export const UNTITLED_RECORDING = '未命名录音';
export const DEFAULT_SHARER_NAME = '团队成员';

const nonEmpty = (...values: (string | null | undefined)[]): string | undefined =>
  values.find((value): value is string => typeof value === 'string' && value !== '');

/**
 * The next page, or undefined when the list is complete. A page that brings no items also
 * ends it: a `size` of 0 or an inflated `total` would otherwise ask for pages forever.
 */
export function getNextSpaceRecordingsPage(page: TeamPage<unknown>): number | undefined {
  if (page.list.length === 0) return undefined;
  return page.current * page.size < page.total ? page.current + 1 : undefined;
}

type RecordingTimes = Pick<TeamSpaceRecording, 'syncedAt' | 'savedAt' | 'createdAt'>;

export const getRecordingTime = (r: RecordingTimes): string =>
  nonEmpty(r.syncedAt, r.savedAt, r.createdAt) ?? '';

export const formatSavedBy = (r: TeamSpaceRecording): string =>
  nonEmpty(r.syncedByName, r.syncedByUserName, r.savedByName, r.sourceName, r.sourceUserName) ??
  DEFAULT_SHARER_NAME;

export const getRecordingAvatarUrl = (r: TeamSpaceRecording): string | undefined =>
  nonEmpty(r.syncedByAvatarUrl, r.sourceAvatarUrl, r.ownerAvatarUrl);

/** "M/D HH:mm" in local time; "" when the value is empty or no date. */
export function formatMonthDayMinute(value: string | null | undefined): string {
  const date = parseDateValue(value);
  if (!date) return '';
  return formatDate(date, 'M/D HH:mm');
}

export const formatShareTime = (r: RecordingTimes): string =>
  formatMonthDayMinute(getRecordingTime(r)) || '未知时间';

export function formatCreatedTime(r: Pick<TeamSpaceRecording, 'createdAt'>): string | undefined {
  const date = parseDateValue(r.createdAt);
  return date ? formatLocalMinute(date) : undefined;
}

export const getDurationText = (r: Pick<TeamSpaceRecording, 'duration'>): string | undefined =>
  r.duration ? formatDuration(r.duration) : undefined;

export const getRecordingTitle = (r: Pick<TeamSpaceRecording, 'title'>): string =>
  r.title || UNTITLED_RECORDING;

/** The card's meta line: duration and created time; undefined when both are missing. */
export function getRecordingMetaLine(r: TeamSpaceRecording): string | undefined {
  const parts = [getDurationText(r), formatCreatedTime(r)].filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** Tags of a JSON list as "#a #b"; any other description as it stands, trimmed. */
export function getRecordingSource(r: Pick<TeamSpaceRecording, 'description'>): string | undefined {
  const text = typeof r.description === 'string' ? r.description.trim() : '';
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (!Array.isArray(parsed)) return text;
  const tags = parsed
    .filter((item): item is string => typeof item === 'string')
    .map((item) => item.trim())
    .filter(Boolean);
  return tags.length > 0 ? tags.map((tag) => `#${tag}`).join(' ') : undefined;
}

type NamedMember = Pick<TeamSpaceMember, 'displayName' | 'username' | 'userName' | 'phone'>;

export const getMemberName = (m: NamedMember): string =>
  nonEmpty(m.displayName, m.username, m.userName, m.phone) ?? '成员';

export const getInitial = (label: string): string => label.trim().charAt(0).toUpperCase() || '成';

// Row model

export type SpaceRecordingRow =
  | { type: 'sectionHeader'; id: string; title: string }
  | { type: 'recording'; id: string; recording: TeamSpaceRecording };

export interface SpaceRecordingRows {
  rows: SpaceRecordingRow[];
  stickyHeaderIndices: number[];
}

/** Items of every page by recording code: later data, first position; no code, no item. */
export function dedupeSpaceRecordings(
  pages: readonly { list: readonly TeamSpaceRecording[] }[],
): TeamSpaceRecording[] {
  const byCode = new Map<string, TeamSpaceRecording>();
  for (const page of pages) {
    for (const item of page.list) {
      // Map.set on a known key keeps the key's first position.
      if (item.recordingCode) byCode.set(item.recordingCode, item);
    }
  }
  return [...byCode.values()];
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const UNKNOWN_DAY = 'unknown';

function dayKey(date: Date | null): string {
  return date ? formatDate(date, 'YYYY-MM-DD') : UNKNOWN_DAY;
}

/** "3月5日 周三 · 4条"; "未知日期 · N条" without a usable time. */
export function formatSectionTitle(time: string, count: number): string {
  const date = parseDateValue(time);
  if (!date) return `未知日期 · ${count}条`;
  return `${formatDate(date, 'M月D日')} ${WEEKDAYS[date.getDay()]} · ${count}条`;
}

/**
 * Day groups in the order of their first items, the server's order kept within a day, so a
 * day split by another day's item still forms one group.
 */
export function buildSpaceRecordingRows(
  pages: readonly { list: readonly TeamSpaceRecording[] }[],
): SpaceRecordingRows {
  const groups = new Map<string, { time: string; items: TeamSpaceRecording[] }>();
  for (const item of dedupeSpaceRecordings(pages)) {
    const time = getRecordingTime(item);
    const key = dayKey(parseDateValue(time));
    const group = groups.get(key);
    if (group) group.items.push(item);
    else groups.set(key, { time, items: [item] });
  }
  const rows: SpaceRecordingRow[] = [];
  const stickyHeaderIndices: number[] = [];
  for (const [key, group] of groups) {
    stickyHeaderIndices.push(rows.length);
    rows.push({
      type: 'sectionHeader',
      id: `section-${key}`,
      title: formatSectionTitle(group.time, group.items.length),
    });
    for (const recording of group.items) {
      rows.push({
        type: 'recording',
        id: `recording-${recording.id || recording.recordingCode}`,
        recording,
      });
    }
  }
  return { rows, stickyHeaderIndices };
}

export function getEmptyStateCopy(shareOrigin: string): { title: string; description: string } {
  switch (shareOrigin) {
    case 'MINE':
      return {
        title: '还没有我分享的录音',
        description: '从个人录音详情或首页批量选择中保存录音后，会显示在这里。',
      };
    case 'OTHERS':
      return {
        title: '还没有他人分享的录音',
        description: '团队成员分享到这个空间后，会显示在这里。',
      };
    default:
      return {
        title: '这个空间还没有录音',
        description: '从个人录音详情或首页批量选择中保存录音后，会显示在这里。',
      };
  }
}

// Header

export interface SpaceHeaderNumbers {
  teamName: string;
  spaceName: string;
  recordingCount: number;
  subLine: string;
  members: TeamSpaceMember[];
  memberCount: number;
  /** Members beyond the avatars shown; 0 shows no chip. */
  overflow: number;
}

export const SPACE_HEADER_AVATARS = 3;

export function getSpaceHeaderNumbers(
  team: Pick<Team, 'name'> | undefined,
  space: Pick<TeamSpace, 'name' | 'recordingCount' | 'memberCount'> | undefined,
  preview: Pick<TeamPage<TeamSpaceMember>, 'list' | 'total'> | undefined,
): SpaceHeaderNumbers {
  const teamName = team?.name || '团队';
  const recordingCount = space?.recordingCount ?? 0;
  const previewMembers = preview?.list ?? [];
  const members = previewMembers.slice(0, SPACE_HEADER_AVATARS);
  const memberCount = preview?.total ?? space?.memberCount ?? previewMembers.length;
  return {
    teamName,
    spaceName: space?.name || '团队空间',
    recordingCount,
    subLine: `${teamName} · ${recordingCount} 条分享`,
    members,
    memberCount,
    overflow: Math.max(0, memberCount - members.length),
  };
}

/** The icon tile's fill: the space colour at alpha 0x14. */
export const tileFill = (colorValue: string): string => `${colorValue}14`;

// Navigation

export function getRecordingDetailParams(
  teamId: string,
  spaceId: string,
  r: TeamSpaceRecording,
): Record<string, string> {
  const params: Record<string, string> = {
    teamId,
    spaceId,
    recordingCode: r.recordingCode,
    title: getRecordingTitle(r),
    shareScopes: r.shareScopes.join(','),
    savedByName: formatSavedBy(r),
    syncedAt: getRecordingTime(r),
  };
  if (r.snapshotCapturedAt) params.snapshotCapturedAt = r.snapshotCapturedAt;
  if (typeof r.duration === 'number') params.duration = String(r.duration);
  return params;
}
