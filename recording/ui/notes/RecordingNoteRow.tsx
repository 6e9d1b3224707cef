/**
 * One mark as a row: type badge, title, time, text and photo thumbnails. The live screen and
 * the detail's marks tab show the same row; they differ in its measures and in what a press
 * does (the live one opens the mark's actions, the detail's time seeks the player).
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, type ImagePreviewInfo } from '@/components/ui';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { describeNote } from '@/recording/notes/noteRules';
import type { RecordingNote } from '@/services/api/types/recording';

/**
 * Hold time in milliseconds, shared by the text and the photos so that both open the actions after
 * the same wait. On a photo it also separates two gestures: with a long-press handler set, a
 * release before 420 ms opens the preview, while a longer hold opens the actions and the release
 * no longer counts as a press.
 */
const LONG_PRESS_MS = 420;

/**
 * Picks measures, badge tint and photo captions only. What a press does follows from which
 * callbacks are given, so a 'live' row without onOpenActions has no actions. A further variant
 * needs its own entry in LOOKS, and its photos would get the icon overlay, because the render
 * tests for 'live' alone.
 */
export type RecordingNoteRowVariant = 'live' | 'detail';

export interface RecordingNoteRowProps {
  /**
   * Replace this object when the mark changes instead of mutating it: the memoised row compares
   * props by reference and would keep the old content.
   */
  note: RecordingNote;
  variant: RecordingNoteRowVariant;
  /** The note's time as the row shows it. */
  timeText: string;
  /**
   * Needed in both variants, since a tap on a photo previews it whether or not the row has
   * actions. The image's name travels along as the alt text.
   */
  onPreviewImage: (image: ImagePreviewInfo) => void;
  /** Given: the title opens the mark's actions, and so does a long press on its text or photos. */
  onOpenActions?: (note: RecordingNote) => void;
  /** Given: a tap on the time seeks the player to the mark. */
  onSeekTo?: (seconds: number) => void;
}

