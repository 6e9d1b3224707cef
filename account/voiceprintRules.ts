/** The rules of the voiceprint screens, as plain functions (tested as tables). */
import { colors } from '@/components/ui/theme';
import type { PageResult } from '@/services/api/types/page';
import {
  getVoiceprintInitial,
  normalizeVoiceprintName,
  type VoiceTimbre,
} from '@/services/api/voiceTimbre';
import { formatDate } from '@/utils/format';

/**
 * Order and length decide which colour an id gets, so adding, removing or moving an entry
 * recolours existing voiceprints.
 */
export const VOICEPRINT_AVATAR_COLORS = [
  { bg: colors.blue100, text: colors.primary },
  { bg: colors.orange100, text: colors.orange600 },
  { bg: colors.emerald100, text: colors.green600 },
  { bg: colors.violet100, text: colors.violet600 },
  { bg: colors.teal100, text: colors.teal600 },
  { bg: colors.rose100, text: colors.rose600 },
] as const;

export type AvatarColor = (typeof VOICEPRINT_AVATAR_COLORS)[number];

/**
 * Stands in when a name is empty after normalizing.
 */
export const DEFAULT_SPEAKER_NAME = '讲话人';
export const SELF_SUFFIX = '（我）';

/** A stable palette entry per id; anything that is not a text gets the first entry. */
export function getAvatarColor(id: unknown): AvatarColor {
  let h = 0;
  if (typeof id === 'string') {
    // The mask keeps the hash within 0 to 65535 after each character, so the index below can't be
    // negative. For "abc" it goes 97, 3105, then 96354 masked to 30818, and 30818 % 6 picks entry
    // 2.
    for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) & 0xffff;
  }
  return VOICEPRINT_AVATAR_COLORS[h % VOICEPRINT_AVATAR_COLORS.length];
}

export function formatRefCount(n: number | null | undefined): string {
  return `出现在 ${n ?? 0} 个录音`;
}

/**
 * Gives null for missing, blank or unreadable text, so callers never have to handle an invalid
 * `Date`.
 */
