/** The prompt's header: close on the left, the title, and the submit check (a spinner while checking). */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { TapArea } from '../gestures/TapArea';
import { VeltoIcons } from '../icons/VeltoIcons';
import { colors, fontSizes, radii, spacing } from '../theme/tokens';

export function PromptHeader({
  title,
  submitting,
  submitColor,
  onCancel,
  onSubmit,
}: {
  title: string | undefined;
  submitting: boolean;
  submitColor: string;
  onCancel(): void;
  onSubmit(): void;
}) {
  return (
    <View style={styles.header}>
      <TapArea
        onTap={onCancel}
        accessibilityLabel="关闭输入弹窗"
        style={[styles.round, styles.closeButton]}
      >
        <VeltoIcons name="IconCrossLarge" size={20} color={colors.slate600} />
      </TapArea>
      <Text style={styles.title} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <TapArea
        onTap={onSubmit}
        accessibilityLabel="完成输入"
        style={[styles.round, { backgroundColor: submitColor }]}
      >
        {submitting ? (
          <ActivityIndicator size="small" color={colors.white} testID="input-prompt-spinner" />
        ) : (
          <VeltoIcons name="IconCheckmark" size={20} color={colors.white} />
        )}
      </TapArea>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    // Stands in for the blurred header background where no blur view is available.
    backgroundColor: colors.whiteAlpha92,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeButton: { backgroundColor: colors.slate100 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.xl,
    fontWeight: '600',
    color: colors.text,
  },
});
