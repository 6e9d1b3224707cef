/** The shared recording's header block and its more-actions sheet. */
import { Image } from 'expo-image';
import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UniversalModal, VeltoIcons, type UniversalModalHandle } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import { getAvatarInitial, type HeaderMetaItem } from './teamRecordingDetailRules';

/**
 * The testID is built from the item's key, and the screen's tests look items up by it, so renaming
 * a key breaks them.
 */
export const HeaderMetaInlineItem = memo(function HeaderMetaInlineItem({
  item,
}: {
  item: HeaderMetaItem;
}) {
  return (
    <View style={styles.meta} testID={`team-recording-meta-${item.key}`}>
      <VeltoIcons name={item.iconName} size={14} color={colors.slate400} />
      <Text style={styles.metaLabel} numberOfLines={1}>
        {item.label}
      </Text>
    </View>
  );
});

/**
 * Purely presentational: fallbacks and formatting are settled by the caller. The avatar is the
 * image when a URL is given, else a coloured circle with the first character of the sharer's name.
 */
export const TeamRecordingHeader = memo(function TeamRecordingHeader({
  title,
  savedByName,
  savedByAvatarUrl,
  savedTime,
  metaItems,
}: {
  title: string;
  savedByName: string;
  /**
   * Undefined or empty selects the circle with the initial.
   */
  savedByAvatarUrl?: string;
  /** The share time text, already formatted. */
  savedTime: string;
  /**
   * Drawn in the given order, with each key used as the React key, so keys must not repeat. An
   * empty list drops the whole row along with its top margin.
   */
  metaItems: HeaderMetaItem[];
}) {
  // The sharer's name is a Text nested in the line's Text, so name and time flow together and are
  // cut as one line when space runs out.
  return (
    <View style={styles.header}>
      <View style={styles.sharerRow}>
        {savedByAvatarUrl ? (
          <Image source={{ uri: savedByAvatarUrl }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.avatarFallback]}>
            <Text style={styles.avatarText}>{getAvatarInitial(savedByName)}</Text>
          </View>
        )}
        <Text style={styles.sharer} numberOfLines={1}>
          <Text style={styles.sharerName}>{savedByName}</Text>
          {` 分享于 ${savedTime}`}
        </Text>
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {metaItems.length > 0 ? (
        <View style={styles.metaRow}>
          {metaItems.map((item) => (
            <HeaderMetaInlineItem key={item.key} item={item} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The row does not close the sheet itself. The owner holds the ref, opens the sheet with it, and
 * on a press closes it and waits before asking for confirmation.
 */
export function TeamRecordingMoreModal({
  ref,
  onDelete,
}: {
  /**
   * Handed straight to UniversalModal, so the owner gets that component's handle.
   */
  ref: Ref<UniversalModalHandle>;
  /**
   * Reports the press only; checking the right, confirming and deleting are the owner's work.
   */
  onDelete(): void;
}) {
  return (
    <UniversalModal ref={ref} title="更多操作" height={220}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="删除录音"
        onPress={onDelete}
        style={styles.deleteRow}
      >
        <VeltoIcons name="IconTrash" size={20} color={colors.red600} />
        <Text style={styles.deleteText}>删除录音</Text>
      </Pressable>
    </UniversalModal>
  );
}

/**
 * The avatar style serves both the image and the fallback: a radius of 11 on a 22 by 22 box makes
 * a circle, and the centring places the initial inside the fallback.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    backgroundColor: colors.white,
  },
  sharerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarFallback: { backgroundColor: colors.primary },
  avatarText: { color: colors.white, fontSize: fontSizes.xxs, fontWeight: '600' },
  sharer: { flex: 1, marginLeft: spacing.sm, fontSize: fontSizes.sm, color: colors.textSecondary },
  sharerName: { fontWeight: '500', color: colors.text },
  title: {
    marginTop: spacing.sm,
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.slate950,
  },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm, gap: spacing.md },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  metaLabel: { fontSize: fontSizes.xs, color: colors.slate400 },
  deleteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.lg,
    height: 56,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.white,
  },
  deleteText: { fontSize: fontSizes.xl, color: colors.red600 },
});
