/**
 * Transcript rows and chapters as the server sends them, and the pure functions that turn them
 * into the transcript list: normalised chapters, rows with one header per chapter, and the
 * chapter and row at a playback time. Times are seconds.
 */
import type { PageResult } from '@/services/api/types/page';
import { isRecord, scalarText } from '@/utils/guards';

export interface TranscriptSegment {
  code?: string | null;
  id?: string | number | null;
  recordingCode?: string | null;
  speakerId?: string | number | null;
  speakerName?: string | null;
  startDuration?: number | null;
  endDuration?: number | null;
  text?: string | null;
  [key: string]: unknown;
}

export type TranscriptPage = Partial<PageResult<TranscriptSegment>> & {
  list?: TranscriptSegment[] | null;
};

export interface ChaptersReply {
  status?: string;
  chapters?: unknown[] | null;
  [key: string]: unknown;
}

export interface RecordingChapter {
  [field: string]: unknown;
  key: string;
  chapterNo: number;
  title: string;
  startTime: number;
  endTime: number | null;
  duration: number | null;
}

export type TranscriptListItem =
  | { type: 'chapterControl'; id: 'chapter-control' }
  | { type: 'chapterHeader'; id: string; chapter: RecordingChapter; isFirstChapter: boolean }
  | { type: 'transcriptText'; id: string; item: TranscriptSegment; chapterKey: string | null };

export type TranscriptListItemType = TranscriptListItem['type'];

export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

// Shortest decimal form: String(12.5) is "12.5", String(3) is "3".
const decimal = (value: number): string => String(value);

/** The chapters of a "SUCCESS" reply, dropped when they have no start, ordered by number then start. */
export function normalizeChapters(reply: ChaptersReply | null | undefined): RecordingChapter[] {
  if (!reply || reply.status !== 'SUCCESS') return [];
  const raw = Array.isArray(reply.chapters) ? reply.chapters : [];
  const chapters: RecordingChapter[] = [];
  raw.forEach((entry, position) => {
    const fields = isRecord(entry) ? entry : {};
    const startTime = toFiniteNumber(fields.startTime);
    if (startTime === null) return;
    const chapterNo = Math.trunc(toFiniteNumber(fields.chapterNo) ?? position + 1);
    const rawTitle = typeof fields.title === 'string' ? fields.title.trim() : '';
    const end = toFiniteNumber(fields.endTime);
    const duration = toFiniteNumber(fields.duration);
    chapters.push({
      ...fields,
      key: `${decimal(chapterNo)}-${decimal(startTime)}`,
      chapterNo,
      title: rawTitle === '' ? `章节 ${position + 1}` : rawTitle,
      startTime,
      endTime: end !== null && end > startTime ? end : null,
      duration: duration !== null && duration >= 0 ? duration : null,
    });
  });
  return chapters.sort((a, b) => a.chapterNo - b.chapterNo || a.startTime - b.startTime);
}

/** The end used for lookups: its own, else the next chapter's later start, else infinity. */
export function getChapterEndTime(chapters: readonly RecordingChapter[], index: number): number {
  const chapter = chapters[index];
  if (!chapter) return Number.POSITIVE_INFINITY;
  if (chapter.endTime !== null && chapter.endTime > chapter.startTime) return chapter.endTime;
  const next = chapters[index + 1];
  if (next && next.startTime > chapter.startTime) return next.startTime;
  return Number.POSITIVE_INFINITY;
}

export function findChapterByTime(
  chapters: readonly RecordingChapter[],
  time: number | null | undefined,
): RecordingChapter | null {
  if (chapters.length === 0 || typeof time !== 'number' || !Number.isFinite(time)) return null;
  for (let i = 0; i < chapters.length; i++) {
    if (chapters[i].startTime <= time && time < getChapterEndTime(chapters, i)) return chapters[i];
  }
  const last = chapters[chapters.length - 1];
  return time >= last.startTime ? last : null;
}

/**
 * `findChapterByTime` over fixed chapters, answered by binary search when the chapters run in
 * time order without overlapping (each then holds its own stretch, so the first match is the
 * only one); any other layout falls back to the scan.
 */
export function createChapterLocator(
  chapters: readonly RecordingChapter[],
): (time: number | null | undefined) => RecordingChapter | null {
  const ends = chapters.map((_, i) => getChapterEndTime(chapters, i));
  const ordered = chapters.every(
    (chapter, i) =>
      i === 0 ||
      (chapters[i - 1].startTime < chapter.startTime && ends[i - 1] <= chapter.startTime),
  );
  if (!ordered || chapters.length === 0) return (time) => findChapterByTime(chapters, time);
  const last = chapters[chapters.length - 1];
  return (time) => {
    if (typeof time !== 'number' || !Number.isFinite(time)) return null;
    let lo = 0;
    let hi = chapters.length;
    // The last chapter starting at or before the time.
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (chapters[mid].startTime <= time) lo = mid + 1;
      else hi = mid;
    }
    const index = lo - 1;
    if (index < 0) return null;
    if (time < ends[index]) return chapters[index];
    return time >= last.startTime ? last : null;
  };
}

