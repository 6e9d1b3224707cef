/** The preview sheet's two saves: a new summary, or over the current one; each shows its run. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

/**
 * Holds no state: the save hook's flags come in through the parent, and presses go straight back
 * to it. Both buttons keep their accessibility labels while their visible texts change, so screen
 * readers and tests find them during a run too.
 */
export function SummaryEditActions({
  creating,
  overwriting,
  busy,
  onCreate,
  onOverwrite,
}: {
  creating: boolean;
  overwriting: boolean;
  /**
   * Locks both buttons, whichever save is running, so a create and an overwrite cannot be started
   * from here side by side. The two flags above only choose which button shows the spinner and the
   * running text: with busy and creating true, the first reads 创建中... and the second is merely
   * greyed out.
   */
  busy: boolean;
  onCreate(): void;
  onOverwrite(): void;
}) {
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="创建新总结"
        accessibilityState={{ disabled: busy, busy: creating }}
        disabled={busy}
        onPress={onCreate}
        style={[styles.button, styles.outlined, busy && styles.disabled]}
      >
        {creating ? <LoadingSpinner size={16} /> : null}
        <Text style={[styles.outlinedText, busy && styles.disabledText]}>
          {creating ? '创建中...' : '创建新总结'}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="覆盖当前总结"
        accessibilityState={{ disabled: busy, busy: overwriting }}
        disabled={busy}
        onPress={onOverwrite}
        style={[styles.button, styles.filled, busy && styles.disabled]}
      >
        {overwriting ? <LoadingSpinner size={16} color={colors.white} /> : null}
        <Text style={[styles.filledText, busy && styles.disabledText]}>
          {overwriting ? '覆盖中...' : '覆盖当前总结'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The disabled styles stand last in the style arrays, so their grey replaces the outlined and
 * filled colours. Moving them forward would leave a locked button looking active.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xsPlus,
  },
  outlined: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.white },
  filled: { backgroundColor: colors.primary },
  disabled: { borderColor: colors.border, backgroundColor: colors.border },
  outlinedText: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.primary },
  filledText: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.white },
  disabledText: { color: colors.slate400 },
});
