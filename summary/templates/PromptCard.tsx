/** One template at full length: icon, name, description, the prompt as markdown, and its actions. */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Markdown, primaryLightMarkdown } from '@/chat/markdown';
import { Button, VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { RecordingTemplate } from '@/services/api/types/recording';

import { DEFAULT_TEMPLATE_ICON_URL } from './TemplateItem';

export interface PromptCardProps {
  /**
   * The whole template, not only its prompt text. The component renames it to template on the way
   * in.
   */
  prompt: RecordingTemplate;
  onPress(template: RecordingTemplate): void;
  /**
   * Its presence is what shows the example button; there is no separate flag for it.
   */
  onExamplePress?(template: RecordingTemplate): void;
  buttonTitle?: string;
  /**
   * Applies to the main button only: the example and edit buttons stay active.
   */
  disabled?: boolean;
  /**
   * Not enough alone: the edit button also needs onEditPress.
   */
  showEditButton?: boolean;
  onEditPress?(template: RecordingTemplate): void;
}

/**
 * With memo, the card redraws only when a prop changes by reference. A parent that passes a new
 * callback or template object on each render loses that benefit, which matters with a long
 * markdown prompt.
 */
export const PromptCard = memo(function PromptCard({
  prompt: template,
  onPress,
  onExamplePress,
  buttonTitle = '试试这个模版',
  disabled = false,
  showEditButton = false,
  onEditPress,
}: PromptCardProps) {
  // Anything but a non-empty string ends as '', which the || at the image turns into the default
  // icon. An empty uri therefore never reaches Image.
  const icon = typeof template.icon === 'string' && template.icon !== '' ? template.icon : '';
  // Both conditions sit in one constant so that the button is never drawn without a handler.
  // TypeScript also follows the constant and treats onEditPress as defined where the button calls
  // it.
  const editable = showEditButton && onEditPress !== undefined;
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        {onExamplePress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="示例"
            hitSlop={8}
            onPress={() => onExamplePress(template)}
            style={styles.example}
          >
            <VeltoIcons name="IconEyeOpen" size={14} color={colors.textSecondary} />
            <Text style={styles.exampleText}>示例</Text>
          </Pressable>
        ) : null}
        <ScrollView nestedScrollEnabled contentContainerStyle={styles.body}>
          <Image source={{ uri: icon || DEFAULT_TEMPLATE_ICON_URL }} style={styles.icon} />
          <Text style={styles.name}>{template.name || '未命名模板'}</Text>
          {template.description ? (
            <Text style={styles.description}>{template.description}</Text>
          ) : null}
          <View style={styles.divider} />
          <View style={styles.prompt}>
            <Markdown style={primaryLightMarkdown}>{template.prompt ?? ''}</Markdown>
          </View>
        </ScrollView>
        <View style={styles.buttons}>
          {editable ? (
            <Button
              title="编辑提示词"
              onPress={() => onEditPress(template)}
              style={[styles.button, styles.editButton]}
              textStyle={styles.editText}
            />
          ) : null}
          <Button
            title={buttonTitle}
            disabled={disabled}
            onPress={() => onPress(template)}
            style={styles.button}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * The card is the frame for two absolutely placed parts. The example button comes before the
 * scroll view in the tree, so it needs its zIndex to stay on top and receive taps. The button bar
 * floats 16 above the card's bottom edge, so of the body's 88 bottom padding 72 is left for the
 * button's height and a gap; a taller button needs more padding, or the last prompt lines stay
 * hidden behind it. The shadow fields draw on iOS and elevation on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  card: {
    flex: 1,
    width: '86%',
    borderRadius: radii.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.white,
    shadowColor: colors.blackAlpha04,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 1,
    shadowRadius: 16,
    elevation: 8,
    overflow: 'visible',
  },
  example: {
    position: 'absolute',
    top: 12,
    right: 12,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  exampleText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  // Room for the pinned button bar below the body.
  body: {
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxxl,
    paddingBottom: 88,
  },
  icon: { width: 44, height: 44 },
  name: {
    marginTop: spacing.md,
    fontSize: fontSizes.xxl,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  description: {
    marginTop: spacing.xsPlus,
    fontSize: fontSizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.lg,
  },
  prompt: { alignSelf: 'stretch' },
  buttons: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    gap: spacing.md,
  },
  button: { flex: 1 },
  editButton: { backgroundColor: colors.slate100 },
  editText: { color: colors.text },
});
