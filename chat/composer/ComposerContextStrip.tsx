/** The composer's context strip: a tile per attached recording and file, each with its cross. */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner, progressBarA11y, VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { formatFileSize } from '@/utils/format';

import { attachmentTileKind, type ComposerAttachment, type ComposerRecording } from './attachments';
import { Cross, type RemoveControl } from './ComposerParts';
import type { GuardedPresses } from './guardedPress';

const BLUE = colors.primary;

/**
 * Draws the cross after the children, so it lies above the picture of an image tile and takes the
 * touch there instead of opening the preview.
 */
function Tile({
  children,
  cross,
  crossLabel,
}: {
  children: ReactNode;
  /**
   * Handed on to `Cross` unchanged; the caller picks the guard key and binds the item to remove.
   */
  cross: RemoveControl;
  crossLabel: string;
}) {
  return (
    <View style={styles.tile}>
      {children}
      <View style={styles.tileCross}>
        <Cross label={crossLabel} remove={cross} />
      </View>
    </View>
  );
}

/**
 * Fills the tile according to the attachment's kind. Only the image case can be pressed; in the
 * others the cross on the surrounding `Tile` is the sole control.
 */
function AttachmentTile({
  attachment,
  onPreview,
}: {
  attachment: ComposerAttachment;
  onPreview: (attachment: ComposerAttachment) => void;
}) {
  switch (attachmentTileKind(attachment)) {
    // The name is not shown yet, and the accessibility props announce the tile as an upload in
    // progress.
    case 'uploading':
      return (
        <View style={styles.tileBody} {...progressBarA11y('附件上传中', null)}>
          <LoadingSpinner size={18} />
          <Text style={styles.tileCaption}>上传中</Text>
        </View>
      );
    // The tile stays in the strip after a failed upload, and removing it goes through the cross as
    // for the other kinds.
    case 'error':
      return (
        <View style={styles.tileBody}>
          <VeltoIcons name="IconCrossLarge" size={18} color={colors.danger} />
          <Text style={[styles.tileCaption, styles.failed]}>上传失败</Text>
        </View>
      );
    // Shows up to two lines of the name and no file size, unlike the default case.
    case 'link':
      return (
        <View style={styles.tileBody}>
          <VeltoIcons name="IconGlobus" size={18} color={BLUE} />
          <Text style={styles.tileCaption} numberOfLines={2}>
            {attachment.name}
          </Text>
        </View>
      );
    // The Pressable covers the whole tile. The picture is cropped to fill it: one of 400 by 200 is
    // scaled to the tile's height and loses about a quarter of its width on each side.
    case 'image':
      return (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={`预览图片 ${attachment.name}`}
          onPress={() => onPreview(attachment)}
          style={StyleSheet.absoluteFill}
        >
          <Image source={{ uri: attachment.uri }} contentFit="cover" style={styles.tileImage} />
        </Pressable>
      );
    // Catches each kind not named above, so a new kind would appear as a name with a size until it
    // gets a case.
    default:
      return (
        <View style={styles.tileBody}>
          <Text style={styles.tileCaption} numberOfLines={2}>
            {attachment.name}
          </Text>
          <Text style={styles.tileSize}>{formatFileSize(attachment.size)}</Text>
        </View>
      );
  }
}

/**
 * Lists recordings first, then attachments, in the order given. Taps are set to persist so that a
 * press on a cross or picture reaches it without first closing the keyboard.
 */
export function ContextStrip(props: {
  recordings: readonly ComposerRecording[];
  attachments: readonly ComposerAttachment[];
  guards: GuardedPresses;
  /**
   * Gets the position as well as the code, because a recording may have an empty code and could
   * not be found by it.
   */
  onRemoveRecording: (code: string, position: number) => void;
  onRemoveAttachment: (id: string) => void;
  onPreview: (attachment: ComposerAttachment) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      contentContainerStyle={styles.strip}
      testID="composer-context-strip"
    >
      {props.recordings.map((recording, position) => (
        <Tile
          key={`rec-${recording.code || position}`}
          crossLabel="移除录音"
          cross={{
            guards: props.guards,
            guardKey: `clear-recording:${recording.code || position}`,
            // Binds the code and position of this render. Keys fall back in the same way: code
            // "A1" gives "rec-A1", while a recording without a code at index 2 gives "rec-2". Such
            // a positional key belongs to the place, so it passes to another recording when an
            // earlier one is removed.
            onRemove: () => props.onRemoveRecording(recording.code, position),
          }}
        >
          <View style={styles.tileBody}>
            <VeltoIcons name="IconSketchbook" size={18} color={BLUE} />
            <Text style={styles.tileCaption} numberOfLines={2}>
              {recording.title || '未命名录音'}
            </Text>
          </View>
        </Tile>
      ))}
      {props.attachments.map((attachment) => (
        <Tile
          key={attachment.id}
          crossLabel="移除附件"
          cross={{
            guards: props.guards,
            guardKey: `remove-attachment:${attachment.id}`,
            // The id alone identifies an attachment in the list key, the guard key and the
            // removal, so ids must be unique within the strip. The differing guard key prefixes
            // keep an attachment apart from a recording with the same value.
            onRemove: () => props.onRemoveAttachment(attachment.id),
          }}
        >
          <AttachmentTile attachment={attachment} onPreview={props.onPreview} />
        </Tile>
      ))}
    </ScrollView>
  );
}

/**
 * The cross is an 18-point circle around a 14-point icon, placed against the tile's corner. Its
 * nearly opaque white background keeps it visible over a dark picture.
 */
const styles = StyleSheet.create({
  strip: { gap: spacing.sm, paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  tile: {
    width: 80,
    height: 80,
    borderRadius: radii.md,
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  tileBody: {
    flex: 1,
    padding: spacing.sm,
    gap: spacing.xs,
    justifyContent: 'center',
    alignItems: 'center',
  },
  tileCaption: { fontSize: fontSizes.xxs, color: colors.slate700, textAlign: 'center' },
  tileSize: { fontSize: 10, color: colors.slate400 },
  failed: { color: colors.danger },
  tileImage: { width: '100%', height: '100%' },
  tileCross: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.whiteAlpha90,
  },
});
