/*
 * Chooses what the transcript tab shows and connects its data to its scrolling.
 * `useTranscriptData` supplies pages, chapters and list items, which go into
 * `useTranscriptNavigation`; that hook returns the list ref, the chapter bar's state and the
 * handlers given to `TranscriptList`. The checks before the list run in a fixed order: spinner,
 * fallback text, failure, empty message. The hooks come before these early returns, so they run in
 * the same order whichever screen is shown.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Button, LoadingSpinner } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import { useRestoreOffset } from '../useRestoreOffset';
import { enableLayoutAnimationOnce } from './chapterLayoutAnimation';
import { activeChapter as pickActiveChapter } from './chapterState';
import { FallbackTranscriptContent } from './FallbackTranscriptContent';
import { TranscriptList } from './TranscriptList';
import { useTranscriptData } from './useTranscriptData';
import { useTranscriptNavigation, type TranscriptTabHandle } from './useTranscriptNavigation';

export type { TranscriptTabHandle } from './useTranscriptNavigation';

export interface TranscriptTabContentProps {
  ref?: Ref<TranscriptTabHandle>;
  recordingCode: string;
  onSeekTo: (seconds: number) => void;
  currentTime: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Pixels from the top, used by whichever of the list or the fallback text is shown.
   */
  initialScrollOffset?: number;
  onScrollOffsetChange?: (offset: number) => void;
  fallbackTranscript?: string | null;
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
  // Runs on each render; its own flag turns the later calls into no-ops.
  enableLayoutAnimationOnce();
  const data = useTranscriptData(recordingCode, fallbackTranscript);
  const { pages, chapters, items, hasRows, chapterMode, ready, fallbackText } = data;
  const navigation = useTranscriptNavigation({
    ref,
    recordingCode,
    pages,
    ready,
    chapters,
    items,
    chapterMode,
    onSeekTo,
    onScroll,
    onScrollOffsetChange,
  });
  const { listRef, chapterState } = navigation;

  // Waits for rows because the list, and with it `listRef`, is mounted only then. The fallback
  // text gets the same offset through its own prop.
  useRestoreOffset(
    recordingCode,
    ready && hasRows,
    initialScrollOffset,
    (offset) => void listRef.current?.scrollToOffset({ offset, animated: false }),
  );

  // A load that runs while rows are present keeps the list on screen instead of swapping it for
  // the spinner.
  if (!ready || (pages.isLoading && !hasRows)) {
    return (
      <View style={styles.centred}>
        <LoadingSpinner />
      </View>
    );
  }
  // Must stay ahead of the error check, or a failed request would hide text that could be shown.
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
  // Limited to an empty list, so a failing later page does not take away rows already loaded.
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
  // The active chapter is worked out on each render, since it depends on `currentTime` as well as
  // on the bar's state.
  return (
    <TranscriptList
      listRef={listRef}
      items={items}
      chapters={chapters}
      activeChapter={pickActiveChapter(chapters, chapterState, currentTime)}
      chapterState={chapterState}
      chapterMode={chapterMode}
      currentTime={currentTime}
      isFetchingNextPage={pages.isFetchingNextPage}
      onChapterPress={navigation.onChapterPress}
      onToggleExpanded={navigation.onToggleExpanded}
      onSpeakerPress={data.onSpeakerPress}
      onRowPress={navigation.seekToRow}
      onViewableItemsChanged={navigation.onViewableItemsChanged}
      onEndReached={navigation.onEndReached}
      onScroll={navigation.handleScroll}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  message: { fontSize: fontSizes.md, color: colors.slate400 },
  retry: { width: 128 },
});
