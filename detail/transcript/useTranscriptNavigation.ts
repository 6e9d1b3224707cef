/*
 * Drives the transcript list: it turns seeks, chapter presses, scrolling and row visibility into
 * reducer actions, list scrolls and page fetches. The functions from scrollDecisions choose the
 * steps and apply carries them out. A target that is not loaded yet is kept as a pending time or
 * key, and effects decide again whenever the pages, the chapters or the fetch state change.
 * Callbacks read the last committed render through one ref, so they can keep their identity.
 */
import type { FlashListRef, ViewToken } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  type Ref,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { clock } from '@/platform/clock';

import { animateChapterLayout } from './chapterLayoutAnimation';
import { chapterReducer, INITIAL_CHAPTER_STATE, visibilityCandidate } from './chapterState';
import {
  decidePendingChapter,
  decidePendingSeek,
  decideScrollToTime,
  decideShowChapter,
  type ListSituation,
  type ListStep,
} from './scrollDecisions';
import {
  getChapterKeyFromListItem,
  type RecordingChapter,
  type TranscriptListItem,
  type TranscriptSegment,
} from './transcriptModel';
import type { useTranscriptPagesQuery } from './useTranscriptData';

export interface TranscriptTabHandle {
  scrollToTime(seconds: number): void;
}

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

export interface TranscriptNavigationInput {
  ref?: Ref<TranscriptTabHandle>;
  recordingCode: string;
  pages: ReturnType<typeof useTranscriptPagesQuery>;
  ready: boolean;
  chapters: readonly RecordingChapter[];
  items: readonly TranscriptListItem[];
  chapterMode: boolean;
  onSeekTo: (seconds: number) => void;
  onScroll?: ScrollHandler;
  onScrollOffsetChange?: (offset: number) => void;
}

/**
 * Where the list is and where it is asked to go: the chapter bar's state, seeks and chapter
 * choices that wait for pages still to come, one next-page fetch at a time, and the list's
 * scroll and visibility handlers.
 */
