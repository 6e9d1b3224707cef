/** The rules of the voiceprint screens, as plain functions (tested as tables). */
import type { PageResult } from '@/services/api/types/page';
import {
  getVoiceprintInitial,
  normalizeVoiceprintName,
  type VoiceTimbre,
} from '@/services/api/voiceTimbre';

export const VOICEPRINT_AVATAR_COLORS = [
  { bg: '#DBEAFE', text: '#2563EB' },
  { bg: '#FFEDD5', text: '#EA580C' },
  { bg: '#D1FAE5', text: '#16A34A' },
  { bg: '#EDE9FE', text: '#7C3AED' },
  { bg: '#CCFBF1', text: '#0D9488' },
  { bg: '#FFE4E6', text: '#E11D48' },
] as const;

export type AvatarColor = (typeof VOICEPRINT_AVATAR_COLORS)[number];

export const DEFAULT_SPEAKER_NAME = '讲话人';
export const SELF_SUFFIX = '（我）';

/** A stable palette entry per id; anything that is not a text gets the first entry. */
export function getAvatarColor(id: unknown): AvatarColor {
  let h = 0;
  if (typeof id === 'string') {
    for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) & 0xffff;
  }
  return VOICEPRINT_AVATAR_COLORS[h % VOICEPRINT_AVATAR_COLORS.length];
}

export function formatRefCount(n: number | null | undefined): string {
  return `出现在 ${n ?? 0} 个录音`;
}

function parseTime(t: string | null | undefined): Date | null {
  if (typeof t !== 'string' || t.trim() === '') return null;
  const date = new Date(t);
  return Number.isNaN(date.getTime()) ? null : date;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

const monthDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
const pad2 = (n: number) => String(n).padStart(2, '0');
const hourMinute = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

export function formatCreatedAt(t: string | null | undefined, now = new Date()): string {
  const date = parseTime(t);
  if (!date) return '未知时间录入';
  if (sameDay(date, now)) return '今天录入';
  return `${monthDay(date)}录入`;
}

export function formatRecordingTime(t: string | null | undefined, now = new Date()): string {
  if (!t) return '';
  const date = parseTime(t);
  if (!date) return t;
  if (sameDay(date, now)) return `今天 ${hourMinute(date)}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, yesterday)) return `昨天 ${hourMinute(date)}`;
  if (date.getFullYear() === now.getFullYear()) return monthDay(date);
  return `${date.getFullYear()}年${monthDay(date)}`;
}

export interface VoiceProfile {
  id: string | number;
  rawName: string;
  name: string;
  initial: string;
  meta: string;
  avatarBg: string;
  avatarText: string;
  isSelf: boolean;
  badge?: string;
}

export function toVoiceProfile(timbre: VoiceTimbre, now = new Date()): VoiceProfile {
  const rawName = normalizeVoiceprintName(timbre.timbreName) || DEFAULT_SPEAKER_NAME;
  const isSelf = timbre.isSelf === true;
  const color = getAvatarColor(timbre.timbreId);
  return {
    id: timbre.timbreId,
    rawName,
    name: isSelf ? `${rawName}${SELF_SUFFIX}` : rawName,
    initial: getVoiceprintInitial(timbre.timbreName),
    meta: `${formatRefCount(timbre.refCount)} · ${formatCreatedAt(timbre.createdAt, now)}`,
    avatarBg: color.bg,
    avatarText: color.text,
    isSelf,
    ...(isSelf ? { badge: '本人' } : {}),
  };
}

/** The first own voiceprint in server order, or none. */
export function ownVoiceProfile(list: readonly VoiceTimbre[] | undefined): VoiceProfile | null {
  const self = (list ?? []).find((t) => t.isSelf === true);
  return self ? toVoiceProfile(self) : null;
}

export const VOICEPRINT_RECORDINGS_PAGE_SIZE = 20;

export function nextRecordingsPage(
  last: Pick<PageResult<unknown>, 'current' | 'pages'> & { list?: readonly unknown[] | null },
): number | undefined {
  const rows = last.list ?? [];
  if (rows.length === 0) return undefined;
  if (last.pages) return last.current < last.pages ? last.current + 1 : undefined;
  return rows.length >= VOICEPRINT_RECORDINGS_PAGE_SIZE ? last.current + 1 : undefined;
}

/** Route parameters may arrive as lists; the first element counts. */
export function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
