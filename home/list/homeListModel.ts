/**
 * The home list's pure model: the card view model, the option tables, de-duplication of the
 * server's records, the merge with the phone's sessions, the day sections and the group tabs.
 * No store, file or network access; everything is a function of its inputs.
 */
import {
  getHardwareRecordingIdentityKey,
  getRecordingFileCacheKey,
  getRecordingFileMatchKeys,
  isEquivalentRecordingFileNameByIdentity,
} from '@/recording/files/identity';
import type { LocalRecordingFileIndex } from '@/recording/files/lookup';
import type { TaskStatusValue } from '@/recording/fileUploadManager/types';
import type { RecordingSession } from '@/recording/sync/recordingSyncStore';
import {
  ALL_FILTER,
  RecordingContentType,
  RecordingEntryType,
  RecordingSortType,
  type Recording,
  type RecordingContentTypeValue,
  type RecordingEntryTypeValue,
  type RecordingGroup,
  type RecordingOrderDirectionValue,
  type RecordingSortTypeValue,
} from '@/services/api/types/recording';
import { formatLocalDateTime } from '@/utils/format';

import {
  changedPositions,
  changeSince,
  copyOf,
  shifted,
  wholeChange,
  type ListChange,
  type ListStep,
} from './homeListChanges';

export interface HomeNote {
  id: number;
  code?: string;
  title: string;
  fileName?: string;
  fileUrl?: string;
  content: string;
  aiSummary?: string;
  time: string;
  sortTime?: string;
  duration: number;
  address?: string;
  tags: readonly string[];
  status?: string;
  localTaskStatus?: TaskStatusValue;
  hasUnreadSummary?: boolean;
  recordingEntryType?: RecordingEntryTypeValue;
  sourceCount?: number;
  recordingContentType?: RecordingContentTypeValue;
  groupName?: string;
  isLocalFileExist?: boolean;
  syncProgressPercent?: number;
  isLiveSyncing?: boolean;
  requiresBleSyncAfterRecording?: boolean;
}

export interface HomeNoteSection {
  key: string;
  title: string;
  dateTitle: string;
  countTitle: string;
  data: HomeNote[];
}

export interface HomeRoute {
  key: string;
  title: string;
  groupCode?: string;
}

export interface RecordingSortOption {
  label: string;
  shortLabel: string;
  sortType: RecordingSortTypeValue;
  orderDirection: RecordingOrderDirectionValue;
}

export const RECORDING_SORT_OPTIONS: readonly RecordingSortOption[] = [
  {
    label: '录音时间最新优先',
    shortLabel: '录音时间',
    sortType: RecordingSortType.RECORDING_TIME,
    orderDirection: 'desc',
  },
  {
    label: '录音时间最早优先',
    shortLabel: '录音时间升序',
    sortType: RecordingSortType.RECORDING_TIME,
    orderDirection: 'asc',
  },
  {
    label: '更新时间最新优先',
    shortLabel: '更新时间',
    sortType: RecordingSortType.UPDATED_TIME,
    orderDirection: 'desc',
  },
  {
    label: '更新时间最早优先',
    shortLabel: '更新时间升序',
    sortType: RecordingSortType.UPDATED_TIME,
    orderDirection: 'asc',
  },
];

/** The sheet offers only the two descending rows; the ascending ones stay unused. */
export const FILTER_SORT_MODAL_SORT_OPTIONS: readonly RecordingSortOption[] = [
  RECORDING_SORT_OPTIONS[0],
  RECORDING_SORT_OPTIONS[2],
];

export type ContentTypeFilterValue = RecordingContentTypeValue | typeof ALL_FILTER;
export type EntryTypeFilterValue = typeof RecordingEntryType.MERGED_SUMMARY | typeof ALL_FILTER;

export interface ContentTypeFilterOption {
  label: string;
  shortLabel: string;
  value: ContentTypeFilterValue;
}

export const RECORDING_CONTENT_TYPE_FILTER_OPTIONS: readonly ContentTypeFilterOption[] = [
  { label: '全部类型', shortLabel: '全部', value: ALL_FILTER },
  { label: '环境录音', shortLabel: '环境', value: RecordingContentType.ENVIRONMENT },
  { label: '通话录音', shortLabel: '通话', value: RecordingContentType.CALL },
  { label: '导入录音', shortLabel: '导入', value: RecordingContentType.IMPORTED },
];

export const RECORDING_ENTRY_TYPE_FILTER_OPTIONS: readonly {
  label: string;
  value: EntryTypeFilterValue;
}[] = [
  { label: '全部', value: ALL_FILTER },
  { label: '合并总结', value: RecordingEntryType.MERGED_SUMMARY },
];

export const WEEKDAY_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** Shared by every server note without tags, so equal cards compare equal by reference. */
export const EMPTY_TAGS: readonly string[] = Object.freeze([]) as readonly string[];

export const isEquivalentRecordingFileName = isEquivalentRecordingFileNameByIdentity;

