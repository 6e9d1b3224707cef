/*
 * Draws one library item as a pressable row with a picture or type icon, a title, chips and a meta
 * line. The texts and the preview address come from the shared library rules, so the row itself
 * decides just which parts appear. A press opens the item, while a long press and the small button
 * both ask for its actions. The memo at the end compares a fixed list of fields instead of the
 * item object, so fresh objects with equal contents do not redraw the list.
 */
import { Image } from 'expo-image';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { AiContentItem } from '@/services/api/aiContent';

import { ContentTypeIcon } from './ContentTypeIcon';
import {
  contentMetaLine,
  getContentTitle,
  getContentTypeLabel,
  getPreviewUri,
} from './contentLibraryRules';

/**
 * The memo compares both callbacks by identity. A parent that passes new functions on each render
 * makes every row redraw.
 */
export interface ContentLibraryItemProps {
  item: AiContentItem;
  onOpen(item: AiContentItem): void;
  onMore(item: AiContentItem): void;
}

function ContentLibraryItemView({ item, onOpen, onMore }: ContentLibraryItemProps) {
  // An empty result selects the type icon in the thumbnail box, which has a fixed size, so rows
  // with and without a picture line up.
  const preview = getPreviewUri(item);
  const title = getContentTitle(item);
  const meta = contentMetaLine(item);
  // The test names the empty cases one by one because a plain truth test would also hide version
  // 0. As written, 0 shows as "v0", while undefined, null and '' show no chip.
  const hasVersion = item.version !== undefined && item.version !== null && item.version !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(item)}
      onLongPress={() => onMore(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.thumb}>
        {preview ? (
          <Image
            source={{ uri: preview }}
            style={styles.thumbImage}
            contentFit="cover"
            transition={120}
            testID="content-thumbnail"
          />
        ) : (
          <ContentTypeIcon type={item.contentType} size={28} color={colors.slate400} />
        )}
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更多操作"
            hitSlop={8}
            onPress={(event) => {
              // This button sits inside the pressable row, so the event is stopped before it can
              // bubble up and open the item as well. The optional calls let onMore run even when
              // the press comes without an event object or without that method.
              event?.stopPropagation?.();
              onMore(item);
            }}
            style={styles.more}
          >
            <Ellipsis size={16} color={colors.textSecondary} />
          </Pressable>
        </View>
        {item.description ? (
          <Text style={styles.description} numberOfLines={1}>
            {item.description}
          </Text>
        ) : null}
        <View style={styles.chips}>
          <Text style={styles.chip}>{getContentTypeLabel(item.contentType)}</Text>
          {hasVersion ? <Text style={styles.chip}>{`v${item.version}`}</Text> : null}
          {item.shared ? <Text style={[styles.chip, styles.sharedChip]}>已分享</Text> : null}
        </View>
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The list must name each field the row shows, including those read inside the title, preview and
 * meta helpers. A field left out would change in the data while the row kept its old text. A row
 * that skips a redraw also goes on handing its earlier item object to onOpen and onMore. Values
 * are compared with ===, so a field holding an object would count as changed whenever it was
 * rebuilt.
 */
const ROW_FIELDS = [
  'contentId',
  'title',
  'description',
  'previewImage',
  'coverUrl',
  'contentType',
  'version',
  'shared',
  'createdAt',
  'fileSize',
] as const;

/** One library row; redrawn only when a field it shows changes. */
export const ContentLibraryItem = memo(
  ContentLibraryItemView,
  (a, b) =>
    a.onOpen === b.onOpen &&
    a.onMore === b.onMore &&
    ROW_FIELDS.every((key) => a.item[key] === b.item[key]),
);

/**
 * The thumbnail clips its content, since the image fills the box and would otherwise cover the
 * rounded corners. The body and the title take the remaining width, which makes long titles wrap
 * beside the button instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.smPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.85 },
  thumb: {
    width: 112,
    height: 84,
    borderRadius: radii.smPlus,
    overflow: 'hidden',
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: '100%', height: '100%' },
  body: { flex: 1, gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xsPlus },
  title: { flex: 1, fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  more: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  description: { fontSize: fontSizes.sm, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xsPlus },
  chip: {
    fontSize: fontSizes.xxs,
    color: colors.slate600,
    backgroundColor: colors.slate100,
    borderRadius: 6,
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: spacing.xxs,
    overflow: 'hidden',
  },
  sharedChip: { color: colors.primary, backgroundColor: colors.blue50 },
  meta: { fontSize: fontSizes.xs, color: colors.slate400 },
});
