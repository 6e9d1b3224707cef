/*
 * Turns a message's raw attachments into a wrapping strip of chips and thumbnails. Each entry goes
 * through getAttachmentView, which yields a typed view or null; nulls are dropped and
 * AttachmentItem picks the drawing by the view's kind. Press handlers travel down from the strip
 * untouched, and an item becomes pressable only when its view has an id or a URL to act on.
 */
import { Image } from 'expo-image';
import CassetteTape from 'lucide-react-native/icons/cassette-tape';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isPlainHttpMedia, VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';

import { getAttachmentView, type AttachmentView } from './messageRules';

export interface MessageAttachmentsProps {
  /**
   * Entries are untyped here; getAttachmentView is what narrows them. Null, undefined and an empty
   * list all render nothing.
   */
  attachments?: readonly unknown[] | null;
  isUser: boolean;
  onImagePress?: (image: { src: string; alt?: string }) => void;
  onLinkPress?: (url: string) => void;
  /** A recording chip was tapped; by default its detail page opens. */
  onRecordingPress?: (recordingId: string) => void;
}

/** A recording from a chat opens its detail page over the chat. */
export function openRecordingDetail(recordingId: string): void {
  // Pushed rather than replaced, so going back returns to the chat.
  router.push({
    pathname: '/detail',
    params: { recordingCode: recordingId, presentation: 'modal' },
  });
}

function Chip({ icon, label, onPress }: { icon: ReactNode; label: string; onPress?: () => void }) {
  const body = (
    <>
      {icon}
      <Text style={styles.chipLabel} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </>
  );
  // Without a handler the chip is a plain View, so it is not announced as a button and gives no
  // sign of being tappable.
  if (!onPress) return <View style={styles.chip}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.chip}>
      {body}
    </Pressable>
  );
}

/**
 * The default handler applies whenever `onRecordingPress` is undefined, including when the strip
 * was given none, so recordings open their detail page unless the owner overrides it.
 */
function AttachmentItem({
  view,
  onImagePress,
  onLinkPress,
  onRecordingPress = openRecordingDetail,
}: { view: AttachmentView } & Omit<MessageAttachmentsProps, 'attachments' | 'isUser'>) {
  // There is no default branch, so a new kind added to AttachmentView needs its own case here to
  // be drawn.
  switch (view.kind) {
    case 'recording': {
      // Copied to a constant so that the undefined check still narrows the type inside the press
      // callback. The same is done for the URLs below.
      const id = view.recordingId;
      return (
        <Chip
          icon={<VeltoIcons name="IconSketchbook" size={18} color={colors.slate600} />}
          label={view.label}
          onPress={id !== undefined ? () => onRecordingPress(id) : undefined}
        />
      );
    }
    // Groups and files never get a press handler, so their chips are labels only.
    case 'group':
      return <Chip icon={<CassetteTape size={17} color={colors.slate600} />} label={view.label} />;
    case 'link': {
      const url = view.url;
      // The chip is a button whenever there is a URL; if the owner passed no `onLinkPress`,
      // pressing it does nothing.
      return (
        <Chip
          icon={<VeltoIcons name="IconGlobus" size={18} color={colors.slate600} />}
          label={view.label}
          onPress={url !== undefined ? () => onLinkPress?.(url) : undefined}
        />
      );
    }
    case 'image': {
      const url = view.url;
      // A refused picture keeps the empty frame of one that failed; nothing opens it.
      if (url !== undefined && isPlainHttpMedia(url)) {
        return <View style={styles.thumb} testID="attachment-image" />;
      }
      // The outer View sets the 128 by 128 size and background, so the strip keeps its layout
      // while the picture loads or when there is no URL.
      const frame = (
        <View style={styles.thumb} testID="attachment-image">
          {url !== undefined ? (
            <Image source={{ uri: url }} style={styles.thumbImage} contentFit="cover" />
          ) : null}
        </View>
      );
      if (url === undefined) return frame;
      return (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={view.alt}
          onPress={() => onImagePress?.({ src: url, alt: view.alt })}
        >
          {frame}
        </Pressable>
      );
    }
    case 'file':
      return (
        <Chip
          icon={<VeltoIcons name="IconFolder" size={18} color={colors.slate600} />}
          label={view.label}
        />
      );
  }
}

/** The strip of what a message was sent with: recordings, groups, links, images, files. */
export function MessageAttachments({ attachments, isUser, ...handlers }: MessageAttachmentsProps) {
  // Nulls are removed before the strip is measured or keyed: three entries of which one is
  // unrecognised give two views with indexes 0 and 1, and a list of nothing but nulls leaves no
  // empty strip with a margin behind.
  const views = (attachments ?? [])
    .map(getAttachmentView)
    .filter((view): view is AttachmentView => view !== null);
  if (views.length === 0) return null;
  return (
    <View style={[styles.strip, isUser ? styles.right : styles.left]} testID="message-attachments">
      {views.map((view, i) => (
        <AttachmentItem key={`${view.kind}-${i}`} view={view} {...handlers} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: 140,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.sm,
    backgroundColor: colors.slate100,
  },
  chipLabel: { flexShrink: 1, fontSize: fontSizes.md, color: colors.slate700 },
  thumb: {
    width: 128,
    height: 128,
    borderRadius: radii.sm,
    overflow: 'hidden',
    backgroundColor: colors.slate100,
  },
  thumbImage: { width: '100%', height: '100%' },
});
