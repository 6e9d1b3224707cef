/**
 * The chapter bar's state as a reducer. Time comes in with the events (`now`), so the 1400 ms
 * pin needs no timer to be exact: a pin past its time counts as released.
 */
import { findChapterByTime, type RecordingChapter } from './transcriptModel';

export const CHAPTER_PIN_MS = 1400;
/**
 * The gap between collapsing at 80 and expanding at 4 keeps the bar from flipping back and forth:
 * at 40 px it stays as it was.
 */
export const COLLAPSE_AT_PX = 80;
export const EXPAND_AT_PX = 4;
export const NAVIGATED_ABOVE_PX = 4;
/** Below this playback time the bar shows the list's chapter, not the playing one. */
export const ACTIVE_BY_TIME_AFTER_SECONDS = 0.5;

/**
 * The outline is open only while the bar is collapsed; the reducer keeps this by refusing the
 * toggle otherwise and by closing the outline when the bar expands. `hasNavigated` stays true
 * until a reset.
 */
export interface ChapterState {
  isChapterBarCollapsed: boolean;
  isChapterOutlineExpanded: boolean;
  hasNavigated: boolean;
  visibleChapterKey: string | null;
  pinnedChapterKey: string | null;
  /**
   * In milliseconds, on the same clock as the events' `now`. The key may still be stored after
   * this time has passed, so read the pin through `pinOf`.
   */
  pinnedUntil: number;
}

/**
 * Frozen because a reset hands out this same object.
 */
export const INITIAL_CHAPTER_STATE: ChapterState = Object.freeze({
  isChapterBarCollapsed: false,
  isChapterOutlineExpanded: false,
  hasNavigated: false,
  visibleChapterKey: null,
  pinnedChapterKey: null,
  pinnedUntil: 0,
});

export type ChapterEvent =
  | { type: 'reset' }
  | { type: 'scrolled'; offsetY: number }
  | { type: 'toggleOutline' }
  | { type: 'closeOutline' }
  | { type: 'navigated' }
  | { type: 'pin'; key: string; now: number }
  | { type: 'release'; key?: string; now: number }
  | { type: 'visible'; candidate: string | null; now: number };

const pinOf = (state: ChapterState, now: number): string | null =>
  state.pinnedChapterKey !== null && now < state.pinnedUntil ? state.pinnedChapterKey : null;

const unpinned = { pinnedChapterKey: null, pinnedUntil: 0 };

/**
 * An event that changes nothing returns the same state object, so callers can compare by identity.
 */
export function chapterReducer(state: ChapterState, event: ChapterEvent): ChapterState {
  switch (event.type) {
    case 'reset':
      return INITIAL_CHAPTER_STATE;
    case 'scrolled': {
      // Offsets go below zero when iOS bounces at the top; those count as 0.
      const y = Math.max(0, event.offsetY);
      let next = state;
      if (y > NAVIGATED_ABOVE_PX && !state.hasNavigated) next = { ...next, hasNavigated: true };
      if (!next.isChapterBarCollapsed && y >= COLLAPSE_AT_PX) {
        next = { ...next, isChapterBarCollapsed: true };
      } else if (next.isChapterBarCollapsed && y <= EXPAND_AT_PX) {
        next = { ...next, isChapterBarCollapsed: false, isChapterOutlineExpanded: false };
      }
      return next;
    }
    case 'toggleOutline':
      if (!state.isChapterBarCollapsed) return state;
      return { ...state, isChapterOutlineExpanded: !state.isChapterOutlineExpanded };
    case 'closeOutline':
      return state.isChapterOutlineExpanded ? { ...state, isChapterOutlineExpanded: false } : state;
    case 'navigated':
      return state.hasNavigated ? state : { ...state, hasNavigated: true };
    // Sets the visible chapter as well, so the bar can name the target before the scroll gets
    // there.
    case 'pin':
      return {
        ...state,
        pinnedChapterKey: event.key,
        pinnedUntil: event.now + CHAPTER_PIN_MS,
        visibleChapterKey: event.key,
      };
    case 'release': {
      const pinned = pinOf(state, event.now);
      // Only a live pin on another key blocks the release. An expired one reads as null here and
      // is cleared below, whatever key was given.
      if (event.key !== undefined && pinned !== null && pinned !== event.key) return state;
      return state.pinnedChapterKey === null ? state : { ...state, ...unpinned };
    }
    case 'visible': {
      if (state.isChapterOutlineExpanded || event.candidate === null) return state;
      const pinned = pinOf(state, event.now);
      // While the scroll passes other chapters their reports are dropped; the pinned chapter's own
      // report ends the pin.
      if (pinned !== null) {
        if (event.candidate !== pinned) return state;
        return { ...state, ...unpinned, visibleChapterKey: event.candidate };
      }
      // With an expired pin still stored, the same candidate goes on to the return below, which
      // clears it.
      if (state.visibleChapterKey === event.candidate && state.pinnedChapterKey === null) {
        return state;
      }
      return { ...state, ...unpinned, visibleChapterKey: event.candidate };
    }
  }
}

/** The visible items' chapter keys in list order: the first header wins, else the first row. */
export function visibilityCandidate(
  visible: readonly { index: number | null; key: string | null; isHeader: boolean }[],
): string | null {
  // `filter` makes a new array, so the sort does not reorder the caller's list. Entries without an
  // index go last.
  const keyed = visible
    .filter((entry) => entry.key !== null)
    .sort((a, b) => (a.index ?? Infinity) - (b.index ?? Infinity));
  return (keyed.find((entry) => entry.isHeader) ?? keyed[0])?.key ?? null;
}

/** Follows playback until the user moves through the list, then follows the list. */
export function activeChapter(
  chapters: readonly RecordingChapter[],
  state: Pick<ChapterState, 'hasNavigated' | 'visibleChapterKey'>,
  currentTime: number,
): RecordingChapter | null {
  // Null also when the stored key belongs to a chapter that is no longer in the list.
  const visible = chapters.find((chapter) => chapter.key === state.visibleChapterKey) ?? null;
  if (state.hasNavigated && visible) return visible;
  if (currentTime > ACTIVE_BY_TIME_AFTER_SECONDS) {
    const playing = findChapterByTime(chapters, currentTime);
    if (playing) return playing;
  }
  // Reached early in playback or when no chapter covers the time: the visible chapter, then the
  // first, then null for an empty list.
  return visible ?? chapters[0] ?? null;
}