// Scalars only: converting an object from the server can throw.
const part = (value: unknown, fallback: string): string =>
  value === '' ? fallback : (scalarText(value) ?? fallback);

export function getTranscriptTextItemId(segment: TranscriptSegment, index: number): string {
  const identity = part(segment.code, part(segment.id, String(index)));
  return `text-${identity}-${part(segment.startDuration, 'start')}-${part(segment.endDuration, 'end')}`;
}

/** The list with the number of rows in it (a repeated row counts once). */
export interface TranscriptList {
  items: readonly TranscriptListItem[];
  rowCount: number;
}

/**
 * What the lookups below may read instead of walking the list: figures of one built list,
 * kept beside it. Positions in `firstRowOfChapter` only grow as pages arrive; an entry at or
 * past `bodyLength` belongs to a later list of the same build.
 */
interface ListFigures {
  bodyLength: number;
  lastRow: number;
  /** The latest start of a row with a start, and the latest end of a row with both. */
  maxStart: number;
  maxEnd: number;
  firstRowOfChapter: ReadonlyMap<string, number>;
}

const figuresOf = new WeakMap<readonly TranscriptListItem[], ListFigures>();

/** An array a list is handed out in, with how much of the body it holds. */
interface ListBuffer {
  items: TranscriptListItem[];
  bodyLength: number;
}

/** One build of the list, grown in place as pages arrive. */
interface ListState {
  chapters: readonly RecordingChapter[];
  chapterAt: (time: number | null | undefined) => RecordingChapter | null;
  pages: (TranscriptPage | null | undefined)[];
  /** Control, rows and the headers placed among them; the waiting headers follow. */
  body: TranscriptListItem[];
  headers: TranscriptListItem[];
  ids: Set<string>;
  pointer: number;
  rowIndex: number;
  rowCount: number;
  maxStart: number;
  maxEnd: number;
  lastRow: number;
  firstRowOfChapter: Map<string, number>;
  buffers: [ListBuffer, ListBuffer];
  turn: 0 | 1;
  list: TranscriptList;
}

function startList(chapters: readonly RecordingChapter[]): ListState {
  const headers = chapters.map((chapter, index): TranscriptListItem => ({
    type: 'chapterHeader',
    id: `chapter-${chapter.key}`,
    chapter,
    isFirstChapter: index === 0,
  }));
  return {
    chapters,
    chapterAt: createChapterLocator(chapters),
    pages: [],
    body: chapters.length > 0 ? [{ type: 'chapterControl', id: 'chapter-control' }] : [],
    headers,
    ids: new Set(),
    pointer: 0,
    rowIndex: 0,
    rowCount: 0,
    maxStart: Number.NEGATIVE_INFINITY,
    maxEnd: Number.NEGATIVE_INFINITY,
    lastRow: -1,
    firstRowOfChapter: new Map(),
    buffers: [
      { items: [], bodyLength: 0 },
      { items: [], bodyLength: 0 },
    ],
    turn: 0,
    list: { items: [], rowCount: 0 },
  };
}

/**
 * Adds rows in order: a header stands just before the first row at or after its chapter's
 * start; a row whose id an earlier row already has (pages that overlap) is left out.
 */
function appendRows(state: ListState, rows: readonly TranscriptSegment[]): void {
  const { chapters, body, headers, ids } = state;
  const withChapters = chapters.length > 0;
  for (const item of rows) {
    const id = getTranscriptTextItemId(item, state.rowIndex);
    state.rowIndex += 1;
    if (ids.has(id)) continue;
    ids.add(id);
    const start = toFiniteNumber(item.startDuration);
    if (start !== null) {
      while (state.pointer < chapters.length && chapters[state.pointer].startTime <= start) {
        body.push(headers[state.pointer]);
        state.pointer += 1;
      }
      if (start > state.maxStart) state.maxStart = start;
      const end = toFiniteNumber(item.endDuration);
      if (end !== null && end > state.maxEnd) state.maxEnd = end;
    }
    const chapterKey = withChapters ? (state.chapterAt(item.startDuration)?.key ?? null) : null;
    if (chapterKey !== null && !state.firstRowOfChapter.has(chapterKey)) {
      state.firstRowOfChapter.set(chapterKey, body.length);
    }
    state.lastRow = body.length;
    body.push({ type: 'transcriptText', id, item, chapterKey });
    state.rowCount += 1;
  }
}

