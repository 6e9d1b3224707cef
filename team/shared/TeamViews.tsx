/** The small views every team screen shares. */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

/**
 * The action needs both actionLabel and onAction; with only one of them no button is drawn. An
 * empty description is treated like a missing one and leaves no blank line.
 */
export interface TeamEmptyStateProps {
  title: string;
  description?: string;
  actionLabel?: string;
  onAction?: () => void;
  loading?: boolean;
}

/**
 * Centres its content and fills the parent through flex: 1, so the parent must have a height to
 * give. `loading` swaps only the icon disc for a spinner; title, description and action are drawn
 * by the same rules in both cases.
 */
export function TeamEmptyState({
  title,
  description,
  actionLabel,
  onAction,
  loading,
}: TeamEmptyStateProps) {
  return (
    <View style={styles.empty}>
      {loading ? (
        <ActivityIndicator size="small" color={colors.primary} testID="team-empty-spinner" />
      ) : (
        <View style={styles.disc}>
          <VeltoIcons name="IconPeople" size={24} color={colors.slate400} />
        </View>
      )}
      <Text style={styles.emptyTitle}>{title}</Text>
      {description ? <Text style={styles.emptyDescription}>{description}</Text> : null}
      {actionLabel && onAction ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.emptyButton}>
          <Text style={styles.emptyButtonText}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `disabled` and `loading` both block presses but look different: `loading` adds a spinner beside
 * the label, while `disabled` greys the background of the primary variant.
 */
export interface TeamActionButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  variant?: 'primary' | 'secondary';
}

/**
 * The label stays visible next to the spinner and also serves as the accessibility label, so a
 * screen reader still names the button while it is busy.
 */
export function TeamActionButton({
  label,
  onPress,
  disabled,
  loading,
  variant = 'primary',
}: TeamActionButtonProps) {
  const primary = variant === 'primary';
  // The double negation turns a missing flag into false, so the accessibility state gets real
  // booleans. Counting `loading` as inert keeps a second tap from calling onPress while the first
  // submission is still running.
  const inert = !!disabled || !!loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy: !!loading }}
      disabled={inert}
      onPress={onPress}
      style={[
        styles.action,
        primary
          ? disabled
            ? styles.actionDisabled
            : styles.actionPrimary
          : styles.actionSecondary,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={primary ? colors.white : colors.text}
          style={styles.actionSpinner}
        />
      ) : null}
      <Text style={[styles.actionText, { color: primary ? colors.white : colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A title with an optional text action at the right edge. As in the empty state, the action
 * appears only when both its label and its handler are given.
 */
export function TeamSectionHeader({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  // The action is plain small text, so hitSlop extends its touch area by 10 on each side without
  // changing the layout.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
        >
          <Text style={styles.sectionAction}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Draws the glyph only and handles no press itself.
 */
export function TeamListChevron() {
  return <VeltoIcons name="IconChevronRightSmall" size={22} color={colors.slate400} />;
}

/**
 * The radii are half of the heights: 48 and 24 make the disc a circle, and 44 with 22 or 48 with
 * 24 give the buttons fully rounded ends. The buttons use minHeight rather than height, so larger
 * text can make them grow; change a radius together with its height.
 */
const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.smPlus,
    padding: spacing.xxl,
    backgroundColor: colors.white,
  },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.slate100,
  },
  emptyTitle: {
    fontSize: fontSizes.xl,
    fontWeight: '500',
    color: colors.text,
    textAlign: 'center',
  },
  emptyDescription: { fontSize: fontSizes.md, color: colors.textSecondary, textAlign: 'center' },
  emptyButton: {
    minHeight: 44,
    paddingHorizontal: spacing.xxl,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    marginTop: spacing.xsPlus,
  },
  emptyButtonText: { fontSize: fontSizes.lg, color: colors.white, fontWeight: '500' },
  action: {
    minHeight: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  actionPrimary: { backgroundColor: colors.primary },
  actionDisabled: { backgroundColor: colors.slate300 },
  actionSecondary: { backgroundColor: colors.slate100 },
  actionSpinner: { marginRight: spacing.sm },
  actionText: { fontSize: fontSizes.xl, fontWeight: '500' },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
  },
  sectionTitle: { fontSize: fontSizes.md, fontWeight: '600', color: colors.textSecondary },
  sectionAction: { fontSize: fontSizes.md, color: colors.primary },
});
