/** One template in a list: icon, name with its tag, description and the side button. */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import type { RecordingTemplate } from '@/services/api/types/recording';
import { cdnBaseUrl } from '@/services/core/http/config';

import { getTemplateTag } from './templateRules';

/**
 * Built once when the module loads; used when a template has no usable icon of its own.
 */
export const DEFAULT_TEMPLATE_ICON_URL = `${cdnBaseUrl}/velto/assets/IconSketchbook.svg`;

export interface TemplateItemProps {
  template: RecordingTemplate;
  isSelected?: boolean;
  /**
   * Without it the card can still be pressed, but nothing happens.
   */
  onSelect?(template: RecordingTemplate): void;
  /**
   * Takes precedence over `onExpand`: when both are given, the side button shows the example and
   * `onExpand` is not called.
   */
  onShowExample?(template: RecordingTemplate): void;
  onExpand?(template: RecordingTemplate): void;
}

/**
 * `memo` compares props shallowly, so a template changed in place is not redrawn, and a parent
 * that passes new callbacks on each render loses the saving. Pass a new template object for a
 * change and keep the callbacks stable.
 */
export const TemplateItem = memo(function TemplateItem({
  template,
  isSelected = false,
  onSelect,
  onShowExample,
  onExpand,
}: TemplateItemProps) {
  // An empty result draws no tag at all, not an empty badge.
  const tag = getTemplateTag(template.tags);
  // Checked at run time: an icon that is not a string, or is empty, becomes '' and so falls
  // through to the default address in the image below.
  const icon = typeof template.icon === 'string' && template.icon !== '' ? template.icon : '';
  // Undefined when neither callback is given, which disables the side button. Its label and icon
  // look at `onShowExample` alone, so the disabled button wears the 展开 face.
  const side = onShowExample ?? onExpand;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      testID={`template-item-${template.templateId || template.id}`}
      onPress={() => onSelect?.(template)}
      style={[styles.card, isSelected ? styles.cardSelected : null]}
    >
      {isSelected ? (
        <View style={styles.corner}>
          <VeltoIcons name="IconCheckmark" size={16} color={colors.white} />
        </View>
      ) : null}
      <Image source={{ uri: icon || DEFAULT_TEMPLATE_ICON_URL }} style={styles.icon} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {template.name || '未命名模版'}
          </Text>
          {tag ? (
            <View style={styles.tag}>
              <Text style={styles.tagText}>{tag}</Text>
            </View>
          ) : null}
          <View style={styles.spacer} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={onShowExample ? '示例' : '展开'}
            disabled={!side}
            hitSlop={8}
            onPress={() => side?.(template)}
            style={styles.side}
          >
            {onShowExample ? (
              <>
                <VeltoIcons name="IconEyeOpen" size={14} color={colors.textSecondary} />
                <Text style={styles.sideText}>示例</Text>
              </>
            ) : (
              <VeltoIcons name="IconExpand" size={14} color={colors.textSecondary} />
            )}
          </Pressable>
        </View>
        {template.description ? (
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {template.description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * `cardSelected` changes only the border colour and the corner mark is absolutely placed, so
 * selecting a card does not shift its content; `overflow: 'hidden'` clips that mark to the rounded
 * edge. In the name line, `flexShrink` lets a long name be cut with an ellipsis instead of pushing
 * the side button out, and the spacer keeps at least 8 points between them.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: spacing.mdPlus,
    marginBottom: spacing.smPlus,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.border,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  cardSelected: { borderColor: colors.primary },
  corner: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 21,
    height: 21,
    borderBottomRightRadius: radii.sm,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20, marginRight: spacing.smPlus, marginTop: 1 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  tag: {
    marginLeft: spacing.xsPlus,
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: 1,
    borderRadius: radii.xs,
    backgroundColor: colors.orange50,
  },
  tagText: { fontSize: fontSizes.xxs, color: colors.orange600 },
  spacer: { flex: 1, minWidth: 8 },
  side: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  sideText: { fontSize: fontSizes.xs, color: colors.textSecondary },
  description: {
    marginTop: spacing.xs,
    fontSize: fontSizes.sm,
    lineHeight: lineHeights.xs,
    color: colors.textSecondary,
  },
});
