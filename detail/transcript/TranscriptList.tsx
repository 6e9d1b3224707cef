/*
 * Renders the transcript as one FlashList of mixed items: the chapter control, chapter headers and
 * text rows. The owner supplies the items, the chapter state and the handlers; this component
 * picks the view for each item and passes presses, scrolling and visibility back. Player time
 * takes a separate path through a context, so a tick does not rebuild the row renderer.
 */
import { FlashList, type FlashListRef, type ViewToken } from '@shopify/flash-list';
import { useCallback, useMemo, type RefObject } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { LoadingSpinner } from '@/components/ui';
import { spacing } from '@/components/ui/theme';

import type { ChapterState } from './chapterState';
import { ChapterControl, TranscriptChapterHeader } from './chapterViews';
import { TranscribeItem } from './TranscribeItem';
import {
  getListItemKey,
  getListItemType,
  type RecordingChapter,
  type TranscriptListItem,
  type TranscriptSegment,
} from './transcriptModel';
import { TranscriptTabContentContext } from './TranscriptTabContentContext';

/**
 * Kept free below the last row; the loading spinner appears inside this fixed height, so showing
 * it does not change the content length.
 */
const LIST_FOOTER_SPACE = 208;
/**
 * One percent in view is enough to count as visible. These constants live outside the component so
 * that the list gets the same objects on each render.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };
/**
 * Pins index 0, so the chapter control must be the first item whenever pinning is on.
 */
const STICKY_CONTROL = [0];
const NO_ANCHOR = { disabled: true };

export interface TranscriptListProps {
  listRef: RefObject<FlashListRef<TranscriptListItem> | null>;
  items: readonly TranscriptListItem[];
  chapters: readonly RecordingChapter[];
  activeChapter: RecordingChapter | null;
  chapterState: ChapterState;
  chapterMode: boolean;
  /**
   * Goes only into the context value; neither `renderItem` nor `extraData` depends on it.
   */
  currentTime: number;
  isFetchingNextPage: boolean;
  onChapterPress: (chapter: RecordingChapter) => void;
  onToggleExpanded: () => void;
  onSpeakerPress: (item: TranscriptSegment) => void;
  /**
   * Handles presses on both the time range and the text of a row.
   */
  onRowPress: (item: TranscriptSegment) => void;
  onViewableItemsChanged: (info: { viewableItems: ViewToken<TranscriptListItem>[] }) => void;
  onEndReached: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The paged rows, with the chapter bar on top and a header before each chapter. */
export function TranscriptList({
  listRef,
  items,
  chapters,
  activeChapter,
  chapterState,
  chapterMode,
  currentTime,
  isFetchingNextPage,
  onChapterPress,
  onToggleExpanded,
  onSpeakerPress,
  onRowPress,
  onViewableItemsChanged,
  onEndReached,
  onScroll,
}: TranscriptListProps) {
  const { isChapterBarCollapsed, isChapterOutlineExpanded } = chapterState;
  // The dependencies leave out the player time on purpose. With it, each tick would create a new
  // renderer and make the list render its items again, not just the parts that read the time.
  const renderItem = useCallback(
    ({ item }: { item: TranscriptListItem }) => {
      switch (item.type) {
        case 'chapterControl':
          return (
            <ChapterControl
              chapters={chapters}
              activeChapter={activeChapter}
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
          // In chapter mode the side padding sits on each text row, because the list itself has
          // none and the control and headers can then use the full width. Without chapters the
          // list container pads instead, so applying both would indent the text twice.
          return (
            <View style={chapterMode ? styles.chapterRow : null}>
              <TranscribeItem
                item={item.item}
                onSpeakerPress={onSpeakerPress}
                onDurationPress={onRowPress}
                onTextPress={onRowPress}
              />
            </View>
          );
      }
    },
    [
      chapters,
      activeChapter,
      isChapterBarCollapsed,
      isChapterOutlineExpanded,
      onToggleExpanded,
      onChapterPress,
      chapterMode,
      onSpeakerPress,
      onRowPress,
    ],
  );
  // Memoised so that a render for another reason, such as a new page loading, does not hand the
  // rows a new context object and re-render them.
  const context = useMemo(() => ({ currentTime }), [currentTime]);
  const activeKey = activeChapter?.key ?? null;
  // FlashList compares `extraData` to decide whether items need rendering again when `data` is
  // unchanged. The chapter is represented by its key, or null when none is active, so an equal
  // chapter in a new object does not alter this value.
  const extraData = useMemo(
    () => ({ activeKey, isChapterBarCollapsed, isChapterOutlineExpanded }),
    [activeKey, isChapterBarCollapsed, isChapterOutlineExpanded],
  );

  // The control is pinned only in chapter mode with the bar collapsed; otherwise it scrolls away
  // with the rows. The next page is requested when the end is within 0.4 of a screen length,
  // before the user reaches the last row.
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
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={chapterMode ? undefined : styles.plainList}
        ListFooterComponent={
          <View style={styles.footer}>{isFetchingNextPage ? <LoadingSpinner /> : null}</View>
        }
      />
    </TranscriptTabContentContext.Provider>
  );
}

const styles = StyleSheet.create({
  chapterRow: { paddingHorizontal: spacing.lg },
  plainList: { paddingHorizontal: spacing.lg, paddingTop: spacing.xxl },
  footer: { height: LIST_FOOTER_SPACE, alignItems: 'center', paddingTop: spacing.md },
});