function parseTime(t: string | null | undefined): Date | null {
  if (typeof t !== 'string' || t.trim() === '') return null;
  const date = new Date(t);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Compares local calendar fields, so 23:59 and 00:01 two minutes later are different days.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

const monthDay = (d: Date) => formatDate(d, 'M月D日');
const hourMinute = (d: Date) => formatDate(d, 'HH:mm');

/**
 * The year is never shown: a voiceprint of 31 December 2025 reads "12月31日录入" in 2026 too.
 */
export function formatCreatedAt(t: string | null | undefined, now = new Date()): string {
  const date = parseTime(t);
  if (!date) return '未知时间录入';
  if (sameDay(date, now)) return '今天录入';
  return `${monthDay(date)}录入`;
}

/**
 * The cases run from nearest to furthest and the first match wins, so on 1 January the day before
 * still reads 昨天, although its year differs.
 */
export function formatRecordingTime(t: string | null | undefined, now = new Date()): string {
  if (!t) return '';
  const date = parseTime(t);
  // Text that can't be read as a date is shown as it came.
  if (!date) return t;
  if (sameDay(date, now)) return `今天 ${hourMinute(date)}`;
  // `Date` rolls day 0 back to the last day of the month before. Subtracting 24 hours instead
  // could miss the right day when the clocks change.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, yesterday)) return `昨天 ${hourMinute(date)}`;
  if (date.getFullYear() === now.getFullYear()) return monthDay(date);
  return `${date.getFullYear()}年${monthDay(date)}`;
}

export interface VoiceProfile {
  id: string | number;
  /**
   * The normalized name or the default, without the suffix that `name` carries for an own
   * voiceprint.
   */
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
  // `||` rather than `??`, because normalizing can leave an empty text, which needs the default
  // too.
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
  // No clock is passed, so the creation caption is relative to the current time.
  return self ? toVoiceProfile(self) : null;
}

/**
 * Also the mark of a full page when the server gives no page count. If requests asked for fewer
 * rows than this, paging would then stop after the first page.
 */
export const VOICEPRINT_RECORDINGS_PAGE_SIZE = 20;

export function nextRecordingsPage(
  last: Pick<PageResult<unknown>, 'current' | 'pages'> & { list?: readonly unknown[] | null },
): number | undefined {
  const rows = last.list ?? [];
  // Comes before the page count, so an empty page ends the loading even if `pages` promises more.
  if (rows.length === 0) return undefined;
  // A page number arriving as text would otherwise be joined instead of added: "2" + 1 is "21".
  const current = Number(last.current);
  // A count of 0 is treated like a missing one and falls through to the row count.
  if (last.pages) return current < last.pages ? current + 1 : undefined;
  return rows.length >= VOICEPRINT_RECORDINGS_PAGE_SIZE ? current + 1 : undefined;
}

/** Route parameters may arrive as lists; the first element counts. */
export function firstParam(value: string | string[] | undefined): string {
  // An empty list has no first element and ends up as the empty text, like a missing parameter.
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The time at which `readingProgress` reaches 1, so it sets the pace of both the coloured text and
 * the bar.
 */
export const VOICEPRINT_MIN_DURATION_MS = 18000;
export const VOICEPRINT_READING_TEXT =
  '你好，我是Velto的用户。我希望通过录入声纹，让Velto在会议、客户拜访和日常沟通中，能够准确识别我的发言，自动整理成清晰的记录。期待今后的使用体验越来越顺畅。';

/**
 * Keys are lower case with the dot, the form in which `getAudioFileMeta` looks them up.
 */
const TIMBRE_AUDIO_TYPES: Record<string, string> = {
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
  '.aac': 'audio/aac',
  '.caf': 'audio/x-caf',
  '.3gp': 'audio/3gpp',
  '.webm': 'audio/webm',
};

/**
 * The upload's file name and type. The extension is the recorder's, lower-cased, but only
 * plain letters and digits pass into the name; anything else becomes ".m4a".
 */
export function getAudioFileMeta(uri: string, now = Date.now()): { name: string; type: string } {
  const path = uri.split('?', 1)[0];
  // Neither a dot nor a slash may follow the matched dot, so only the last path segment can give
  // an extension.
  const found = /\.([^./]+)$/.exec(path)?.[1];
  const ext = found && /^[A-Za-z0-9]{1,10}$/.test(found) ? `.${found.toLowerCase()}` : '.m4a';
  return { name: `voice_timbre_${now}${ext}`, type: TIMBRE_AUDIO_TYPES[ext] ?? 'audio/mp4' };
}

/** Reading progress 0..1 while recording; 0 otherwise. */
export function readingProgress(recording: boolean, elapsedMs: number): number {
  // 9000 ms gives 0.5; negative times count as 0 and anything past 18000 ms stays at 1.
  return recording ? Math.min(1, Math.max(0, elapsedMs) / VOICEPRINT_MIN_DURATION_MS) : 0;
}

/** How many characters of the passage are coloured. */
export function highlightCount(progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  // Rounds down, so the last character is coloured only at full progress: 82 * 0.5 gives 41.
  return Math.floor(VOICEPRINT_READING_TEXT.length * p);
}

/** The progress bar's width in percent, never under 4. */
export function progressBarPercent(progress: number): number {
  // Sets no upper limit itself and relies on a progress of at most 1, as `readingProgress` gives.
  return Math.max(4, progress * 100);
}

/** mm:ss of the rounded seconds; minutes are not capped. */
export function formatTakeDuration(ms: number): string {
  // Rounding the total before the split carries over: 59600 ms becomes 60 s and "01:00", never
  // "00:60".
  const s = Math.max(0, Math.round(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** The name field's first value and whether it counts as pre-filled. */
export function initialVoiceprintName(options: {
  nameParam: string;
  isSelf: boolean;
  username: string | null | undefined;
}): { name: string; prefilled: boolean } {
  const fromParam = normalizeVoiceprintName(options.nameParam);
  if (fromParam) return { name: fromParam, prefilled: true };
  // Without a user name yet, `prefilled` stays false, which is what lets `lateUserName` fill the
  // field afterwards.
  if (options.isSelf && options.username) {
    return { name: normalizeVoiceprintName(options.username), prefilled: true };
  }
  return { name: '', prefilled: false };
}

/** The user name arriving late fills the field only while nothing was typed. */
export function lateUserName(options: {
  prefilled: boolean;
  nameParam: string;
  isSelf: boolean;
  username: string | null | undefined;
  current: string;
}): string | null {
  // Null tells the caller to leave the field alone.
  if (options.prefilled || options.nameParam || !options.isSelf || !options.username) return null;
  // Spaces alone count as nothing typed.
  if (options.current.trim() !== '') return null;
  return normalizeVoiceprintName(options.username);
}