const INVALID_DAY_KEY = '__invalid__';
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function nonEmpty(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * Readings of names and times, kept across rebuilds: a progress tick rebuilds every card, and
 * the same few thousand texts would otherwise be parsed again each time. Bounded by a reset.
 */
const MEMO_LIMIT = 50_000;
function memo<T>(read: (text: string) => T): (text: string) => T {
  const cache = new Map<string, T>();
  return (text) => {
    let value = cache.get(text);
    if (value === undefined && !cache.has(text)) {
      if (cache.size >= MEMO_LIMIT) cache.clear();
      value = read(text);
      cache.set(text, value);
    }
    return value as T;
  };
}

/** What the list asks of a file name, read once per name (one lookup per card and pass). */
interface FileFacts {
  identityKey: string | null;
  trimmed: string;
  matchKeys: readonly string[];
  cacheKey: string;
  isHardwareOpus: boolean;
}

const fileFactsOf = memo((name: string): FileFacts => {
  const identityKey = getHardwareRecordingIdentityKey(name);
  return {
    identityKey,
    trimmed: name.trim(),
    matchKeys: getRecordingFileMatchKeys(name),
    cacheKey: getRecordingFileCacheKey(name),
    isHardwareOpus: identityKey !== null && /\.opus\s*$/i.test(name),
  };
});
const NO_KEYS: readonly string[] = [];

export function fileMatchKeys(name: string | undefined): readonly string[] {
  return typeof name === 'string' ? fileFactsOf(name).matchKeys : NO_KEYS;
}

/** Equivalence to one pull file, its reading taken once (every card asks about the same file). */
let lastPullFile: string | null | undefined;
let lastPullMatch: (name: string | undefined) => boolean = () => false;
function pullFileMatcher(
  pullFile: string | null | undefined,
): (name: string | undefined) => boolean {
  if (pullFile === lastPullFile) return lastPullMatch;
  lastPullFile = pullFile;
  const trimmed = typeof pullFile === 'string' ? pullFile.trim() : '';
  if (trimmed === '') {
    lastPullMatch = () => false;
  } else {
    const key = fileFactsOf(trimmed).identityKey;
    lastPullMatch = (name) => {
      if (typeof name !== 'string') return false;
      if (name === pullFile || name === trimmed) return true;
      const facts = fileFactsOf(name);
      if (key !== null && facts.identityKey === key) return true;
      return facts.trimmed === trimmed;
    };
  }
  return lastPullMatch;
}

/** `name` is the pull file's, as the live flag and the merge match it. */
export function isPullFileName(name: string | undefined, pullFile: string | null): boolean {
  return pullFileMatcher(pullFile)(name);
}

/** Same list, both absent, or the same texts in order. */
export function areTagsEqual(
  a: readonly string[] | null | undefined,
  b: readonly string[] | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Epoch ms of a local "YYYY-MM-DD HH:mm:ss", or 0 (also for 2024-02-30 and the like). */
export function parseLocalDateTimeMs(text: string | undefined): number {
  if (!text) return 0;
  return localDateTimeMs(text);
}

const localDateTimeMs = memo(readLocalDateTimeMs);

/**
 * A local day's start, or NaN for a day the calendar does not have; `steady` when the next day
 * starts 24 hours later (no clock change that day), so a time of day is an offset from it.
 * Read once per day: making a local date is slow on the phone's engine.
 */
const localDayStart = memo((day: string): { start: number; steady: boolean } => {
  const [y, mo, d] = [day.slice(0, 4), day.slice(5, 7), day.slice(8, 10)].map(Number);
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    return { start: NaN, steady: false };
  }
  const start = date.getTime();
  return { start, steady: new Date(y, mo - 1, d + 1).getTime() - start === 86_400_000 };
});

function readLocalDateTimeMs(text: string): number {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return 0;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map(Number);
  if (h > 23 || mi > 59 || s > 59) return 0;
  const day = localDayStart(text.slice(0, 10));
  if (Number.isNaN(day.start)) return 0;
  if (day.steady) return day.start + ((h * 60 + mi) * 60 + s) * 1000;
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    h > 23 ||
    mi > 59 ||
    s > 59
  ) {
    return 0;
  }
  return date.getTime();
}

export function formatLocalDateTimeMs(ms: number): string {
  return formatLocalDateTime(new Date(ms));
}

function noteTimeText(note: HomeNote): string {
  return nonEmpty(note.sortTime) ? note.sortTime : note.time;
}

export function getNoteSortTimestamp(note: HomeNote): number {
  return parseLocalDateTimeMs(noteTimeText(note));
}

// ---- predicates ----

export function isHomeRecordingSelectableNote(note: HomeNote): boolean {
  return nonEmpty(note.code) && note.status !== 'recording' && note.status !== 'paused';
}

export function isBleSyncingNote(note: HomeNote): boolean {
  return note.isLiveSyncing === true || typeof note.syncProgressPercent === 'number';
}

const isExplicitApiSyncingNote = isBleSyncingNote;

export function isApiSyncingNote(note: HomeNote, pullFile: string | null | undefined): boolean {
  return isExplicitApiSyncingNote(note) || pullFileMatcher(pullFile)(note.fileName);
}

export function isUnuploadedApiPlaceholderNote(note: HomeNote): boolean {
  if (nonEmpty(note.fileUrl)) return false;
  const s = note.status;
  return s === undefined || s === '' || s === 'created' || s === 'failed' || s === 'syncing-ble';
}

function isHardwareOpusRecordingFileName(name: string | undefined): boolean {
  return typeof name === 'string' && fileFactsOf(name).isHardwareOpus;
}

export function isActiveLocalRecordingNote(note: HomeNote): boolean {
  return note.status === 'recording' || note.status === 'paused';
}

// ---- de-duplication ----

export function getApiDedupeKey(note: HomeNote, index: number): string {
  if (nonEmpty(note.fileName)) return fileFactsOf(note.fileName).cacheKey;
  if (nonEmpty(note.code)) return `code:${note.code}`;
  return `index:${index}`;
}

export function getApiDedupePriority(note: HomeNote, pullFile?: string | null): number {
  let points = 0;
  if (nonEmpty(note.fileUrl)) points += 1000;
  if (typeof note.duration === 'number' && note.duration > 0) points += 800;
  if (isExplicitApiSyncingNote(note)) points += 600;
  if (pullFileMatcher(pullFile)(note.fileName)) points += 500;
  if (isHardwareOpusRecordingFileName(note.fileName)) points += 400;
  if (nonEmpty(note.status) && note.status !== 'created') points += 200;
  return points;
}

/** One note per key, each key where it was first met; only strictly more points replace. */
export function dedupeApiNotes(notes: readonly HomeNote[], pullFile?: string | null): HomeNote[] {
  const slot = new Map<string, number>();
  const kept: HomeNote[] = [];
  const points: number[] = [];
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    const key = getApiDedupeKey(note, i);
    const at = slot.get(key);
    const p = getApiDedupePriority(note, pullFile);
    if (at === undefined) {
      slot.set(key, kept.length);
      kept.push(note);
      points.push(p);
    } else if (p > points[at]) {
      kept[at] = note;
      points[at] = p;
    }
  }
  return kept;
}

function hasAnyKey(keys: readonly string[], set: ReadonlySet<string>): boolean {
  if (set.size === 0) return false;
  for (const k of keys) if (set.has(k)) return true;
  return false;
}

/** The codes and file keys of the sessions that are recording (active) or being pulled. */
export interface SessionIndex {
  activeCodes: Set<string>;
  activeKeys: Set<string>;
  syncingCodes: Set<string>;
  syncingKeys: Set<string>;
}

export function indexSessions(localNotes: readonly HomeNote[]): SessionIndex {
  const index: SessionIndex = {
    activeCodes: new Set(),
    activeKeys: new Set(),
    syncingCodes: new Set(),
    syncingKeys: new Set(),
  };
  for (const note of localNotes) {
    const active = isActiveLocalRecordingNote(note);
    const syncing = note.status === 'syncing';
    if (!active && !syncing) continue;
    const codes = active ? index.activeCodes : index.syncingCodes;
    const keys = active ? index.activeKeys : index.syncingKeys;
    if (nonEmpty(note.code)) codes.add(note.code);
    for (const k of fileMatchKeys(note.fileName)) keys.add(k);
  }
  return index;
}

/**
 * The merge shows a de-duplicated server card beside the sessions: not one of a recording
 * session's, nor a placeholder of a file being pulled unless it is the one syncing.
 */
export function showsApiNote(
  sessions: SessionIndex,
  note: HomeNote,
  keys: readonly string[],
  syncing: boolean,
): boolean {
  const code = nonEmpty(note.code) ? note.code : null;
  if ((code !== null && sessions.activeCodes.has(code)) || hasAnyKey(keys, sessions.activeKeys)) {
    return false;
  }
  return (
    syncing ||
    !isUnuploadedApiPlaceholderNote(note) ||
    !((code !== null && sessions.syncingCodes.has(code)) || hasAnyKey(keys, sessions.syncingKeys))
  );
}

