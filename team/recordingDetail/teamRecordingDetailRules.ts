/**
 * The shared recording detail's pure rules: what the share's scopes let the app ask for, the
 * active summary, the body to show and the header's values. The scopes come from the route
 * and only decide which reads are made; the server still answers or refuses each of them.
 */
import type { VeltoIconName } from '@/components/ui';
import {
  isInProgressRecordingOrSummaryStatus,
  type RecordingSummary,
} from '@/services/api/types/recording';
import type { SourceRecording } from '@/summary-view';
import { isRecord } from '@/utils/guards';
import { formatDuration, formatLocalMinute, parseDateValue } from '@/utils/format';

import { formatMonthDayMinute } from '../space/teamSpaceRules';

export type ShareScope = 'RECORDING_METADATA' | 'AUDIO_FILE' | 'SUMMARY' | 'SPEAKERS';

type Param = string | readonly string[] | undefined;

/** A list parameter is joined first; pieces trimmed, empty ones dropped. */
export function parseShareScopes(param: Param): string[] {
  const text = Array.isArray(param) ? param.join(',') : ((param as string | undefined) ?? '');
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean);
}

/** No scopes at all allows everything. */
export const hasSharedScope = (scopes: readonly string[], scope: ShareScope): boolean =>
  scopes.length === 0 || scopes.includes(scope);

export interface ShareIds {
  teamId: string;
  spaceId: string;
  recordingCode: string;
}

export interface DetailReads {
  detail: boolean;
  summaries: boolean;
  content: boolean;
  speakers: boolean;
  team: boolean;
  space: boolean;
}

export function getDetailReads(
  ids: ShareIds,
  scopes: readonly string[],
  activeSummaryId: string | undefined,
): DetailReads {
  const all = ids.teamId !== '' && ids.spaceId !== '' && ids.recordingCode !== '';
  const summaries = all && hasSharedScope(scopes, 'SUMMARY');
  return {
    detail:
      all && (hasSharedScope(scopes, 'RECORDING_METADATA') || hasSharedScope(scopes, 'AUDIO_FILE')),
    summaries,
    content: summaries && activeSummaryId !== undefined,
    speakers: all && hasSharedScope(scopes, 'SPEAKERS'),
    team: ids.teamId !== '',
    space: ids.teamId !== '' && ids.spaceId !== '',
  };
}

// Summaries

/** The summary records of a reply; entries that are no records with an id are left out. */
export function toSummaryList(raw: unknown): RecordingSummary[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(
    (item): item is RecordingSummary =>
      isRecord(item) && (typeof item.id === 'string' || typeof item.id === 'number'),
  );
}

const idOf = (summary: RecordingSummary): string => String(summary.id);

/** The first summary still being written, else the first. */
export function getInitialSummaryId(list: readonly RecordingSummary[]): string | undefined {
  const summary =
    list.find((s) => isInProgressRecordingOrSummaryStatus(s.status as string)) ?? list[0];
  return summary ? idOf(summary) : undefined;
}

/** The active id after the list or the selection changed. */
export function resolveActiveSummaryId(
  list: readonly RecordingSummary[],
  activeId: string | undefined,
): string | undefined {
  if (list.length === 0) return undefined;
  if (activeId !== undefined && list.some((s) => idOf(s) === activeId)) return activeId;
  return getInitialSummaryId(list);
}

export type SummaryBody =
  | { kind: 'placeholder'; title: string; description?: string; loading?: boolean }
  | {
      kind: 'content';
      content: string;
      format: string;
      streamingUrl?: string;
      mergeSourceCount?: number;
      mergeSourceRecordings?: SourceRecording[];
    };

const NO_SUMMARY = '暂无总结内容';
const NOTHING_TO_READ = '该团队录音还没有可查看的总结。';
const LOADING: SummaryBody = { kind: 'placeholder', title: '正在加载总结', loading: true };

