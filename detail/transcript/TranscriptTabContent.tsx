import { FlashList, type FlashListRef, type ViewToken } from '@shopify/flash-list';
import {
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  LayoutAnimation,
  Platform,
  StyleSheet,
  Text,
  UIManager,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Button, LoadingSpinner } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { clock } from '@/platform/clock';
import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';

import { renameSegmentSpeaker } from '../speaker/speakerRename';
import { useRefocus } from '../useRefocus';
import { useRestoreOffset } from '../useRestoreOffset';
import {
  activeChapter as pickActiveChapter,
  chapterReducer,
  INITIAL_CHAPTER_STATE,
  visibilityCandidate,
} from './chapterState';
import { ChapterControl, TranscriptChapterHeader } from './chapterViews';
import { FallbackTranscriptContent } from './FallbackTranscriptContent';
import {
  decidePendingChapter,
  decidePendingSeek,
  decideScrollToTime,
  decideShowChapter,
  type ListSituation,
  type ListStep,
} from './scrollDecisions';
import { TranscribeItem } from './TranscribeItem';
import {
  createTranscriptListBuilder,
  getChapterKeyFromListItem,
  getFallbackTranscriptText,
  getListItemKey,
  getListItemType,
  getNextTranscriptPage,
  normalizeChapters,
  type RecordingChapter,
  type TranscriptListItem,
  type TranscriptPage,
  type TranscriptSegment,
} from './transcriptModel';
import { TranscriptTabContentContext } from './TranscriptTabContentContext';

export const TRANSCRIPT_PAGE_SIZE = 20;
const LIST_FOOTER_SPACE = 208;
const CHAPTER_LAYOUT_MS = 180;
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