/** Hands out `items`: the body, then the headers of chapters whose rows are not loaded. */
function finishList(state: ListState, items: TranscriptListItem[]): TranscriptList {
  figuresOf.set(items, {
    bodyLength: state.body.length,
    lastRow: state.lastRow,
    maxStart: state.maxStart,
    maxEnd: state.maxEnd,
    firstRowOfChapter: state.firstRowOfChapter,
  });
  state.list = { items, rowCount: state.rowCount };
  return state.list;
}

/**
 * The next list in the buffer not handed out last: it drops its waiting headers and takes the
 * body's new items, so a page costs its own rows rather than a copy of the whole list.
 */
function nextList(state: ListState): TranscriptList {
  const buffer = state.buffers[state.turn];
  state.turn = state.turn === 0 ? 1 : 0;
  const { items } = buffer;
  items.length = buffer.bodyLength;
  copyInto(items, state.body, buffer.bodyLength, state.body.length);
  buffer.bodyLength = state.body.length;
  copyInto(items, state.headers, state.pointer, state.headers.length);
  return finishList(state, items);
}

// Copied a block at a time by the engine's own push, not item by item (which is slow without
// a JIT); blocks stay well below the engines' limits on arguments.
const COPY_BLOCK = 4096;

function copyInto<T>(target: T[], source: readonly T[], from: number, to: number): void {
  for (let at = from; at < to; at += COPY_BLOCK) {
    target.push(...source.slice(at, Math.min(to, at + COPY_BLOCK)));
  }
}

/**
 * The last call's pages stand at the start of `pages`. A longer array is judged by the first
 * and the last of them: pages are only ever added at the end (a refetch gives no more pages
 * than it had, another transcript other pages), and a walk over thousands of pages on every
 * page would cost more than the page's own rows.
 */
function startsWithPages(state: ListState, pages: readonly unknown[]): boolean {
  const known = state.pages;
  const n = known.length;
  if (n > pages.length) return false;
  if (n === 0) return true;
  if (n < pages.length) return known[0] === pages[0] && known[n - 1] === pages[n - 1];
  for (let i = 0; i < n; i++) if (known[i] !== pages[i]) return false;
  return true;
}

export interface TranscriptListBuilder {
  /**
   * The list of the pages' rows in page order. When the pages are the last call's with more
   * after them and the chapters are the same, only the new pages' rows are added; any other
   * change builds the list afresh. The same pages and chapters give the same list. Pages are
   * added only at the end: a page replaced in the middle comes with an array of the same
   * length or shorter.
   *
   * Two arrays take the lists in turn: a list stays as it is until the list after the next one
   * is built (a screen hands each list to its view before it asks for another).
   */
  build(
    pages: readonly (TranscriptPage | null | undefined)[],
    chapters: readonly RecordingChapter[],
  ): TranscriptList;
}

/** A list builder for one transcript tab, so a page that arrives costs its own rows only. */
export function createTranscriptListBuilder(): TranscriptListBuilder {
  let state: ListState | null = null;
  return {
    build(pages, chapters) {
      if (state && state.chapters === chapters && startsWithPages(state, pages)) {
        if (state.pages.length === pages.length) return state.list;
      } else {
        state = startList(chapters);
      }
      for (let i = state.pages.length; i < pages.length; i++) {
        const rows = pages[i]?.list;
        if (Array.isArray(rows)) appendRows(state, rows);
        state.pages.push(pages[i]);
      }
      return nextList(state);
    },
  };
}

/**
 * The list in one walk over rows and chapters: a header stands just before the first row at or
 * after its chapter's start, and headers of chapters whose rows are not loaded yet wait at the
 * end, so every chapter has exactly one header. A repeated row (same id) is kept once.
 */
export function buildTranscriptListItems(
  rows: readonly TranscriptSegment[],
  chapters: readonly RecordingChapter[],
): TranscriptListItem[] {
  const state = startList(chapters);
  appendRows(state, rows);
  copyInto(state.body, state.headers, state.pointer, state.headers.length);
  return finishList(state, state.body).items as TranscriptListItem[];
}

const startOf = (item: TranscriptSegment): number | null => toFiniteNumber(item.startDuration);
const endOf = (item: TranscriptSegment): number | null => toFiniteNumber(item.endDuration);

export interface TranscriptIndex {
  /** Position in the whole item list (headers and control included); -1 when there are no rows. */
  index: number;
  /** The time lies past the end of the last loaded row. */
  isAfterLoadedRange: boolean;
}

/**
 * The row for a playback time: the row holding it (ends inclusive), else the row before the
 * first that starts later, else the first row, else the last.
 */