export interface SummaryBodyInput {
  summaryAllowed: boolean;
  /** The list's first read is running. */
  listLoading: boolean;
  list: readonly RecordingSummary[];
  activeSummaryId: string | undefined;
  /** The active summary's first content read is running. */
  contentLoading: boolean;
  content: unknown;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The first rule that holds decides what stands below the tab bar. */
export function getSummaryBody(input: SummaryBodyInput): SummaryBody {
  if (!input.summaryAllowed) return { kind: 'placeholder', title: '分享时未包含总结内容' };
  if (input.listLoading) return LOADING;
  if (input.list.length === 0) {
    return { kind: 'placeholder', title: NO_SUMMARY, description: NOTHING_TO_READ };
  }
  const active = input.list.find((s) => idOf(s) === input.activeSummaryId);
  if (input.activeSummaryId === undefined || !active) {
    return { kind: 'placeholder', title: NO_SUMMARY, description: '请选择要查看的总结。' };
  }
  if (input.contentLoading) return LOADING;
  const content = isRecord(input.content) ? input.content : {};
  const body = text(content.content);
  const streamingUrl = text(content.streamingUrl);
  if (body !== undefined || streamingUrl !== undefined) {
    return {
      kind: 'content',
      content: body ?? '',
      format: text(content.contentFormat) ?? text(active.contentFormat) ?? 'MARKDOWN',
      streamingUrl,
      mergeSourceCount:
        typeof content.mergeSourceCount === 'number' ? content.mergeSourceCount : undefined,
      mergeSourceRecordings: Array.isArray(content.mergeSourceRecordings)
        ? content.mergeSourceRecordings.filter(isRecord)
        : undefined,
    };
  }
  if (isInProgressRecordingOrSummaryStatus(active.status as string)) {
    return {
      kind: 'placeholder',
      title: '总结正在生成',
      description: '稍后刷新即可查看最新内容。',
      loading: true,
    };
  }
  return { kind: 'placeholder', title: NO_SUMMARY, description: NOTHING_TO_READ };
}

// Header

export interface DetailParams {
  title: string;
  savedByName: string;
  syncedAt: string;
  snapshotCapturedAt: string;
  /** Milliseconds; 0 when the route gave none. */
  duration: number;
}

type Detail = Record<string, unknown> | undefined;

const firstText = (detail: Detail, ...keys: string[]): string | undefined => {
  for (const key of keys) {
    const value = text(detail?.[key]);
    if (value !== undefined) return value;
  }
  return undefined;
};

export const asDetail = (raw: unknown): Detail => (isRecord(raw) ? raw : undefined);

export const getHeaderTitle = (detail: Detail, params: DetailParams): string =>
  firstText(detail, 'title') ?? params.title;

export const getSavedByName = (detail: Detail, params: DetailParams): string =>
  firstText(detail, 'savedByName', 'syncedByName', 'sourceName', 'ownerName') ?? params.savedByName;

export const getSavedByAvatarUrl = (detail: Detail): string | undefined =>
  firstText(detail, 'syncedByAvatarUrl', 'sourceAvatarUrl', 'ownerAvatarUrl');

/** Case kept, unlike the space cards. */
export const getAvatarInitial = (name: string): string => name.trim().charAt(0) || '团';

export const getShareTime = (detail: Detail, params: DetailParams): string =>
  firstText(detail, 'snapshotCapturedAt') || params.snapshotCapturedAt || params.syncedAt;

export const getSavedTime = (detail: Detail, params: DetailParams): string =>
  firstText(detail, 'syncedAt', 'savedAt', 'fileCreatedAt', 'createdAt') ?? params.syncedAt;

/** "M/D HH:mm"; "--" without a readable time. */
export const formatShareTimeText = (time: string): string => formatMonthDayMinute(time) || '--';

/** The detail's duration when it carries one, 0 included; else the route's. */
export function getDuration(detail: Detail, params: DetailParams): number {
  const value = detail?.duration;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return params.duration;
}

export function getSpeakerCount(speakers: unknown, detail: Detail): number | undefined {
  if (Array.isArray(speakers) && speakers.length > 0) return speakers.length;
  const count = detail?.speakerCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined;
}

export interface HeaderMetaItem {
  key: 'duration' | 'savedTime' | 'speakerCount';
  iconName: VeltoIconName;
  label: string;
}

export function getHeaderMetaItems(input: {
  duration: number;
  savedTime: string;
  speakerCount: number | undefined;
  speakersAllowed: boolean;
}): HeaderMetaItem[] {
  const items: HeaderMetaItem[] = [];
  if (input.duration) {
    items.push({ key: 'duration', iconName: 'IconClock', label: formatDuration(input.duration) });
  }
  if (input.savedTime) {
    const date = parseDateValue(input.savedTime);
    // A time the app cannot read is shown as the server sent it.
    const label = date ? formatLocalMinute(date) : input.savedTime;
    items.push({ key: 'savedTime', iconName: 'IconCalendar', label });
  }
  if (input.speakersAllowed) {
    items.push({
      key: 'speakerCount',
      iconName: 'IconPeopleGroup',
      label: input.speakerCount ? String(input.speakerCount) : '--',
    });
  }
  return items;
}

/** Route parameters as the detail reads them. */
export function readDetailParams(params: Record<string, Param>): DetailParams {
  const first = (value: Param): string =>
    (Array.isArray(value) ? value[0] : (value as string | undefined)) ?? '';
  const duration = Number(first(params.duration));
  return {
    title: first(params.title) || '未命名录音',
    savedByName: first(params.savedByName) || '团队成员',
    syncedAt: first(params.syncedAt),
    snapshotCapturedAt: first(params.snapshotCapturedAt),
    duration: Number.isFinite(duration) ? duration : 0,
  };
}