export function mergeHomeRecordingNotes(args: {
  localNotes: readonly HomeNote[];
  apiNotes: readonly HomeNote[];
  syncProgressFileName?: string | null;
}): HomeNote[] {
  const pullFile = args.syncProgressFileName ?? null;
  const apiNotes = dedupeApiNotes(args.apiNotes, pullFile);
  const sessions = indexSessions(args.localNotes);

  // The key sets of every server note are only read for settled local notes: skip them otherwise.
  const needApiKeys = args.localNotes.some(
    (n) => !isActiveLocalRecordingNote(n) && n.status !== 'syncing',
  );
  const apiKeys = new Set<string>();
  const syncingApiKeys = new Set<string>();
  const keptApi: HomeNote[] = [];
  for (const note of apiNotes) {
    const keys = fileMatchKeys(note.fileName);
    const syncing = isApiSyncingNote(note, pullFile);
    for (const k of keys) {
      if (needApiKeys) apiKeys.add(k);
      if (syncing) syncingApiKeys.add(k);
    }
    if (showsApiNote(sessions, note, keys, syncing)) keptApi.push(note);
  }

  const keptLocal: HomeNote[] = [];
  for (const note of args.localNotes) {
    if (isActiveLocalRecordingNote(note)) {
      keptLocal.push(note);
      continue;
    }
    const keys = fileMatchKeys(note.fileName);
    if (note.status === 'syncing') {
      if (pullFileMatcher(pullFile)(note.fileName)) continue;
      if (hasAnyKey(keys, syncingApiKeys)) continue;
    } else if (hasAnyKey(keys, apiKeys)) {
      continue;
    }
    keptLocal.push(note);
  }
  return keptLocal.concat(keptApi);
}

// ---- day sections ----

/** What a grouping keeps of its last call. */
interface LastGrouping {
  asc: boolean;
  texts: string[];
  order: Int32Array;
  days: string[];
  sections: Map<string, HomeNoteSection>;
}

export type NoteDayGrouping = (
  notes: readonly HomeNote[],
  orderDirection: RecordingOrderDirectionValue | string | undefined,
) => HomeNoteSection[];

/**
 * A day grouping for one list that remembers its last call: a progress tick regroups the same
 * notes at the same times, so the sort is skipped when every time text is unchanged, and
 * unchanged sections keep their object.
 */
export function createNoteDayGrouping(): NoteDayGrouping {
  let last: LastGrouping | null = null;
  return (notes, orderDirection) => {
    if (notes.length === 0) return [];
    const grouped = groupDays(notes, orderDirection, last);
    last = grouped.memo;
    return grouped.sections;
  };
}

/** The notes in day sections, newest or oldest day first (a one-off grouping). */
export function groupNotesByCalendarDay(
  notes: readonly HomeNote[],
  orderDirection: RecordingOrderDirectionValue | string | undefined,
): HomeNoteSection[] {
  return notes.length === 0 ? [] : groupDays(notes, orderDirection, null).sections;
}

function groupDays(
  notes: readonly HomeNote[],
  orderDirection: RecordingOrderDirectionValue | string | undefined,
  prev: LastGrouping | null,
): { sections: HomeNoteSection[]; memo: LastGrouping } {
  const asc = orderDirection === 'asc';
  const texts = notes.map(noteTimeText);
  let order: Int32Array;
  let days: string[];
  if (prev && prev.asc === asc && sameTexts(prev.texts, texts)) {
    ({ order, days } = prev);
  } else if (prev && prev.asc === asc && startsWith(texts, prev.texts)) {
    // Notes added at the end (a page landed): only they are sorted, then merged into the last
    // order by the same comparison, which is a total order (ties go by position).
    const ms = texts.map(parseLocalDateTimeMs);
    const before = prev.texts.length;
    const compare = (a: number, b: number) => (asc ? ms[a] - ms[b] : ms[b] - ms[a]) || a - b;
    const added = Array.from({ length: texts.length - before }, (_, k) => before + k).sort(compare);
    order = new Int32Array(texts.length);
    let x = 0;
    let y = 0;
    let o = 0;
    while (x < before && y < added.length) {
      order[o++] = compare(prev.order[x], added[y]) < 0 ? prev.order[x++] : added[y++];
    }
    while (x < before) order[o++] = prev.order[x++];
    while (y < added.length) order[o++] = added[y++];
    days = prev.days.concat(added.map((_, k) => dayKey(texts[before + k], ms[before + k])));
  } else {
    // Decorate once: each timestamp is read a single time, and the index keeps the sort stable.
    const ms = texts.map(parseLocalDateTimeMs);
    const indices = Array.from({ length: notes.length }, (_, i) => i);
    indices.sort((a, b) => (asc ? ms[a] - ms[b] : ms[b] - ms[a]) || a - b);
    order = Int32Array.from(indices);
    days = texts.map((text, i) => dayKey(text, ms[i]));
  }

  const byDay = new Map<string, HomeNote[]>();
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    const list = byDay.get(days[i]);
    if (list) list.push(notes[i]);
    else byDay.set(days[i], [notes[i]]);
  }
  const keys = [...byDay.keys()];
  const years = new Set<string>();
  for (const k of keys) if (k !== INVALID_DAY_KEY) years.add(k.slice(0, 4));
  const showYear = years.size > 1;
  keys.sort((a, b) => {
    if (a === b) return 0;
    if (a === INVALID_DAY_KEY) return 1;
    if (b === INVALID_DAY_KEY) return -1;
    return asc === a < b ? -1 : 1;
  });
  const sections = new Map<string, HomeNoteSection>();
  const result = keys.map((key) => {
    const data = byDay.get(key)!;
    const title = `${dayTitle(key, showYear)} · ${data.length}条`;
    const before = prev?.sections.get(key);
    const section =
      before && before.title === title && sameNotes(before.data, data)
        ? before
        : { key, title, ...splitSectionTitle(title), data };
    sections.set(key, section);
    return section;
  });
  return { sections: result, memo: { asc, texts, order, days, sections } };
}

function dayKey(text: string, ms: number): string {
  return ms === 0 ? INVALID_DAY_KEY : text.slice(0, 10);
}

