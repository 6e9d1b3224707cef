/** The feedback form's pieces: the header's records button, the type chips and the screenshots. */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, type VeltoIconName } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import type { FeedbackType } from '@/services/api/feedback';

import { feedbackTypeLabelMap } from './feedbackRules';
import { MAX_FEEDBACK_IMAGES } from './useFeedbackForm';

/**
 * The array order is the order of the chips on screen. The chip text is not kept here but looked
 * up in feedbackTypeLabelMap by key, so a new entry needs a label there too.
 */
export const FEEDBACK_TYPES: readonly {
  key: FeedbackType;
  icon: VeltoIconName;
  placeholder: string;
}[] = [
  { key: 'feature', icon: 'IconLightBulbSimple', placeholder: '请描述您的功能建议...' },
  { key: 'bug', icon: 'IconBug', placeholder: '请描述Bug发生的步骤，方便我们修复它...' },
  { key: 'ui', icon: 'IconPhone', placeholder: '请描述界面或体验问题...' },
  { key: 'other', icon: 'IconCircleDots', placeholder: '请描述您的问题...' },
];

/**
 * The caller decides about the dot. Pressing the button only opens the list and does not clear the
 * dot itself.
 */
export function HeaderRecords({ unread }: { unread: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="记录"
      onPress={() => router.push('/feedbackList')}
      style={styles.headerButton}
    >
      <Text style={styles.headerText}>记录</Text>
      {unread ? <View testID="feedback-header-dot" style={styles.headerDot} /> : null}
    </Pressable>
  );
}

/**
 * Holds no selection of its own: the active chip follows the type prop, so the caller must store
 * what onPick reports. Pressing the chip that is already active calls onPick again.
 */
export function FeedbackTypeChips({
  type,
  onPick,
}: {
  type: FeedbackType;
  onPick: (type: FeedbackType) => void;
}) {
  return (
    <View style={styles.chips}>
      {FEEDBACK_TYPES.map((entry) => {
        // The keys in the list differ, so no more than one chip is active. The flag drives the
        // colours as well as the selected state that screen readers announce.
        const active = entry.key === type;
        return (
          <Pressable
            key={entry.key}
            style={[styles.chip, active && styles.chipActive]}
            accessibilityRole="radio"
            accessibilityState={{ selected: active }}
            onPress={() => onPick(entry.key)}
          >
            <VeltoIcons
              name={entry.icon}
              size={18}
              color={active ? colors.primary : colors.textSecondary}
            />
            <Text style={[styles.chipText, active && styles.chipTextActive]}>
              {feedbackTypeLabelMap[entry.key]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows the list it is given and reports presses; adding and removing happen in the caller. The
 * URI serves as React key and as the identity passed to the callbacks, so the list must not hold
 * the same URI twice: the keys would clash and onRemove could not tell the two apart.
 */
export function FeedbackImages({
  images,
  onPreview,
  onRemove,
  onAdd,
}: {
  images: readonly string[];
  onPreview: (uri: string) => void;
  onRemove: (uri: string) => void;
  onAdd: () => void;
}) {
  // The remove button lies inside the preview button. The innermost pressable takes the touch, so
  // pressing the cross removes the image without opening the preview. The add tile follows the
  // thumbnails and disappears once the list reaches MAX_FEEDBACK_IMAGES; its caption is 图片 while
  // the list is empty and 添加 after that.
  return (
    <View style={styles.images}>
      {images.map((uri) => (
        <Pressable
          key={uri}
          accessibilityRole="imagebutton"
          accessibilityLabel="预览图片"
          onPress={() => onPreview(uri)}
        >
          <Image source={{ uri }} style={styles.thumb} contentFit="cover" />
          <Pressable
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel="移除图片"
            onPress={() => onRemove(uri)}
          >
            <VeltoIcons name="IconCrossLarge" size={10} color={colors.white} />
          </Pressable>
        </Pressable>
      ))}
      {images.length < MAX_FEEDBACK_IMAGES ? (
        <Pressable
          style={styles.addTile}
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          onPress={onAdd}
        >
          <VeltoIcons name="IconImages" size={22} color={colors.slate400} />
          <Text style={styles.addText}>{images.length === 0 ? '图片' : '添加'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Two chips of 48% fill a row and space-between leaves the remaining 4% as the gap, so four types
 * make two rows. The add tile has the 88 by 88 size of a thumbnail to line up with them. The
 * header dot and the remove button are positioned absolutely inside their parents and take no room
 * in the layout; a radius of 9 makes the 18-point remove button a circle.
 */
const styles = StyleSheet.create({
  headerButton: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  headerText: { fontSize: fontSizes.lg, color: colors.text },
  headerDot: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 7,
    height: 7,
    borderRadius: radii.xs,
    backgroundColor: colors.danger,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  chip: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: spacing.smPlus,
  },
  chipActive: { borderColor: colors.primary, backgroundColor: colors.blue50 },
  chipText: { fontSize: fontSizes.md, color: colors.slate700 },
  chipTextActive: { color: colors.primary },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  thumb: { width: 88, height: 88, borderRadius: radii.smPlus },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.textAlpha60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    width: 88,
    height: 88,
    borderRadius: radii.smPlus,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.slate300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: fontSizes.xs, color: colors.slate400, marginTop: spacing.xs },
});
