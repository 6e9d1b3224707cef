/**
 * The home list's pure model: the card view model, the option tables, the readings of names
 * and times, de-duplication of the server's records, the merge with the phone's sessions, the
 * group tabs and the flat rows. The cards (`homeCards.ts`), their file marks
 * (`homeFileMarking.ts`), the day sections (`homeDaySections.ts`) and how one list came from
 * another (`homeListChanges.ts`) build on it. No store, file or network access; everything is a
 * function of its inputs.
 */
import {
  getHardwareRecordingIdentityKey,
  getRecordingFileCacheKey,
  getRecordingFileMatchKeys,
  isEquivalentRecordingFileNameByIdentity,
} from '@/recording/files/identity';
import type { TaskStatusValue } from '@/recording/fileUploadManager/types';
import {
  ALL_FILTER,
  RecordingContentType,
  RecordingEntryType,
  RecordingSortType,
  type RecordingContentTypeValue,
  type RecordingEntryTypeValue,
  type RecordingGroup,
  type RecordingOrderDirectionValue,
  type RecordingSortTypeValue,
} from '@/services/api/types/recording';
import { formatLocalDateTime } from '@/utils/format';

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

export const INVALID_DAY_KEY = '__invalid__';
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

export function nonEmpty(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * Readings of names and times, kept across rebuilds: a progress tick rebuilds every card, and
 * the same few thousand texts would otherwise be parsed again each time. Bounded by a reset.
 */
const MEMO_LIMIT = 50_000;
export function memo<T>(read: (text: string) => T): (text: string) => T {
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
export interface FileFacts {
  identityKey: string | null;
  trimmed: string;
  matchKeys: readonly string[];
  cacheKey: string;
  isHardwareOpus: boolean;
}

export const fileFactsOf = memo((name: string): FileFacts => {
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
export function pullFileMatcher(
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

export function noteTimeText(note: HomeNote): string {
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