/** `texts` is `head` with more after it. */
function startsWith(texts: readonly string[], head: readonly string[]): boolean {
  if (head.length === 0 || texts.length <= head.length) return false;
  for (let i = 0; i < head.length; i++) if (texts[i] !== head[i]) return false;
  return true;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameNotes(a: readonly HomeNote[], b: readonly HomeNote[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const dayTitles = memo((key: string) => readDayTitle(key, false));
const yearDayTitles = memo((key: string) => readDayTitle(key, true));

function dayTitle(key: string, showYear: boolean): string {
  return showYear ? yearDayTitles(key) : dayTitles(key);
}

function readDayTitle(key: string, showYear: boolean): string {
  if (key === INVALID_DAY_KEY) return '日期未知';
  const y = Number(key.slice(0, 4));
  const m = Number(key.slice(5, 7));
  const d = Number(key.slice(8, 10));
  const weekday = WEEKDAY_LABELS[new Date(y, m - 1, d).getDay()];
  return `${showYear ? `${y}年` : ''}${m}月${d}日 ${weekday}`;
}

export function splitSectionTitle(title: string): { dateTitle: string; countTitle: string } {
  const at = title.indexOf(' · ');
  if (at < 0) return { dateTitle: title, countTitle: '' };
  return { dateTitle: title.slice(0, at), countTitle: ` · ${title.slice(at + 3)}` };
}

/** Day `a` comes before day `b` in sections of that order; undated notes come last. */
function dayBefore(a: string, b: string, asc: boolean): boolean {
  if (a === b || a === INVALID_DAY_KEY) return false;
  if (b === INVALID_DAY_KEY) return true;
  return asc === a < b;
}

/** Where a day's section is or would go: the sections are in day order. */
function daySlot(sections: readonly HomeNoteSection[], key: string, asc: boolean): number {
  let lo = 0;
  let hi = sections.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (dayBefore(sections[mid].key, key, asc)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Where a note sits in day sections of that order, found by its day (no index of every card):
 * its section's position and its own in the section, or null.
 */
export function findInDaySections(
  sections: readonly HomeNoteSection[],
  note: HomeNote,
  orderDirection: RecordingOrderDirectionValue | string | undefined,
): { section: number; at: number } | null {
  const text = noteTimeText(note);
  const key = dayKey(text, parseLocalDateTimeMs(text));
  const slot = daySlot(sections, key, orderDirection === 'asc');
  if (sections[slot]?.key !== key) return null;
  const at = sections[slot].data.indexOf(note);
  return at < 0 ? null : { section: slot, at };
}

/** A card that comes into a list's sections, at its position in the list. */
export interface PlacedNote {
  note: HomeNote;
  position: number;
}

/**
 * The day sections after some notes left the list and others came into it, as a whole grouping
 * of the list answers them: each note that comes joins its day by time, ties by position in the
 * list (`positionOf` answers it for the notes already there), and the days no note left or
 * joined keep their section object. Null when the headers change their form (the list comes
 * to span more than one year, or no longer does): a whole grouping then writes every header.
 */
export function changeDaySections(
  sections: readonly HomeNoteSection[],
  removed: ReadonlySet<HomeNote>,
  added: readonly PlacedNote[],
  orderDirection: RecordingOrderDirectionValue | string | undefined,
  positionOf: (note: HomeNote) => number,
): HomeNoteSection[] | null {
  if (added.length === 0 && removed.size === 0) return sections.slice();
  const asc = orderDirection === 'asc';
  const sign = asc ? 1 : -1;
  const before = (a: string, b: string) => dayBefore(a, b, asc);
  const slotOf = (key: string) => daySlot(sections, key, asc);
  // The coming notes with their times read once, in the whole sort's order: by time, then by
  // position in the list.
  const comes = added.map(({ note, position }) => {
    const text = noteTimeText(note);
    const ms = parseLocalDateTimeMs(text);
    return { note, position, ms, day: dayKey(text, ms) };
  });
  comes.sort((a, b) => sign * (a.ms - b.ms) || a.position - b.position);
  const byDay = new Map<string, typeof comes>();
  for (const come of comes) {
    const list = byDay.get(come.day);
    if (list) list.push(come);
    else byDay.set(come.day, [come]);
  }
  for (const note of removed) {
    const text = noteTimeText(note);
    const key = dayKey(text, parseLocalDateTimeMs(text));
    if (!byDay.has(key)) byDay.set(key, []);
  }
  // Each day that changes, in day order, with its new notes.
  const edits = [...byDay.keys()]
    .sort((a, b) => (before(a, b) ? -1 : 1))
    .map((key) => {
      const slot = slotOf(key);
      const old = sections[slot]?.key === key ? sections[slot] : undefined;
      const adds = byDay.get(key)!;
      const olds = !old
        ? []
        : removed.size > 0
          ? old.data.filter((n) => !removed.has(n))
          : old.data;
      // The day's old notes are in order: each new one goes in after those that precede it,
      // found by halving, and the runs between are copied whole.
      let data: HomeNote[] = [];
      let x = 0;
      for (const come of adds) {
        let lo = x;
        let hi = olds.length;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          const there = olds[mid];
          const d =
            sign * (getNoteSortTimestamp(there) - come.ms) || positionOf(there) - come.position;
          if (d < 0) lo = mid + 1;
          else hi = mid;
        }
        if (lo > x) data = data.concat(x === 0 && lo === olds.length ? olds : olds.slice(x, lo));
        data.push(come.note);
        x = lo;
      }
      if (x < olds.length) data = data.concat(x === 0 ? olds : olds.slice(x));
      return { key, slot, old, data };
    });
  // The year shows once the days span more than one: the first and last dated days tell.
  const spansYears = (first: string | undefined, last: string | undefined) =>
    first !== undefined && last !== undefined && first.slice(0, 4) !== last.slice(0, 4);
  const datedEnds = (keys: (k: number) => string | undefined, count: number) => {
    let first: string | undefined;
    let last: string | undefined;
    for (let i = 0; i < count && first === undefined; i++) {
      const k = keys(i);
      if (k !== undefined && k !== INVALID_DAY_KEY) first = k;
    }
    for (let i = count - 1; i >= 0 && last === undefined; i--) {
      const k = keys(i);
      if (k !== undefined && k !== INVALID_DAY_KEY) last = k;
    }
    return spansYears(first, last);
  };
  const showYearBefore = datedEnds((i) => sections[i].key, sections.length);
  const out: HomeNoteSection[] = [];
  let from = 0;
  const pending: HomeNoteSection[] = [];
  for (const edit of edits) {
    for (let i = from; i < edit.slot; i++) out.push(sections[i]);
    from = edit.old ? edit.slot + 1 : edit.slot;
    if (edit.data.length > 0) {
      const section = { key: edit.key, title: '', dateTitle: '', countTitle: '', data: edit.data };
      out.push(section);
      pending.push(section);
    }
  }
  for (let i = from; i < sections.length; i++) out.push(sections[i]);
  const showYear = datedEnds((i) => out[i]?.key, out.length);
  if (sections.length > 0 && showYear !== showYearBefore) return null;
  for (const section of pending) {
    section.title = `${dayTitle(section.key, showYear)} · ${section.data.length}条`;
    Object.assign(section, splitSectionTitle(section.title));
  }
  return out;
}

// ---- group tabs ----

const ALL_ROUTE: HomeRoute = { key: 'all', title: '全部' };
const TAB_TITLE_UNITS = 8;

export function buildHomeRoutes(groups: readonly RecordingGroup[] | null | undefined): HomeRoute[] {
  const routes: HomeRoute[] = [ALL_ROUTE];
  if (!groups) return routes;
  for (const group of groups) {
    if (!group) continue;
    const hasCode = nonEmpty(group.code);
    if (!hasCode && !group.id) continue;
    const name = nonEmpty(group.groupName) ? group.groupName : '未命名分组';
    routes.push({
      key: hasCode ? group.code : `group-${group.id}`,
      title: name.length > TAB_TITLE_UNITS ? `${name.slice(0, TAB_TITLE_UNITS)}...` : name,
      groupCode: group.code,
    });
  }
  return routes;
}

// ---- builders ----

export interface ApiNoteContext {
  sortType: RecordingSortTypeValue;
  tagsOf: (description: string | undefined) => readonly string[];
  taskStatusOf?: (code: string) => TaskStatusValue | undefined;
  groupNameByCode?: ReadonlyMap<string, string>;
  /** Undefined while there is no file index. */
  isLocalFileExist?: (fileName: string) => boolean | undefined;
  isPendingSync?: (fileName: string) => boolean;
  pullFile?: string | null;
}

/** Statuses of a server record whose audio may still be only on the recorder. */
const PULL_PENDING_STATUSES = new Set(['created', 'failed', 'syncing-ble']);

/**
 * Whether the phone's copy of the file can change what a server card shows: only a record with
 * a code, no audio on the server and a status of one still to be pulled can need a sync. Only
 * such a card is copied for its `isLocalFileExist`, so a file index's arrival copies no other.
 */
export function canNeedFileSync(note: Pick<HomeNote, 'code' | 'fileUrl' | 'status'>): boolean {
  return (
    nonEmpty(note.code) &&
    !nonEmpty(note.fileUrl) &&
    note.status !== undefined &&
    PULL_PENDING_STATUSES.has(note.status)
  );
}

export function buildApiHomeNote(r: Recording, ctx: ApiNoteContext): HomeNote {
  const fileCreatedAt = r.fileCreatedAt || '';
  const sortTime =
    ctx.sortType === RecordingSortType.UPDATED_TIME ? r.updatedAt || fileCreatedAt : fileCreatedAt;
  const note: HomeNote = {
    id: r.id ?? 0,
    code: r.code,
    title: r.title || '未命名录音',
    fileName: r.fileName,
    fileUrl: r.fileUrl,
    content: r.transcript || '',
    aiSummary: r.aiSummary || '',
    time: fileCreatedAt,
    sortTime,
    duration: typeof r.duration === 'number' ? r.duration / 1000 : 0,
    address: r.addressBrief || '',
    tags: ctx.tagsOf(r.description),
    status: r.status,
    hasUnreadSummary: r.hasUnreadSummary,
    recordingEntryType: r.recordingEntryType,
    sourceCount: r.sourceCount,
    recordingContentType: r.recordingContentType,
    isLiveSyncing: pullFileMatcher(ctx.pullFile)(r.fileName),
  };
  if (nonEmpty(r.code) && ctx.taskStatusOf) {
    const status = ctx.taskStatusOf(r.code);
    if (status !== undefined) note.localTaskStatus = status;
  }
  if (nonEmpty(r.recordingsGroupCode) && ctx.groupNameByCode) {
    const name = ctx.groupNameByCode.get(r.recordingsGroupCode);
    if (name !== undefined) note.groupName = name;
  }
  if (nonEmpty(r.fileName)) {
    // The phone's copy is marked only where it can change what the card shows.
    const exists = canNeedFileSync(note) ? ctx.isLocalFileExist?.(r.fileName) : undefined;
    if (exists !== undefined) note.isLocalFileExist = exists;
    if (ctx.isPendingSync?.(r.fileName)) note.syncProgressPercent = 100;
  }
  return note;
}

type CardContext = Pick<ApiNoteContext, 'sortType' | 'tagsOf' | 'groupNameByCode'>;

export type ApiCardBuilding = ((
  records: readonly Recording[],
  ctx: CardContext,
  change?: ListChange<Recording>,
) => HomeNote[]) &
  ListStep<HomeNote>;

/**
 * `buildApiHomeNote` for one list's pages: a record object met again (the cache keeps the objects
 * of records that did not change) answers its card of the last call, so a page that lands
 * builds its own cards only and every other card keeps its object. Another context builds anew.
 * `change` says how the records came from the last ones; the cards follow it.
 */
export function createApiCardBuilding(): ApiCardBuilding {
  let cards = new WeakMap<Recording, HomeNote>();
  let last: CardContext | null = null;
  let lastCall: { records: readonly Recording[]; out: HomeNote[] } | null = null;
  let outChange: ListChange<HomeNote> = wholeChange();
  const building = (
    records: readonly Recording[],
    ctx: CardContext,
    given?: ListChange<Recording>,
  ): HomeNote[] => {
    if (
      !last ||
      last.sortType !== ctx.sortType ||
      last.tagsOf !== ctx.tagsOf ||
      last.groupNameByCode !== ctx.groupNameByCode
    ) {
      cards = new WeakMap();
      last = ctx;
      lastCall = null;
    }
    const context: ApiNoteContext = { ...ctx, pullFile: null };
    const cardOf = (r: Recording) => {
      let card = cards.get(r);
      if (!card) cards.set(r, (card = buildApiHomeNote(r, context)));
      return card;
    };
    const before = lastCall;
    const change = changeSince(before?.records ?? null, records, given);
    let out: HomeNote[];
    if (before && change.kind === 'same') {
      out = before.out;
      outChange = { from: out, kind: 'same' };
    } else if (before && change.kind === 'shifted') {
      // New records at the top moved the others on: only the new ones are looked up.
      out = shifted(records.slice(0, change.added).map(cardOf), before.out, change.dropped);
      outChange = { ...change, from: before.out };
    } else if (before && change.kind === 'changed') {
      // Records changed in place (a sync's or an upload's end): only they are looked up.
      out = copyOf(before.out);
      for (const i of change.at) out[i] = cardOf(records[i]);
      outChange = { from: before.out, kind: 'changed', at: change.at };
    } else if (before && change.kind === 'grown') {
      // A page landed: only its records are looked up.
      out = before.out.concat(records.slice(before.records.length).map(cardOf));
      outChange = { from: before.out, kind: 'grown' };
    } else {
      out = records.map(cardOf);
      outChange = wholeChange();
    }
    lastCall = { records, out };
    return out;
  };
  return Object.assign(building, { changeOfLast: () => outChange });
}

/** What the phone knows of the cards' files. */
export interface FileMarkSources {
  /** Names pulled in this session: their cards have a local copy. */
  synced: ReadonlySet<string>;
  /** Names whose pull is still to finish. */
  pending: ReadonlySet<string>;
  /** The phone's files; null while there is none. */
  local: LocalRecordingFileIndex | null;
}

export type FileMarking = ((
  notes: readonly HomeNote[],
  sources: FileMarkSources,
  change?: ListChange<HomeNote>,
) => HomeNote[]) &
  ListStep<HomeNote> & {
    /** Readies the cards' name positions for the next pass; for an idle task. */
    prepare(): void;
  };

/** A set of names as lookup tables: trimmed names and recorder identity keys. */
interface NameIndex {
  fileNames: ReadonlySet<string>;
  hardwareIdentityKeys: ReadonlySet<string>;
}

function indexNames(names: ReadonlySet<string>): NameIndex {
  const index = { fileNames: new Set<string>(), hardwareIdentityKeys: new Set<string>() };
  for (const name of names) {
    if (typeof name !== 'string') continue;
    const facts = fileFactsOf(name);
    if (facts.trimmed === '') continue;
    index.fileNames.add(facts.trimmed);
    if (facts.identityKey !== null) index.hardwareIdentityKeys.add(facts.identityKey);
  }
  return index;
}

/**
 * Some name of the index denotes the file: `isEquivalentRecordingFileName` with one of them
 * (the same trimmed name, or the same recording of the recorder) and `hasLocalRecordingFile`
 * for the phone's files, in two lookups.
 */
function indexHas(index: NameIndex, facts: FileFacts): boolean {
  if (facts.trimmed === '') return false;
  if (index.fileNames.has(facts.trimmed)) return true;
  return facts.identityKey !== null && index.hardwareIdentityKeys.has(facts.identityKey);
}

/** The names of `a` not in `b`, and of `b` not in `a`. */
function changedNames(a: ReadonlySet<string>, b: ReadonlySet<string>): string[] {
  const out: string[] = [];
  for (const name of a) if (!b.has(name)) out.push(name);
  for (const name of b) if (!a.has(name)) out.push(name);
  return out;
}

/**
 * The cards' positions under each trimmed name and each recorder identity key, kept beside the
 * cards and moved with them: a page adds its cards, new cards at the top add theirs and move
 * the others on (by `offset`, no entry rewritten), a card given another file moves its entry.
 * A card's position is its entry plus `offset`.
 */
interface NamePositions {
  byName: Map<string, number[]>;
  byKey: Map<string, number[]>;
  offset: number;
}

function addPosition(map: Map<string, number[]>, key: string, entry: number): void {
  const list = map.get(key);
  if (list) list.push(entry);
  else map.set(key, [entry]);
}

function dropPosition(map: Map<string, number[]>, key: string, entry: number): void {
  const list = map.get(key);
  if (!list) return;
  const at = list.indexOf(entry);
  if (at < 0) return;
  if (list.length === 1) map.delete(key);
  else list.splice(at, 1);
}

/** Enters (or with `drop`, removes) the card at `i` under its name and identity key. */
function placeName(positions: NamePositions, file: FileFacts | undefined, i: number, drop = false) {
  if (!file || file.trimmed === '') return;
  const entry = i - positions.offset;
  const put = drop ? dropPosition : addPosition;
  put(positions.byName, file.trimmed, entry);
  if (file.identityKey !== null) put(positions.byKey, file.identityKey, entry);
}

function positionsByName(facts: readonly (FileFacts | undefined)[]): NamePositions {
  const positions: NamePositions = { byName: new Map(), byKey: new Map(), offset: 0 };
  for (let i = 0; i < facts.length; i++) placeName(positions, facts[i], i);
  return positions;
}

/** The positions of the cards under `name` and, for a recorder's name, its identity key. */
function positionsOfName(positions: NamePositions, file: FileFacts): number[] {
  const out: number[] = [];
  if (file.trimmed === '') return out;
  for (const entry of positions.byName.get(file.trimmed) ?? []) out.push(entry + positions.offset);
  if (file.identityKey === null) return out;
  for (const entry of positions.byKey.get(file.identityKey) ?? []) {
    out.push(entry + positions.offset);
  }
  return out;
}

/**
 * Per card, 1 where some name of the index denotes its file (`indexHas`), found from the index's
 * side: a lookup per name of the index instead of one or two per card.
 */
function cardsInIndex(index: LocalRecordingFileIndex, positions: NamePositions, count: number) {
  const found = new Int8Array(count);
  // `forEach` and indexed loops: iterators cost more than the lookups on Hermes.
  const offset = positions.offset;
  const take = (at: number[] | undefined) => {
    if (at !== undefined) for (let k = 0; k < at.length; k++) found[at[k] + offset] = 1;
  };
  index.fileNames.forEach((name) => {
    if (typeof name === 'string') take(positions.byName.get(name));
  });
  index.hardwareIdentityKeys.forEach((key) => take(positions.byKey.get(key)));
  return found;
}

// `nameHits` per card: read, and the name is a synced one, a pending one; `needs`: can need a
// file sync or not (0 in either: not read yet).
const NAMES_READ = 1;
const SYNCED_NAME = 2;
const PENDING_NAME = 4;
const NO_SYNC = 1;
const NEEDS_SYNC = 2;

function grownTo(values: Int8Array, length: number): Int8Array<ArrayBuffer> {
  const grown = new Int8Array(length);
  grown.set(values);
  return grown;
}

/**
 * Server cards (built without marks) with the phone's file marks, as `buildApiHomeNote` sets
 * them from the same sources. A list keeps one: the name sets are indexed once each, not
 * scanned per card; given the same cards and files again with other name sets, only the cards
 * of the names that came or went are looked at, and every other card keeps its object.
 */
export function createFileMarking(): FileMarking {
  const noNames: ReadonlySet<string> = new Set();
  let synced = noNames;
  let syncedIndex = indexNames(noNames);
  let pending = noNames;
  let pendingIndex = syncedIndex;
  let local: LocalRecordingFileIndex | null = null;
  let notes: readonly HomeNote[] | null = null;
  let marked: HomeNote[] = [];
  // Per card: 0 unmarked, 1 local copy, 2 no local copy, plus 4 while a pull is to finish.
  let codes = new Int8Array(0);
  let facts: (FileFacts | undefined)[] = [];
  let positions: NamePositions | null = null;
  // During a pass over every card: which of them the phone's index holds.
  let inIndex: Int8Array | null = null;
  const copies = new WeakMap<HomeNote, { code: number; copy: HomeNote }>();
  // Per card, read once and kept until its card or the name sets change: whether its name is a
  // synced or a pending one, and whether it can need a file sync. A batch's end changes the
  // phone's files alone (dropped, then the next index), and then only those are looked up.
  let nameHits = new Int8Array(0);
  let needs = new Int8Array(0);

  const mark = (i: number, note: HomeNote): void => {
    const file = facts[i];
    if (!file) {
      marked[i] = note;
      return;
    }
    let hit = nameHits[i];
    if (hit === 0) {
      hit = NAMES_READ;
      if (synced.size > 0 && indexHas(syncedIndex, file)) hit |= SYNCED_NAME;
      if (pending.size > 0 && indexHas(pendingIndex, file)) hit |= PENDING_NAME;
      nameHits[i] = hit;
    }
    let need = needs[i];
    if (need === 0) needs[i] = need = canNeedFileSync(note) ? NEEDS_SYNC : NO_SYNC;
    // Only a card whose file can need a sync carries the mark (nothing else on a card reads
    // it), so the phone's files change no other card.
    const exists =
      need === NO_SYNC
        ? undefined
        : hit & SYNCED_NAME
          ? true
          : local
            ? inIndex
              ? inIndex[i] === 1
              : indexHas(local, file)
            : undefined;
    const isPending = (hit & PENDING_NAME) !== 0;
    const code = (exists === undefined ? 0 : exists ? 1 : 2) + (isPending ? 4 : 0);
    const kept = marked[i];
    if (code === codes[i] && kept !== undefined) return;
    codes[i] = code;
    if (code === 0) {
      marked[i] = note;
      return;
    }
    // The same card with the same marks keeps its marked copy (new pages keep the others).
    const copied = copies.get(note);
    if (copied && copied.code === code) {
      marked[i] = copied.copy;
      return;
    }
    // Object spread's copies slow every later pass over the cards (the engine's shapes).
    const copy: HomeNote = Object.assign({}, note);
    if (exists !== undefined) copy.isLocalFileExist = exists;
    if (isPending) copy.syncProgressPercent = 100;
    copies.set(note, { code, copy });
    marked[i] = copy;
  };

  let outChange: ListChange<HomeNote> = wholeChange();
  const marking = (
    nextNotes: readonly HomeNote[],
    sources: FileMarkSources,
    given?: ListChange<HomeNote>,
  ): HomeNote[] => {
    const sameSources =
      sources.local === local && sources.synced === synced && sources.pending === pending;
    const change = changeSince(notes, nextNotes, given);
    // New cards at the top moved the others on, the same names and files.
    const shift = notes && sameSources && change.kind === 'shifted' ? change : null;
    if (shift) {
      const front = nextNotes.slice(0, shift.added);
      const frontFacts = front.map((note) =>
        nonEmpty(note.fileName) ? fileFactsOf(note.fileName) : undefined,
      );
      if (positions) {
        for (let i = facts.length - shift.dropped; i < facts.length; i++) {
          placeName(positions, facts[i], i, true);
        }
        positions.offset += shift.added;
        for (let i = 0; i < shift.added; i++) placeName(positions, frontFacts[i], i);
      }
      facts = shifted(frontFacts, facts, shift.dropped);
      const moved = new Int8Array(nextNotes.length);
      moved.set(codes.subarray(0, nextNotes.length - shift.added), shift.added);
      codes = moved;
      nameHits = new Int8Array(nextNotes.length);
      needs = new Int8Array(nextNotes.length);
      const from = marked;
      marked = shifted(front, marked, shift.dropped);
      for (let i = 0; i < shift.added; i++) mark(i, nextNotes[i]);
      outChange = { from, kind: 'shifted', added: shift.added, dropped: shift.dropped };
      notes = nextNotes;
      return marked;
    }
    // A page landed: the same cards with more after them, the same names and files.
    if (notes && sameSources && change.kind === 'grown') {
      const from = notes.length;
      facts = facts.concat(
        nextNotes
          .slice(from)
          .map((note) => (nonEmpty(note.fileName) ? fileFactsOf(note.fileName) : undefined)),
      );
      if (positions) for (let i = from; i < facts.length; i++) placeName(positions, facts[i], i);
      codes = grownTo(codes, nextNotes.length);
      nameHits = grownTo(nameHits, nextNotes.length);
      needs = grownTo(needs, nextNotes.length);
      const head = marked;
      marked = copyOf(marked);
      for (let i = from; i < nextNotes.length; i++) mark(i, nextNotes[i]);
      outChange = { from: head, kind: 'grown' };
      notes = nextNotes;
      return marked;
    }
    // Cards changed in place, the same names and files: only they are marked.
    const changedCards = notes && sameSources ? changedPositions(change) : null;
    if (notes && changedCards) {
      notes = nextNotes;
      if (changedCards.length === 0) {
        outChange = { from: marked, kind: 'same' };
        return marked;
      }
      const from = marked;
      marked = copyOf(marked);
      for (const i of changedCards) {
        const note = nextNotes[i];
        const file = nonEmpty(note.fileName) ? fileFactsOf(note.fileName) : undefined;
        if (positions && file !== facts[i]) {
          placeName(positions, facts[i], i, true);
          placeName(positions, file, i);
        }
        facts[i] = file;
        // Marked afresh: the kept code and reads belong to the card it replaces.
        codes[i] = -1;
        nameHits[i] = 0;
        needs[i] = 0;
        mark(i, note);
      }
      outChange = { from, kind: 'changed', at: changedCards };
      return marked;
    }
    const namesChanged = sources.synced !== synced || sources.pending !== pending;
    const sameFiles = nextNotes === notes && sources.local === local;
    const changed = sameFiles
      ? [...changedNames(synced, sources.synced), ...changedNames(pending, sources.pending)]
      : [];
    if (sources.synced !== synced) syncedIndex = indexNames(sources.synced);
    if (sources.pending !== pending) pendingIndex = indexNames(sources.pending);
    synced = sources.synced;
    pending = sources.pending;
    local = sources.local;
    if (sameFiles) {
      if (changed.length === 0) {
        outChange = { from: marked, kind: 'same' };
        return marked;
      }
      positions ??= positionsByName(facts);
      const from = marked;
      marked = copyOf(marked);
      codes = codes.slice();
      const touched: number[] = [];
      for (const name of changed) {
        for (const i of positionsOfName(positions, fileFactsOf(name))) touched.push(i);
      }
      for (const i of touched) nameHits[i] = 0;
      for (const i of touched) mark(i, nextNotes[i]);
      outChange = { from, kind: 'changed', at: touched };
      return marked;
    }
    const sameNotes = nextNotes === notes;
    if (!sameNotes) {
      facts = nextNotes.map((note) =>
        nonEmpty(note.fileName) ? fileFactsOf(note.fileName) : undefined,
      );
      positions = null;
      needs = new Int8Array(nextNotes.length);
    }
    if (!sameNotes || namesChanged) {
      nameHits = new Int8Array(nextNotes.length);
      // No names at all (a new index clears them): every card's read is known without a lookup.
      if (synced.size === 0 && pending.size === 0) nameHits.fill(NAMES_READ);
    }
    notes = nextNotes;
    const count = nextNotes.length;
    if (!sameNotes) {
      marked = new Array<HomeNote>(count);
      codes = new Int8Array(count);
      for (let i = 0; i < count; i++) mark(i, nextNotes[i]);
      outChange = wholeChange();
      return marked;
    }
    // Other files for the same cards (the index dropped or arrived): a card whose marks stay
    // keeps its object, and the steps after look at the cards that changed alone.
    const from = marked;
    marked = copyOf(from);
    // An index with fewer names than there are cards is looked up from its side.
    if (local && positions && local.fileNames.size + local.hardwareIdentityKeys.size < count) {
      inIndex = cardsInIndex(local, positions, count);
    }
    const copied: number[] = [];
    for (let i = 0; i < count; i++) {
      const file = facts[i];
      if (file === undefined) continue;
      // Most cards: no mark (their file cannot need a sync) and no name of theirs pulled or
      // pending, so the phone's files change nothing of them.
      if (needs[i] === NO_SYNC && nameHits[i] === NAMES_READ && codes[i] === 0) continue;
      mark(i, nextNotes[i]);
      if (marked[i] !== from[i]) copied.push(i);
    }
    inIndex = null;
    outChange = { from, kind: 'changed', at: copied };
    return marked;
  };
  return Object.assign(marking, {
    changeOfLast: () => outChange,
    prepare: () => {
      positions ??= positionsByName(facts);
    },
  });
}

/** The positions of the cards a pull file's live flag reaches, kept beside one card list. */
export interface PullFilePositions {
  /** Follows the list to `notes` by `change`, from the list it followed last. */
  follow(notes: readonly HomeNote[], change: ListChange<HomeNote>): void;
  /** The positions of the cards of `notes` whose file is the pull file. */
  of(notes: readonly HomeNote[], pullFile: string | null): number[];
}

const factsOfCard = (note: HomeNote): FileFacts | undefined =>
  nonEmpty(note.fileName) ? fileFactsOf(note.fileName) : undefined;

/**
 * Finds the cards whose file is the pull file, as `withPullFile` matches them (the same trimmed
 * name, or the same recording of the recorder), from an index of the cards' names, made when
 * first asked and then moved with the list as it changes.
 */
export function createPullFilePositions(): PullFilePositions {
  let indexed: readonly HomeNote[] | null = null;
  let positions: NamePositions | null = null;
  return {
    follow(notes, given) {
      if (notes === indexed) return;
      const before = indexed;
      const change = changeSince(before, notes, given);
      indexed = notes;
      if (!before || !positions || change.kind === 'whole') {
        positions = null;
        return;
      }
      if (change.kind === 'grown') {
        for (let i = before.length; i < notes.length; i++) {
          placeName(positions, factsOfCard(notes[i]), i);
        }
      } else if (change.kind === 'shifted') {
        for (let i = before.length - change.dropped; i < before.length; i++) {
          placeName(positions, factsOfCard(before[i]), i, true);
        }
        positions.offset += change.added;
        for (let i = 0; i < change.added; i++) placeName(positions, factsOfCard(notes[i]), i);
      } else if (change.kind === 'changed') {
        for (const i of change.at) {
          if (before[i].fileName === notes[i].fileName) continue;
          placeName(positions, factsOfCard(before[i]), i, true);
          placeName(positions, factsOfCard(notes[i]), i);
        }
      }
    },
    of(notes, pullFile) {
      if (notes !== indexed || !positions) {
        positions = positionsByName(notes.map(factsOfCard));
        indexed = notes;
      }
      const trimmed = typeof pullFile === 'string' ? pullFile.trim() : '';
      return trimmed === '' ? [] : positionsOfName(positions, fileFactsOf(trimmed));
    },
  };
}

/**
 * Server cards for another pull file. Only the live flag depends on it, so every other card is
 * kept as it was: a progress tick then rebuilds a handful of cards, not thousands.
 */
export function withPullFile(notes: readonly HomeNote[], pullFile: string | null): HomeNote[] {
  const matches = pullFileMatcher(pullFile);
  return notes.map((note) => {
    const live = matches(note.fileName);
    return note.isLiveSyncing === live ? note : { ...note, isLiveSyncing: live };
  });
}

export function buildLocalHomeNote(s: RecordingSession, pullFile?: string | null): HomeNote {
  const time = formatLocalDateTimeMs(s.creatTime * 1000);
  return {
    id: s.creatTime,
    code: s.recordingCode || '',
    title: s.fileName,
    fileName: s.rawFileName,
    content: '',
    time,
    sortTime: time,
    duration: s.duration,
    tags: [],
    status: s.syncStatus,
    hasUnreadSummary: false,
    recordingEntryType: RecordingEntryType.SINGLE,
    recordingContentType:
      s.toggleSwitch === 1 ? RecordingContentType.CALL : RecordingContentType.ENVIRONMENT,
    isLiveSyncing: pullFileMatcher(pullFile)(s.rawFileName),
    requiresBleSyncAfterRecording: s.requiresBleSyncAfterRecording,
  };
}

// ---- flat list ----

export type HomeListItem =
  | { type: 'sectionHeader'; id: string; section: HomeNoteSection }
  | { type: 'note'; id: string; section: HomeNoteSection; note: HomeNote };

export interface HomeListKeyParts {
  groupCode?: string | null;
  entryType: string;
  contentType: string;
  sortType: string;
  orderDirection: string;
}

export function buildHomeListKey(p: HomeListKeyParts): string {
  return [p.groupCode || 'all', p.entryType, p.contentType, p.sortType, p.orderDirection].join('|');
}

/**
 * Headers then notes, with the header positions. Two notes can share an id (records without id
 * are 0, a group tab may meet one record on two pages): later ones get "#n" so keys stay unique.
 */
export function sectionRowId(listKey: string, dayKey: string): string {
  return `section-${listKey}-${dayKey}`;
}

/** A card's row id before repeats are told apart. */
export function noteRowId(note: HomeNote): string {
  return `${note.id}-${nonEmpty(note.code) ? note.code : 'local'}-${note.time}`;
}

export function buildHomeListItems(
  sections: readonly HomeNoteSection[],
  listKey: string,
): { items: HomeListItem[]; stickyHeaderIndices: number[] } {
  const items: HomeListItem[] = [];
  const stickyHeaderIndices: number[] = [];
  const seen = new Map<string, number>();
  for (const section of sections) {
    stickyHeaderIndices.push(items.length);
    items.push({ type: 'sectionHeader', id: sectionRowId(listKey, section.key), section });
    for (const note of section.data) {
      let id = noteRowId(note);
      const count = seen.get(id) ?? 0;
      seen.set(id, count + 1);
      if (count > 0) id = `${id}#${count}`;
      items.push({ type: 'note', id, section, note });
    }
  }
  return { items, stickyHeaderIndices };
}

/** Tag parsing: first two items of a JSON array in `description`. */
export type TagParseResult = { tags: readonly string[]; error?: unknown };

export function parseDescriptionTags(description: string | undefined): TagParseResult {
  if (!description) return { tags: EMPTY_TAGS };
  try {
    const parsed: unknown = JSON.parse(description);
    if (!Array.isArray(parsed)) return { tags: EMPTY_TAGS };
    return { tags: parsed.slice(0, 2).map((t) => String(t)) };
  } catch (error) {
    return { tags: EMPTY_TAGS, error };
  }
}
