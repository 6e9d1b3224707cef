/*
 * Draws one recording mark as a card and holds no state of its own. describeNote turns the raw
 * note into display values (colour, badge label, text line, images), and the markup only lays
 * those out. Taps leave through the two callbacks: the time hands the note's position to the
 * caller for seeking, and a thumbnail hands over its image for a preview that the caller has to
 * show.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, type ImagePreviewInfo } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import type { RecordingNote } from '@/services/api/types/recording';
import { formatPlayTime } from '@/utils/format';

import { describeNote } from '@/recording/notes/noteRules';

/**
 * The exported component is wrapped in memo, which compares these props by reference. A callback
 * created anew on each parent render would redraw every card.
 */
export interface RecordingNoteItemProps {
  note: RecordingNote;
  /**
   * Receives noteTime as it stands in the note, not the formatted text on the card.
   */
  onSeekTo: (seconds: number) => void;
  onPreviewImage: (image: ImagePreviewInfo) => void;
}

function RecordingNoteItemView({ note, onSeekTo, onPreviewImage }: RecordingNoteItemProps) {
  // Worked out on each render without caching; the memo wrapper keeps those renders few.
  const view = describeNote(note);
  // The badge tint is the mark's colour with 14 appended, which gives an alpha of 20/255, about
  // 8%, so view.color has to be a six-digit hex value. Without a colour, badge and icon fall back
  // to greys. The text line is skipped only for null, so an empty string would still take up a
  // line. Thumbnails are keyed by URL, so URLs need to differ within one note.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.label}>
          <View
            style={[
              styles.badge,
              { backgroundColor: view.color ? `${view.color}14` : colors.slate100 },
            ]}
          >
            <VeltoIcons
              name={view.isPhoto ? 'IconCamera' : 'IconBookmarkAdd'}
              size={14}
              color={view.color ?? colors.textSecondary}
            />
          </View>
          <Text style={styles.labelText}>{view.badgeLabel}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`跳转到 ${formatPlayTime(note.noteTime)}`}
          onPress={() => onSeekTo(note.noteTime)}
          hitSlop={8}
        >
          <Text style={styles.time}>{formatPlayTime(note.noteTime)}</Text>
        </Pressable>
      </View>
      {view.contentLine !== null ? <Text style={styles.content}>{view.contentLine}</Text> : null}
      {view.images.length > 0 ? (
        <View style={styles.images}>
          {view.images.map((image) => (
            <Pressable
              key={image.url}
              accessibilityRole="imagebutton"
              accessibilityLabel="查看图片"
              onPress={() => onPreviewImage({ src: image.url, alt: image.name })}
              style={styles.thumb}
            >
              <Image
                source={{ uri: image.url }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                transition={120}
              />
              <View style={styles.view}>
                <VeltoIcons name="IconImages" size={10} color={colors.white} />
                <Text style={styles.viewText}>查看</Text>
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** One mark: type badge, time (tap to seek), text and photo thumbnails. */
export const RecordingNoteItem = memo(RecordingNoteItemView);

/**
 * The image fills the thumb absolutely, so the thumb's fixed 160 by 96 size decides the space it
 * takes, and overflow hidden rounds its corners. The small view label is placed after the image in
 * the markup and therefore lies on top of it. Tabular digits keep the times equally wide from card
 * to card.
 */
const styles = StyleSheet.create({
  card: {
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { fontSize: 14, fontWeight: '500', color: colors.text },
  time: { fontSize: 12, color: colors.slate400, fontVariant: ['tabular-nums'] },
  content: { fontSize: 15, lineHeight: 22, color: colors.slate700, marginTop: 8 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  thumb: {
    width: 160,
    height: 96,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.slate100,
  },
  view: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(15,23,42,0.6)',
  },
  viewText: { fontSize: 10, color: colors.white },
});