export function findTranscriptIndexByTime(
  items: readonly TranscriptListItem[],
  time: number,
): TranscriptIndex {
  const figures = figuresOf.get(items);
  // Past every loaded row (a seek waiting for its page): no walk needed.
  if (figures && time > figures.maxEnd && time >= figures.maxStart) {
    if (figures.lastRow < 0) return { index: -1, isAfterLoadedRange: false };
    return { index: figures.lastRow, isAfterLoadedRange: afterRow(items, figures.lastRow, time) };
  }
  let first = -1;
  let last = -1;
  let previous = -1;
  for (let i = 0; i < items.length; i++) {
    const entry = items[i];
    if (entry.type !== 'transcriptText') continue;
    if (first === -1) first = i;
    last = i;
    const start = startOf(entry.item);
    const end = endOf(entry.item);
    if (start !== null && end !== null && start <= time && time <= end) {
      return { index: i, isAfterLoadedRange: false };
    }
  }
  if (first === -1) return { index: -1, isAfterLoadedRange: false };
  for (let i = first; i < items.length; i++) {
    const entry = items[i];
    if (entry.type !== 'transcriptText') continue;
    const start = startOf(entry.item);
    if (start !== null && start > time) {
      return { index: previous === -1 ? i : previous, isAfterLoadedRange: false };
    }
    previous = i;
  }
  return { index: last, isAfterLoadedRange: afterRow(items, last, time) };
}

/** The time lies past the row's end (or, lacking one, its start). */
function afterRow(items: readonly TranscriptListItem[], index: number, time: number): boolean {
  const row = (items[index] as Extract<TranscriptListItem, { type: 'transcriptText' }>).item;
  const edge = endOf(row) ?? startOf(row);
  return edge !== null && time > edge;
}

export const getListItemKey = (item: TranscriptListItem): string => item.id;

export const getListItemType = (item: TranscriptListItem): TranscriptListItemType => item.type;

export function getChapterKeyFromListItem(
  item: TranscriptListItem | null | undefined,
): string | null {
  if (!item) return null;
  if (item.type === 'chapterHeader') return item.chapter.key;
  if (item.type === 'transcriptText') return item.chapterKey;
  return null;
}

export function hasLoadedTranscriptForChapter(
  items: readonly TranscriptListItem[],
  chapterKey: string,
): boolean {
  const figures = figuresOf.get(items);
  if (figures) {
    const first = figures.firstRowOfChapter.get(chapterKey);
    return first !== undefined && first < figures.bodyLength;
  }
  return items.some((item) => item.type === 'transcriptText' && item.chapterKey === chapterKey);
}

export function findChapterHeaderIndex(
  items: readonly TranscriptListItem[],
  chapterKey: string,
): number {
  return items.findIndex(
    (item) => item.type === 'chapterHeader' && item.chapter.key === chapterKey,
  );
}

const TEXT_FIELDS = ['text', 'content', 'transcript'] as const;
const LIST_FIELDS = ['list', 'segments', 'items'] as const;
/** Real transcript JSON is a few levels deep; a deeper walk would only risk the stack. */
const MAX_TEXT_DEPTH = 32;

export function extractTranscriptTextFromValue(value: unknown, depth = 0): string | null {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? null : trimmed;
  }
  if (depth >= MAX_TEXT_DEPTH) return null;
  if (Array.isArray(value)) {
    const parts = value
      .map((entry) => extractTranscriptTextFromValue(entry, depth + 1))
      .filter((text): text is string => text !== null && text !== '');
    const joined = parts.join('\n\n').trim();
    return joined === '' ? null : joined;
  }
  if (!isRecord(value)) return null;
  for (const field of [...TEXT_FIELDS, ...LIST_FIELDS]) {
    const text = extractTranscriptTextFromValue(value[field], depth + 1);
    if (text !== null) return text;
  }
  return null;
}

/** The recording's own transcript text, for a transcript without rows; JSON forms are read. */
export function getFallbackTranscriptText(text: string | null | undefined): string | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return trimmed;
  }
  return extractTranscriptTextFromValue(parsed) ?? trimmed;
}

export const TRANSCRIPT_DEFAULT_PAGE_SIZE = 20;

/** The page after the last loaded one, or null when that was the last. */
export function getNextTranscriptPage(last: TranscriptPage | null | undefined): number | null {
  if (!last || !Array.isArray(last.list) || last.list.length === 0) return null;
  const current = Number(last.current) || 0;
  const pages = Number(last.pages) || 0;
  if (pages > 0) return current < pages ? current + 1 : null;
  const size = Number(last.size) > 0 ? Number(last.size) : TRANSCRIPT_DEFAULT_PAGE_SIZE;
  return current < Math.ceil((Number(last.total) || 0) / size) ? current + 1 : null;
}
