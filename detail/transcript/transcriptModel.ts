/**
 * Transcript rows and chapters as the server sends them, and the pure functions that turn them
 * into the transcript list: normalised chapters, rows with one header per chapter, and the
 * chapter and row at a playback time. Times are seconds.
 */
import type { PageResult } from '@/services/api/types/page';
import { scalarText } from '@/utils/guards';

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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

/**
 * The list in one walk over rows and chapters: a header stands just before the first row at or
 * after its chapter's start, and headers of chapters whose rows are not loaded yet wait at the
 * end, so every chapter has exactly one header.
 */
export function buildTranscriptListItems(
  rows: readonly TranscriptSegment[],
  chapters: readonly RecordingChapter[],
): TranscriptListItem[] {
  if (chapters.length === 0) {
    return rows.map((item, i) => ({
      type: 'transcriptText',
      id: getTranscriptTextItemId(item, i),
      item,
      chapterKey: null,
    }));
  }
  const items: TranscriptListItem[] = [{ type: 'chapterControl', id: 'chapter-control' }];
  const header = (index: number): TranscriptListItem => ({
    type: 'chapterHeader',
    id: `chapter-${chapters[index].key}`,
    chapter: chapters[index],
    isFirstChapter: index === 0,
  });
  const chapterAt = createChapterLocator(chapters);
  let pointer = 0;
  rows.forEach((item, i) => {
    const start = toFiniteNumber(item.startDuration);
    if (start !== null) {
      while (pointer < chapters.length && chapters[pointer].startTime <= start) {
        items.push(header(pointer));
        pointer += 1;
      }
    }
    items.push({
      type: 'transcriptText',
      id: getTranscriptTextItemId(item, i),
      item,
      chapterKey: chapterAt(item.startDuration)?.key ?? null,
    });
  });
  while (pointer < chapters.length) {
    items.push(header(pointer));
    pointer += 1;
  }
  return items;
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
  const lastItem = (items[last] as Extract<TranscriptListItem, { type: 'transcriptText' }>).item;
  const edge = endOf(lastItem) ?? startOf(lastItem);
  return { index: last, isAfterLoadedRange: edge !== null && time > edge };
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