export function useTranscriptNavigation(input: TranscriptNavigationInput) {
  const { ref, recordingCode, pages, ready, chapters, items } = input;
  const [chapterState, dispatch] = useReducer(chapterReducer, INITIAL_CHAPTER_STATE);
  // Null means that nothing waits; 0 is a valid time, so the checks compare with null and do not
  // test for truthiness.
  const [pendingSeekTime, setPendingSeekTime] = useState<number | null>(null);
  const [pendingChapterKey, setPendingChapterKey] = useState<string | null>(null);
  const listRef = useRef<FlashListRef<TranscriptListItem>>(null);
  // A ref rather than state, so that a second request made before the next render already sees the
  // flag.
  const fetching = useRef(false);
  const mounted = useRef(true);
  // Goes up whenever the recording code changes, so a page answer can tell whether it was asked
  // for under the recording shown now.
  const generation = useRef(0);

  const situation: ListSituation = {
    ready,
    chapters,
    items,
    hasNextPage: pages.hasNextPage,
    isFetching: pages.isFetching,
  };
  // Handlers made once (visibility, scrollToTime) read the state of the last render.
  const rendered = {
    situation,
    chapterState,
    chapterMode: input.chapterMode,
    onSeekTo: input.onSeekTo,
    onScroll: input.onScroll,
    onScrollOffsetChange: input.onScrollOffsetChange,
  };
  const latest = useRef(rendered);
  // Runs after every commit, and is declared before the pending effects below so that they and the
  // handlers find the state of the same render.
  useEffect(() => {
    latest.current = rendered;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new recording starts the tab afresh (set during render, so no frame shows old state).
  const [shownCode, setShownCode] = useState(recordingCode);
  // The comparison makes this run once per change: setShownCode lets the repeated render pass the
  // test. Without it, setting state during render would loop.
  if (shownCode !== recordingCode) {
    setShownCode(recordingCode);
    dispatch({ type: 'reset' });
    setPendingSeekTime(null);
    setPendingChapterKey(null);
  }
  // Runs on mount too, so the first recording has generation 1. The jump to the top is not
  // animated, as the old position means nothing in the new list.
  useEffect(() => {
    generation.current += 1;
    void listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [recordingCode]);

  const fetchNextPage = useCallback(() => {
    if (fetching.current) return;
    fetching.current = true;
    const asked = generation.current;
    // fetchNextPage resolves with a result even when the request fails, unless told to throw, so
    // the flag is released on success and on error alike.
    void pages.fetchNextPage().then((result) => {
      fetching.current = false;
      // A failed page ends whatever waited for it; rows already shown stay.
      if (result.isError && mounted.current && asked === generation.current) {
        setPendingSeekTime(null);
        setPendingChapterKey(null);
      }
    });
  }, [pages]);

  // Steps run strictly in the order given, so a decision can, for example, store a pending target
  // before it asks for the page that should contain it.
  const apply = useCallback(
    (steps: readonly ListStep[]) => {
      for (const step of steps) {
        switch (step.type) {
          case 'navigated':
            dispatch({ type: 'navigated' });
            break;
          case 'pin':
            dispatch({ type: 'pin', key: step.key, now: clock.monotonicNow() });
            break;
          case 'scrollToIndex':
            void listRef.current?.scrollToIndex({
              index: step.index,
              viewPosition: step.viewPosition,
              animated: true,
            });
            break;
          case 'pendingSeek':
            setPendingSeekTime(step.time);
            break;
          case 'pendingChapter':
            setPendingChapterKey(step.key);
            break;
          case 'fetchNextPage':
            fetchNextPage();
            break;
        }
      }
    },
    [fetchNextPage],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToTime: (seconds) => apply(decideScrollToTime(latest.current.situation, seconds)),
    }),
    [apply],
  );

  const isFetching = pages.isFetching;
  const hasNextPage = pages.hasNextPage;
  // A waiting seek or chapter is looked at again when the pages it waits for arrive.
  useEffect(() => {
    // Without this check a seek could be decided before the chapters have settled. The step it
    // returns may clear the pending time, keep it or fetch another page; each arrival changes a
    // dependency and brings the effect back here.
    if (pendingSeekTime === null || !ready) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the query's arrivals
    apply(decidePendingSeek({ ready, chapters, items, hasNextPage, isFetching }, pendingSeekTime));
  }, [pendingSeekTime, ready, chapters, items, hasNextPage, isFetching, apply]);

  useEffect(() => {
    if (pendingChapterKey === null) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the query's arrivals
    apply(
      decidePendingChapter({ ready, chapters, items, hasNextPage, isFetching }, pendingChapterKey),
    );
  }, [pendingChapterKey, ready, chapters, items, hasNextPage, isFetching, apply]);

  const onChapterPress = useCallback(
    (chapter: RecordingChapter) => {
      // The ref changes only after a render, so bar still tells whether the outline was open at
      // the moment of the press, whatever the dispatches below do.
      const { chapterState: bar, onSeekTo: seek } = latest.current;
      dispatch({ type: 'navigated' });
      dispatch({ type: 'pin', key: chapter.key, now: clock.monotonicNow() });
      // The layout animation has to be set up before the state change that it is meant to animate;
      // the same order is kept in the toggle and scroll handlers.
      if (bar.isChapterOutlineExpanded) {
        animateChapterLayout();
        dispatch({ type: 'closeOutline' });
      }
      seek(chapter.startTime);
      // The audio seek above does not depend on the list. Showing the chapter may have to wait for
      // pages, in which case its key becomes the pending chapter.
      apply(decideShowChapter(latest.current.situation, chapter.key));
    },
    [apply],
  );

  const onToggleExpanded = useCallback(() => {
    // The outline can be toggled only while the bar is collapsed; a press in the uncollapsed state
    // does nothing.
    if (!latest.current.chapterState.isChapterBarCollapsed) return;
    animateChapterLayout();
    dispatch({ type: 'toggleOutline' });
  }, []);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<TranscriptListItem>[] }) => {
      // With the outline open, rows moving in and out of view must not change the current chapter.
      if (latest.current.chapterState.isChapterOutlineExpanded) return;
      const candidate = visibilityCandidate(
        viewableItems.map((token) => ({
          index: token.index ?? null,
          key: getChapterKeyFromListItem(token.item),
          isHeader: token.item?.type === 'chapterHeader',
        })),
      );
      dispatch({ type: 'visible', candidate, now: clock.monotonicNow() });
    },
    [],
  );

  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const current = latest.current;
    current.onScroll?.(event);
    const y = event.nativeEvent.contentOffset.y;
    current.onScrollOffsetChange?.(y);
    if (!current.chapterMode) return;
    const before = current.chapterState;
    // The reducer is run once ahead of the dispatch to learn the outcome. That shows whether the
    // bar will collapse or expand, and lets a scroll event that returns the same state object skip
    // the dispatch, so most of the scrolling need not re-render.
    const after = chapterReducer(before, { type: 'scrolled', offsetY: y });
    if (after.isChapterBarCollapsed !== before.isChapterBarCollapsed) animateChapterLayout();
    if (after !== before) dispatch({ type: 'scrolled', offsetY: y });
  }, []);

  const onEndReached = useCallback(() => {
    // isFetching also covers a refetch of loaded pages, so reaching the end during a refresh does
    // not start another request.
    if (pages.hasNextPage && !pages.isFetching) fetchNextPage();
  }, [pages.hasNextPage, pages.isFetching, fetchNextPage]);

  // A row without a start time seeks to the beginning, 0.
  const seekToRow = useCallback(
    (item: TranscriptSegment) => latest.current.onSeekTo(item.startDuration ?? 0),
    [],
  );

  return {
    listRef,
    chapterState,
    onChapterPress,
    onToggleExpanded,
    onViewableItemsChanged,
    handleScroll,
    onEndReached,
    seekToRow,
  };
}
