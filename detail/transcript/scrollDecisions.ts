/**
 * What the transcript tab does for a seek, a chapter choice and what is still pending, as
 * plain decisions: each returns the steps to carry out, in order. One next-page fetch at a
 * time: a decision asks for one only when none is running.
 */
import {
  findChapterByTime,
  findChapterHeaderIndex,
  findTranscriptIndexByTime,
  hasLoadedTranscriptForChapter,
  type RecordingChapter,
  type TranscriptListItem,
} from './transcriptModel';

/** Where a row lands for a seek, and a header for a chapter, as a share of the viewport. */
export const ROW_VIEW_POSITION = 0.3;
export const HEADER_VIEW_POSITION = 0.08;

export type ListStep =
  | { type: 'navigated' }
  | { type: 'pin'; key: string }
  | { type: 'scrollToIndex'; index: number; viewPosition: number }
  | { type: 'pendingSeek'; time: number | null }
  | { type: 'pendingChapter'; key: string | null }
  | { type: 'fetchNextPage' };

export interface ListSituation {
  ready: boolean;
  chapters: readonly RecordingChapter[];
  items: readonly TranscriptListItem[];
  hasNextPage: boolean;
  isFetching: boolean;
}

const fetchIfIdle = (situation: ListSituation): ListStep[] =>
  situation.isFetching ? [] : [{ type: 'fetchNextPage' }];

const toRow = (index: number): ListStep => ({
  type: 'scrollToIndex',
  index,
  viewPosition: ROW_VIEW_POSITION,
});

/** Scroll to a chapter's header, or nothing when it has none in the list. */
export function scrollToChapterSteps(
  items: readonly TranscriptListItem[],
  key: string,
): ListStep[] {
  const index = findChapterHeaderIndex(items, key);
  return index < 0 ? [] : [{ type: 'scrollToIndex', index, viewPosition: HEADER_VIEW_POSITION }];
}

/** The player's seek bar moved: bring the row at `time` into view, loading pages as needed. */
export function decideScrollToTime(situation: ListSituation, time: number): ListStep[] {
  if (!situation.ready) return [{ type: 'pendingSeek', time }];
  const steps: ListStep[] = [];
  const chapter = findChapterByTime(situation.chapters, time);
  if (chapter) steps.push({ type: 'navigated' }, { type: 'pin', key: chapter.key });
  const found = findTranscriptIndexByTime(situation.items, time);
  if (found.index >= 0 && !found.isAfterLoadedRange) {
    return [...steps, { type: 'pendingSeek', time: null }, toRow(found.index)];
  }
  if (chapter) steps.push(...scrollToChapterSteps(situation.items, chapter.key));
  if ((found.isAfterLoadedRange || found.index < 0) && situation.hasNextPage) {
    return [...steps, { type: 'pendingSeek', time }, ...fetchIfIdle(situation)];
  }
  if (found.index < 0) return steps;
  return [...steps, { type: 'pendingSeek', time: null }, toRow(found.index)];
}

/** Looked at again whenever the list, readiness or fetching change while a seek waits. */
export function decidePendingSeek(situation: ListSituation, time: number): ListStep[] {
  if (!situation.ready) return [];
  const found = findTranscriptIndexByTime(situation.items, time);
  if (found.index >= 0 && !found.isAfterLoadedRange) {
    const chapter = findChapterByTime(situation.chapters, time);
    return [
      { type: 'pendingSeek', time: null },
      ...(chapter ? [{ type: 'pin', key: chapter.key } as const] : []),
      toRow(found.index),
    ];
  }
  if (situation.hasNextPage) return fetchIfIdle(situation);
  return [{ type: 'pendingSeek', time: null }];
}

/** Show a chosen chapter (after the seek and the first pin): its header, then its rows. */
export function decideShowChapter(situation: ListSituation, key: string): ListStep[] {
  const steps: ListStep[] = [{ type: 'pin', key }, ...scrollToChapterSteps(situation.items, key)];
  const found = steps.length > 1;
  const waiting: ListStep[] = [{ type: 'pendingChapter', key }, ...fetchIfIdle(situation)];
  if (!found) {
    return situation.hasNextPage
      ? [...steps, ...waiting]
      : [...steps, { type: 'pendingChapter', key: null }];
  }
  if (hasLoadedTranscriptForChapter(situation.items, key) || !situation.hasNextPage) {
    return [...steps, { type: 'pendingChapter', key: null }];
  }
  return [...steps, ...waiting];
}

/** Looked at again whenever the list or fetching change while a chapter waits for its rows. */
export function decidePendingChapter(situation: ListSituation, key: string): ListStep[] {
  // Looked for only when settling: each page that arrives on the way costs no walk.
  const settle = (): ListStep[] => [
    { type: 'pendingChapter', key: null },
    { type: 'pin', key },
    ...scrollToChapterSteps(situation.items, key),
  ];
  if (!situation.chapters.some((chapter) => chapter.key === key)) {
    return [{ type: 'pendingChapter', key: null }];
  }
  if (hasLoadedTranscriptForChapter(situation.items, key)) return settle();
  if (situation.hasNextPage) return fetchIfIdle(situation);
  return settle();
}
