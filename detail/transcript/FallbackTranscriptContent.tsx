/*
 * Shows a transcript as a single scrolling text and passes its scroll position both ways. Scroll
 * events go out whole and also as a plain y offset, and an owner that stores that offset can hand
 * it back as the starting position on a later mount.
 */
import { useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { spacing } from '@/components/ui/theme';

import { useRestoreOffset } from '../useRestoreOffset';
import { transcriptTextStyle } from './TranscribeItem';

export interface FallbackTranscriptContentProps {
  text: string;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  initialScrollOffset?: number;
  onScrollOffsetChange?: (offset: number) => void;
}

/** The recording's own transcript text, for a transcript the server has no rows for. */
export function FallbackTranscriptContent({
  text,
  onScroll,
  initialScrollOffset = 0,
  onScrollOffsetChange,
}: FallbackTranscriptContentProps) {
  const scroll = useRef<ScrollView>(null);
  // Moves without animation, so the text does not visibly travel to the restored place. The
  // optional call covers a scroll view that is not mounted.
  useRestoreOffset(text, true, initialScrollOffset, (y) =>
    scroll.current?.scrollTo({ y, animated: false }),
  );
  return (
    <ScrollView
      ref={scroll}
      scrollEventThrottle={16}
      onScroll={(event) => {
        onScroll?.(event);
        onScrollOffsetChange?.(event.nativeEvent.contentOffset.y);
      }}
      contentContainerStyle={styles.content}
    >
      <Text style={transcriptTextStyle}>{text}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.xxl, paddingBottom: 208 },
});
