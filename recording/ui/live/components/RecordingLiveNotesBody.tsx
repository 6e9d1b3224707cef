/*
 * Fills the scroll area of the live page with one of three views: a spinner, a guide for adding
 * the first note, or the list of notes. The choice depends only on the loading flag and the number
 * of notes. Presses travel up through callbacks, so nothing here changes a note itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  LoadingSpinner,
  NativeContextMenu,
  VeltoIcons,
  type ContextMenuItem,
  type ImagePreviewInfo,
} from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { noteKey } from '@/recording/notes/noteRules';
import { RecordingNoteRow } from '@/recording/ui/notes/RecordingNoteRow';
import type { RecordingNote } from '@/services/api/types/recording';

import { formatNoteTimestamp } from '../recordingLiveScreenRules';

/**
 * Holds the look only, so the same row can sit inside a Pressable or act as the trigger of the
 * photo menu.
 */
function RecordingEmptyNoteGuideItemContent({
  icon,
  label,
  disabled,
}: {
  icon: 'IconCamera' | 'IconBookmarkAdd';
  label: string;
  disabled: boolean;
}) {
  return (
    <View style={[styles.guideItem, disabled ? styles.dimmed : undefined]}>
      <VeltoIcons name={icon} size={20} color={colors.textSecondary} />
      <Text style={styles.guideText}>{label}</Text>
    </View>
  );
}

/**
 * disabled is used twice: on the Pressable it blocks the press, and on the content it dims the
 * row.
 */
function RecordingEmptyNoteGuideItem({
  disabled,
  onPress,
}: {
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="随时标记，记录重点"
      disabled={disabled}
      onPress={onPress}
    >
      <RecordingEmptyNoteGuideItemContent
        icon="IconBookmarkAdd"
        label="随时标记，记录重点"
        disabled={disabled}
      />
    </Pressable>
  );
}

export interface RecordingEmptyNoteGuideProps {
  disabled: boolean;
  photoMenuItems: ContextMenuItem[];
  onTextNote: () => void;
}

export function RecordingEmptyNoteGuide({
  disabled,
  photoMenuItems,
  onTextNote,
}: RecordingEmptyNoteGuideProps) {
  // Built once and used in either branch below: on its own when disabled, so no menu can open, or
  // as the menu's trigger when enabled.
  const photo = (
    <RecordingEmptyNoteGuideItemContent
      icon="IconCamera"
      label="添加图片，记录资料"
      disabled={disabled}
    />
  );
  return (
    <View style={styles.guide}>
      {disabled ? (
        photo
      ) : (
        <NativeContextMenu
          uniqueKey="recording-live-empty-photo-menu"
          items={photoMenuItems}
          triggerLabel="添加图片，记录资料"
          trigger={photo}
        />
      )}
      <RecordingEmptyNoteGuideItem disabled={disabled} onPress={onTextNote} />
    </View>
  );
}

export interface RecordingLiveNotesBodyProps {
  notes: RecordingNote[];
  loading: boolean;
  /**
   * Reaches only the empty guide. Rows in the list do not receive it, so their preview and action
   * callbacks stay connected while the tools are disabled.
   */
  disabled: boolean;
  photoMenuItems: ContextMenuItem[];
  onTextNote: () => void;
  onPreviewImage: (image: ImagePreviewInfo) => void;
  onOpenActions: (note: RecordingNote) => void;
}

/** One mark of the live screen's timeline: its title opens the mark's actions. */
function RecordingNoteTimelineItem({
  note,
  onPreviewImage,
  onOpenActions,
}: {
  note: RecordingNote;
  onPreviewImage: (image: ImagePreviewInfo) => void;
  onOpenActions: (note: RecordingNote) => void;
}) {
  return (
    <RecordingNoteRow
      note={note}
      variant="live"
      timeText={formatNoteTimestamp(note.noteTime)}
      onPreviewImage={onPreviewImage}
      onOpenActions={onOpenActions}
    />
  );
}

export function RecordingLiveNotesBody(props: RecordingLiveNotesBodyProps) {
  // Must come before the empty check, or the guide would show during the first load. The spinner
  // also needs an empty list: with loading true and three notes present, the three rows stay
  // visible.
  if (props.loading && props.notes.length === 0) {
    return (
      <View style={styles.centred}>
        <LoadingSpinner />
      </View>
    );
  }
  if (props.notes.length === 0) {
    return (
      <RecordingEmptyNoteGuide
        disabled={props.disabled}
        photoMenuItems={props.photoMenuItems}
        onTextNote={props.onTextNote}
      />
    );
  }
  // The key comes from noteKey, which lets React match each row to its note when the list gains,
  // loses or reorders entries. Rows appear in the order the notes arrive; no sorting happens here.
  return (
    <View>
      {props.notes.map((note) => (
        <RecordingNoteTimelineItem
          key={noteKey(note)}
          note={note}
          onPreviewImage={props.onPreviewImage}
          onOpenActions={props.onOpenActions}
        />
      ))}
    </View>
  );
}

/**
 * centred uses flex to fill its parent, so the spinner sits mid-page only while the surrounding
 * scroll content is allowed to grow.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  guide: { alignItems: 'center', gap: spacing.lg, paddingVertical: 64 },
  guideItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  guideText: { fontSize: fontSizes.md, color: colors.textSecondary },
  dimmed: { opacity: 0.4 },
});