let layoutAnimationEnabled = false;
function enableLayoutAnimationOnce(): void {
  if (layoutAnimationEnabled) return;
  layoutAnimationEnabled = true;
  if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/** The one layout animation of the chapter bar. */
export function animateChapterLayout(): void {
  LayoutAnimation.configureNext({
    duration: CHAPTER_LAYOUT_MS,
    create: { type: 'easeInEaseOut', property: 'opacity' },
    update: { type: 'easeInEaseOut' },
    delete: { type: 'easeInEaseOut', property: 'opacity' },
  });
}

export interface TranscriptTabHandle {
  scrollToTime(seconds: number): void;
}

export interface TranscriptTabContentProps {
  ref?: Ref<TranscriptTabHandle>;
  recordingCode: string;
  onSeekTo: (seconds: number) => void;
  currentTime: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  initialScrollOffset?: number;
  onScrollOffsetChange?: (offset: number) => void;
  fallbackTranscript?: string | null;
}

function transcriptPagesOptions(recordingCode: string) {
  return {
    queryKey: recordingKeys.transcriptText(recordingCode, TRANSCRIPT_PAGE_SIZE),
    queryFn: ({ pageParam }: { pageParam: number }): Promise<TranscriptPage> =>
      RecordingAPI.getRecordingTranscript({
        recordingCode,
        page: pageParam,
        limit: TRANSCRIPT_PAGE_SIZE,
        orderBy: 'startDuration',
        orderDirection: 'asc',
      }),
    initialPageParam: 1,
    getNextPageParam: (last: TranscriptPage) => getNextTranscriptPage(last) ?? undefined,
  };
}

/** The first page under the tab's own key, so the tab opens on cached rows. */
export function prefetchTranscriptFirstPage(client: QueryClient, recordingCode: string) {
  return client.prefetchInfiniteQuery(transcriptPagesOptions(recordingCode));
}

export function useTranscriptPagesQuery(recordingCode: string) {
  return useInfiniteQuery({
    ...transcriptPagesOptions(recordingCode),
    enabled: recordingCode !== '',
    refetchOnMount: 'always',
    retry: 2,
  });
}

export function TranscriptTabContent({
  ref,
  recordingCode,
  onSeekTo,
  currentTime,
  onScroll,
  initialScrollOffset = 0,
  onScrollOffsetChange,
  fallbackTranscript,
}: TranscriptTabContentProps) {
  enableLayoutAnimationOnce();
  const queryClient = useQueryClient();
  const pages = useTranscriptPagesQuery(recordingCode);
  const chaptersQuery = useQuery({
    queryKey: recordingKeys.chapters(recordingCode),
    queryFn: () => RecordingAPI.getRecordingChapters(recordingCode),
    enabled: recordingCode !== '',
    refetchOnMount: 'always',
    retry: false,
  });

  const chapters = useMemo(
    () => (chaptersQuery.isError ? [] : normalizeChapters(chaptersQuery.data)),
    [chaptersQuery.data, chaptersQuery.isError],
  );
  // A page that arrives adds its own rows to the list; the rows before it are not walked again.
  const [listBuilder] = useState(createTranscriptListBuilder);
  const list = useMemo(
    () => listBuilder.build(pages.data?.pages ?? NO_PAGES, chapters),
    [listBuilder, pages.data, chapters],
  );
  const items = list.items;
  const hasRows = list.rowCount > 0;
  const chapterMode = chapters.length > 0;
  const ready = recordingCode === '' || chaptersQuery.status !== 'pending';
  const fallbackText = useMemo(
    () => getFallbackTranscriptText(fallbackTranscript),
    [fallbackTranscript],
  );

  const [chapterState, dispatch] = useReducer(chapterReducer, INITIAL_CHAPTER_STATE);
  const [pendingSeekTime, setPendingSeekTime] = useState<number | null>(null);
  const [pendingChapterKey, setPendingChapterKey] = useState<string | null>(null);
  const listRef = useRef<FlashListRef<TranscriptListItem>>(null);
  const fetching = useRef(false);
  const mounted = useRef(true);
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
    chapterMode,
    onSeekTo,
    onScroll,
    onScrollOffsetChange,
  };
  const latest = useRef(rendered);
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
  if (shownCode !== recordingCode) {
    setShownCode(recordingCode);
    dispatch({ type: 'reset' });
    setPendingSeekTime(null);
    setPendingChapterKey(null);
  }
  useEffect(() => {
    generation.current += 1;
    void listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [recordingCode]);

  const fetchNextPage = useCallback(() => {
    if (fetching.current) return;
    fetching.current = true;
    const asked = generation.current;
    void pages.fetchNextPage().then((result) => {
      fetching.current = false;
      // A failed page ends whatever waited for it; rows already shown stay.
      if (result.isError && mounted.current && asked === generation.current) {
        setPendingSeekTime(null);
        setPendingChapterKey(null);
      }
    });
  }, [pages]);

  const apply = useCallback(
    (steps: readonly ListStep[]) => {
      for (const step of steps) {
        switch (step.type) {
          case 'navigated':
            dispatch({ type: 'navigated' });
            break;
          case 'pin':
            dispatch({ type: 'pin', key: step.key, now: clock.now() });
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
      const { chapterState: bar, onSeekTo: seek } = latest.current;
      dispatch({ type: 'navigated' });
      dispatch({ type: 'pin', key: chapter.key, now: clock.now() });
      if (bar.isChapterOutlineExpanded) {
        animateChapterLayout();
        dispatch({ type: 'closeOutline' });
      }
      seek(chapter.startTime);
      apply(decideShowChapter(latest.current.situation, chapter.key));
    },
    [apply],
  );

  const onToggleExpanded = useCallback(() => {
    if (!latest.current.chapterState.isChapterBarCollapsed) return;
    animateChapterLayout();
    dispatch({ type: 'toggleOutline' });
  }, []);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<TranscriptListItem>[] }) => {
      if (latest.current.chapterState.isChapterOutlineExpanded) return;
      const candidate = visibilityCandidate(
        viewableItems.map((token) => ({
          index: token.index ?? null,
          key: getChapterKeyFromListItem(token.item),
          isHeader: token.item?.type === 'chapterHeader',
        })),
      );
      dispatch({ type: 'visible', candidate, now: clock.now() });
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
    const after = chapterReducer(before, { type: 'scrolled', offsetY: y });
    if (after.isChapterBarCollapsed !== before.isChapterBarCollapsed) animateChapterLayout();
    if (after !== before) dispatch({ type: 'scrolled', offsetY: y });
  }, []);

  const onEndReached = useCallback(() => {
    if (pages.hasNextPage && !pages.isFetching) fetchNextPage();
  }, [pages.hasNextPage, pages.isFetching, fetchNextPage]);

  const refreshAfterRename = useCallback(
    () =>
      Promise.allSettled([
        pages.refetch(),
        queryClient.invalidateQueries({ queryKey: ['recording', 'transcript', recordingCode] }),
      ]),
    [pages, queryClient, recordingCode],
  );
  const onSpeakerPress = useCallback(
    (item: TranscriptSegment) => void renameSegmentSpeaker(item, refreshAfterRename),
    [refreshAfterRename],
  );
  const seekToRow = useCallback(
    (item: TranscriptSegment) => latest.current.onSeekTo(item.startDuration ?? 0),
    [],
  );

  useRefocus(recordingCode, () => {
    void pages.refetch();
    void chaptersQuery.refetch();
  });

  useRestoreOffset(
    recordingCode,
    ready && hasRows,
    initialScrollOffset,
    (offset) => void listRef.current?.scrollToOffset({ offset, animated: false }),
  );

  const active = pickActiveChapter(chapters, chapterState, currentTime);
  const { isChapterBarCollapsed, isChapterOutlineExpanded } = chapterState;
  const renderItem = useCallback(
    ({ item }: { item: TranscriptListItem }) => {
      switch (item.type) {
        case 'chapterControl':
          return (
            <ChapterControl
              chapters={chapters}
              activeChapter={active}
              isCollapsed={isChapterBarCollapsed}
              isExpanded={isChapterOutlineExpanded}
              onToggleExpanded={onToggleExpanded}
              onChapterPress={onChapterPress}
            />
          );
        case 'chapterHeader':
          return (
            <TranscriptChapterHeader
              chapter={item.chapter}
              isFirstChapter={item.isFirstChapter}
              onPress={onChapterPress}
            />
          );
        case 'transcriptText':
          return (
            <View style={chapterMode ? styles.chapterRow : null}>
              <TranscribeItem
                item={item.item}
                onSpeakerPress={onSpeakerPress}
                onDurationPress={seekToRow}
                onTextPress={seekToRow}
              />
            </View>
          );
      }
    },
    [
      chapters,
      active,
      isChapterBarCollapsed,
      isChapterOutlineExpanded,
      onToggleExpanded,
      onChapterPress,
      chapterMode,
      onSpeakerPress,
      seekToRow,
    ],
  );
  const context = useMemo(() => ({ currentTime }), [currentTime]);
  const activeKey = active?.key ?? null;
  const extraData = useMemo(
    () => ({ activeKey, isChapterBarCollapsed, isChapterOutlineExpanded }),
    [activeKey, isChapterBarCollapsed, isChapterOutlineExpanded],
  );

  if (!ready || (pages.isLoading && !hasRows)) {
    return (
      <View style={styles.centred}>
        <LoadingSpinner />
      </View>
    );
  }
  if (!hasRows && fallbackText !== null) {
    return (
      <FallbackTranscriptContent
        text={fallbackText}
        onScroll={onScroll}
        initialScrollOffset={initialScrollOffset}
        onScrollOffsetChange={onScrollOffsetChange}
      />
    );
  }
  if (!hasRows && pages.isError) {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>加载失败</Text>
        <Button
          title="重试"
          size="small"
          style={styles.retry}
          onPress={() => void pages.refetch()}
        />
      </View>
    );
  }
  if (!hasRows) {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>暂无转写内容</Text>
      </View>
    );
  }
  return (
    <TranscriptTabContentContext.Provider value={context}>
      <FlashList
        ref={listRef}
        data={items}
        renderItem={renderItem}
        keyExtractor={getListItemKey}
        getItemType={getListItemType}
        extraData={extraData}
        stickyHeaderIndices={chapterMode && isChapterBarCollapsed ? STICKY_CONTROL : undefined}
        // The list moves only when the tab asks it to, not to keep an anchor in place.
        maintainVisibleContentPosition={NO_ANCHOR}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        contentContainerStyle={chapterMode ? undefined : styles.plainList}
        ListFooterComponent={
          <View style={styles.footer}>{pages.isFetchingNextPage ? <LoadingSpinner /> : null}</View>
        }
      />
    </TranscriptTabContentContext.Provider>
  );
}

const NO_PAGES: readonly TranscriptPage[] = [];
const STICKY_CONTROL = [0];
const NO_ANCHOR = { disabled: true };

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  message: { fontSize: 14, color: colors.slate400 },
  retry: { width: 128 },
  chapterRow: { paddingHorizontal: 16 },
  plainList: { paddingHorizontal: 16, paddingTop: 24 },
  footer: { height: LIST_FOOTER_SPACE, alignItems: 'center', paddingTop: 12 },
});
