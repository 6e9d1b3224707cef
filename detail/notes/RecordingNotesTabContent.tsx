/*
 * Loads the marks of one recording, sorts them and shows one of four bodies: spinner, failure with
 * retry, empty notice or scrolling list. A tap on a time goes out through onSeekTo, while a tap on
 * a photo is kept here as preview state and opens the single image modal beside the body. The
 * scroll offset is reported to the parent as it changes and can be handed back later as the
 * starting offset.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  Button,
  ImagePreviewModal,
  LoadingSpinner,
  VeltoIcons,
  type ImagePreviewInfo,
} from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { sortRecordingNotes } from '@/recording/notes';
import { RecordingAPI } from '@/services/api';
import { RecordingNoteRow } from '@/recording/ui/notes/RecordingNoteRow';
import { recordingKeys } from '@/services/api/keys';
import type { RecordingNote } from '@/services/api/types/recording';
import { formatPlayTime } from '@/utils/format';

import { useRestoreOffset } from '../useRestoreOffset';
import { noteKey } from '@/recording/notes/noteRules';

export interface RecordingNotesTabContentProps {
  recordingCode: string;
  /**
   * The tab is memoised, so this and the other callbacks should keep their identity between parent
   * renders.
   */
  onSeekTo: (seconds: number) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  initialScrollOffset?: number;
  /**
   * Gets only the vertical offset, from the same event that onScroll receives whole.
   */
  onScrollOffsetChange?: (offset: number) => void;
}

/** One mark of the tab: a tap on its time moves the player there. */
function RecordingNoteItem({
  note,
  onSeekTo,
  onPreviewImage,
}: {
  note: RecordingNote;
  onSeekTo: (seconds: number) => void;
  onPreviewImage: (image: ImagePreviewInfo) => void;
}) {
  // The time is formatted here and passed as text, while the seek still uses the number in the
  // note.
  return (
    <RecordingNoteRow
      note={note}
      variant="detail"
      timeText={formatPlayTime(note.noteTime)}
      onSeekTo={onSeekTo}
      onPreviewImage={onPreviewImage}
    />
  );
}

function RecordingNotesTabContentView({
  recordingCode,
  onSeekTo,
  onScroll,
  initialScrollOffset = 0,
  onScrollOffsetChange,
}: RecordingNotesTabContentProps) {
  // An empty code sends no request.
  const query = useQuery({
    queryKey: recordingKeys.notes(recordingCode),
    queryFn: () => RecordingAPI.getRecordingNotes(recordingCode),
    enabled: recordingCode !== '',
  });
  // The fallback array is created inside the memo, so the sorted list keeps its identity until the
  // data really changes.
  const notes = useMemo(() => sortRecordingNotes(query.data ?? []), [query.data]);
  const [preview, setPreview] = useState<ImagePreviewInfo | null>(null);
  const scroll = useRef<ScrollView>(null);
  // The ScrollView exists only once there are marks, so restoring waits for a non-empty list;
  // before that the ref is null. The jump is not animated, so the list does not visibly travel to
  // its old place.
  useRestoreOffset(
    recordingCode,
    notes.length > 0,
    initialScrollOffset,
    (y) => scroll.current?.scrollTo({ y, animated: false }),
    notes.length,
  );
  const closePreview = useCallback(() => setPreview(null), []);

  // The order of the checks matters. A failed first load leaves the data undefined and notes
  // empty, so testing for emptiness before the error would report "no marks" instead of a failure.
  let body;
  if (query.isLoading) {
    body = (
      <View style={styles.centred}>
        <LoadingSpinner />
      </View>
    );
  } else if (query.isError) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.message}>加载失败</Text>
        <Button
          title="重试"
          size="small"
          style={styles.retry}
          onPress={() => void query.refetch()}
        />
      </View>
    );
  } else if (notes.length === 0) {
    body = (
      <View style={styles.centred}>
        <VeltoIcons name="IconCircle" size={32} color={colors.slate300} />
        <Text style={styles.message}>暂无标记</Text>
      </View>
    );
  } else {
    // A throttle of 16 ms gives about one scroll event per frame at 60 Hz. setPreview goes to the
    // rows directly because React keeps a state setter's identity stable.
    body = (
      <ScrollView
        ref={scroll}
        scrollEventThrottle={16}
        onScroll={(event) => {
          onScroll?.(event);
          onScrollOffsetChange?.(event.nativeEvent.contentOffset.y);
        }}
        contentContainerStyle={styles.content}
      >
        {notes.map((note) => (
          <RecordingNoteItem
            key={noteKey(note)}
            note={note}
            onSeekTo={onSeekTo}
            onPreviewImage={setPreview}
          />
        ))}
      </ScrollView>
    );
  }
  // The modal sits outside the body, so a switch between bodies does not unmount an open preview.
  return (
    <View style={styles.page}>
      {body}
      <ImagePreviewModal visible={preview !== null} imageInfo={preview} onClose={closePreview} />
    </View>
  );
}

/** The marks made while recording, in time order; not redrawn by the player's position. */
export const RecordingNotesTabContent = memo(RecordingNotesTabContentView);

/**
 * The list's bottom padding belongs to the scrolled content, so the last mark can be scrolled well
 * clear of the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingBottom: 144,
  },
  message: { fontSize: fontSizes.md, color: colors.slate400 },
  retry: { width: 128 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: 208 },
});