function RecordingNoteRowView({
  note,
  variant,
  timeText,
  onPreviewImage,
  onOpenActions,
  onSeekTo,
}: RecordingNoteRowProps) {
  // The optional parts of the row hang on this result: a null contentLine drops the text block, an
  // empty images list drops the photo strip with its top margin, and a missing color falls back to
  // the grey badge.
  const view = describeNote(note);
  const look = LOOKS[variant];
  // Doubles as the switch for the whole row: when undefined, the title is plain text without the
  // pencil, the text is not pressable and the photos get no long press.
  const open = onOpenActions ? () => onOpenActions(note) : undefined;
  // Built once because both header layouts place it. The tint is made by appending two hex digits
  // to the colour, so view.color has to be in six-digit hex form: '#3366FF' with '1A' gives
  // '#3366FF1A', about 10% opaque (26 of 255).
  const badge = (
    <View
      style={[
        styles.badge,
        { backgroundColor: view.color ? `${view.color}${look.badgeAlpha}` : colors.slate100 },
      ]}
    >
      <VeltoIcons
        name={view.isPhoto ? 'IconCamera' : 'IconBookmarkAdd'}
        size={14}
        color={view.color ?? colors.textSecondary}
      />
    </View>
  );
  // With actions, the title's flex: 1 takes the free width and pushes the time to the right edge;
  // without them, headerSpread does it with space-between. Photos are keyed by url, so urls must
  // differ within one note.
  return (
    <View style={look.item}>
      <View style={open ? styles.header : styles.headerSpread}>
        {open ? (
          <>
            {badge}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${view.badgeLabel} 操作`}
              onPress={open}
              style={styles.title}
            >
              <Text style={styles.titleText}>{view.badgeLabel}</Text>
              <VeltoIcons name="IconPencilLine" size={14} color={colors.slate400} />
            </Pressable>
          </>
        ) : (
          <View style={styles.label}>
            {badge}
            <Text style={styles.titleText}>{view.badgeLabel}</Text>
          </View>
        )}
        {onSeekTo ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`跳转到 ${timeText}`}
            onPress={() => onSeekTo(note.noteTime)}
            hitSlop={8}
          >
            <Text style={styles.time}>{timeText}</Text>
          </Pressable>
        ) : (
          <Text style={styles.time}>{timeText}</Text>
        )}
      </View>
      {view.contentLine !== null ? (
        open ? (
          <Pressable onLongPress={open} delayLongPress={LONG_PRESS_MS}>
            <Text style={styles.content}>{view.contentLine}</Text>
          </Pressable>
        ) : (
          <Text style={styles.content}>{view.contentLine}</Text>
        )
      ) : null}
      {view.images.length > 0 ? (
        <View style={look.images}>
          {view.images.map((image) => (
            <Pressable
              key={image.url}
              accessibilityRole="imagebutton"
              accessibilityLabel={look.imageLabel}
              onPress={() => onPreviewImage({ src: image.url, alt: image.name })}
              onLongPress={open}
              delayLongPress={open ? LONG_PRESS_MS : undefined}
              style={look.thumb}
            >
              <Image
                source={{ uri: image.url }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                transition={120}
              />
              {variant === 'live' ? (
                <Text style={[styles.overlay, styles.overlayText]}>点击查看</Text>
              ) : (
                <View style={[styles.overlay, styles.overlayRow]}>
                  <VeltoIcons name="IconImages" size={10} color={colors.white} />
                  <Text style={styles.overlayText}>查看</Text>
                </View>
              )}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips a render only while every prop is shallowly equal, so a list should pass stable callbacks;
 * an inline arrow function would render each row again.
 */
export const RecordingNoteRow = memo(RecordingNoteRowView);

/**
 * The fixed height, with the width each variant adds, gives the absolutely filled image its box,
 * and overflow 'hidden' clips it to the rounded corners.
 */
const thumb = {
  height: 96,
  borderRadius: 8,
  overflow: 'hidden',
  backgroundColor: colors.slate100,
} as const;
const item = {
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: colors.border,
} as const;
const images = { flexDirection: 'row', flexWrap: 'wrap' } as const;

/**
 * Has to stand after the three shared objects and before LOOKS, because each is read while the
 * module loads. The shared part is spread first, so a variant's own value would win over it.
 */
const variants = StyleSheet.create({
  liveItem: { ...item, paddingVertical: spacing.mdPlus },
  detailItem: { ...item, paddingVertical: spacing.lg },
  liveImages: { ...images, gap: spacing.smPlus, marginTop: spacing.smPlus },
  detailImages: { ...images, gap: spacing.md, marginTop: spacing.md },
  liveThumb: { ...thumb, width: 150 },
  detailThumb: { ...thumb, width: 160 },
});

/**
 * One entry per variant, looked up by the variant's name during render. badgeAlpha is the hex
 * opacity appended to the badge colour: '14' is 20 of 255, about 8%, a little fainter than the
 * live row's '1A'.
 */
const LOOKS = {
  live: {
    item: variants.liveItem,
    images: variants.liveImages,
    thumb: variants.liveThumb,
    badgeAlpha: '1A',
    imageLabel: '点击查看',
  },
  detail: {
    item: variants.detailItem,
    images: variants.detailImages,
    thumb: variants.detailThumb,
    badgeAlpha: '14',
    imageLabel: '查看图片',
  },
} as const;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerSpread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flex: 1 },
  titleText: { fontSize: fontSizes.md, fontWeight: '500', color: colors.text },
  time: { fontSize: fontSizes.xs, color: colors.slate400, fontVariant: ['tabular-nums'] },
  content: {
    fontSize: fontSizes.lg,
    lineHeight: lineHeights.md,
    color: colors.slate700,
    marginTop: spacing.sm,
  },
  overlay: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: spacing.xxs,
    borderRadius: radii.xs,
    backgroundColor: colors.textAlpha60,
  },
  overlayRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  overlayText: { fontSize: 10, color: colors.white },
});
