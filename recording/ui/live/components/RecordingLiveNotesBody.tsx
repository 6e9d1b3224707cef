import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  LoadingSpinner,
  NativeContextMenu,
  VeltoIcons,
  type ContextMenuItem,
  type ImagePreviewInfo,
} from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { describeNote, noteKey } from '@/recording/notes/noteRules';
import type { RecordingNote } from '@/services/api/types/recording';

import { formatNoteTimestamp } from '../recordingLiveScreenRules';

const LONG_PRESS_MS = 420;

export interface RecordingNoteTimelineItemProps {
  note: RecordingNote;
  onPreviewImage: (image: ImagePreviewInfo) => void;
  onOpenActions: (note: RecordingNote) => void;
}

function RecordingNoteTimelineItemView({
  note,
  onPreviewImage,
  onOpenActions,
}: RecordingNoteTimelineItemProps) {
  const view = describeNote(note);
  const open = () => onOpenActions(note);
  return (
    <View style={styles.item}>
      <View style={styles.header}>
        <View
          style={[
            styles.badge,
            { backgroundColor: view.color ? `${view.color}1A` : colors.slate100 },
          ]}
        >
          <VeltoIcons
            name={view.isPhoto ? 'IconCamera' : 'IconBookmarkAdd'}
            size={14}
            color={view.color ?? colors.textSecondary}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${view.badgeLabel} 操作`}
          onPress={open}
          style={styles.title}
        >
          <Text style={styles.titleText}>{view.badgeLabel}</Text>
          <VeltoIcons name="IconPencilLine" size={14} color={colors.slate400} />
        </Pressable>
        <Text style={styles.time}>{formatNoteTimestamp(note.noteTime)}</Text>
      </View>
      {view.contentLine !== null ? (
        <Pressable onLongPress={open} delayLongPress={LONG_PRESS_MS}>
          <Text style={styles.content}>{view.contentLine}</Text>
        </Pressable>
      ) : null}
      {view.images.length > 0 ? (
        <View style={styles.images}>
          {view.images.map((image) => (
            <Pressable
              key={image.url}
              accessibilityRole="imagebutton"
              accessibilityLabel="点击查看"
              onPress={() => onPreviewImage({ src: image.url, alt: image.name })}
              onLongPress={open}
              delayLongPress={LONG_PRESS_MS}
              style={styles.thumb}
            >
              <Image
                source={{ uri: image.url }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                transition={120}
              />
              <Text style={styles.view}>点击查看</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export const RecordingNoteTimelineItem = memo(RecordingNoteTimelineItemView);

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
  disabled: boolean;
  photoMenuItems: ContextMenuItem[];
  onTextNote: () => void;
  onPreviewImage: (image: ImagePreviewInfo) => void;
  onOpenActions: (note: RecordingNote) => void;
}

export function RecordingLiveNotesBody(props: RecordingLiveNotesBodyProps) {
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

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  item: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 4, flex: 1 },
  titleText: { fontSize: 14, fontWeight: '500', color: colors.text },
  time: { fontSize: 12, color: colors.slate400, fontVariant: ['tabular-nums'] },
  content: { fontSize: 15, lineHeight: 22, color: colors.slate700, marginTop: 8 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  thumb: {
    width: 150,
    height: 96,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.slate100,
  },
  view: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    fontSize: 10,
    color: colors.white,
    backgroundColor: 'rgba(15,23,42,0.6)',
  },
  guide: { alignItems: 'center', gap: 16, paddingVertical: 64 },
  guideItem: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  guideText: { fontSize: 14, color: colors.textSecondary },
  dimmed: { opacity: 0.4 },
});
