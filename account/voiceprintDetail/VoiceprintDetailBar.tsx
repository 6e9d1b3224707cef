/** The bottom bar of a voiceprint: delete it, or record it again. */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';

/**
 * Keeps no state of its own: the caller runs both actions and reports back through deleting. That
 * one flag disables both buttons, so neither a second delete nor a new recording can be started
 * from here while a delete runs.
 */
export function VoiceprintDetailBar({
  deleting,
  onDelete,
  onRecordAgain,
}: {
  /**
   * While true, a spinner takes the place of the delete text; the accessibility label stays, so
   * the button keeps its spoken name.
   */
  deleting: boolean;
  /**
   * Called straight from the press; the bar asks for no confirmation itself.
   */
  onDelete(): void;
  onRecordAgain(): void;
}) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="删除声纹"
        accessibilityState={{ disabled: deleting }}
        disabled={deleting}
        onPress={onDelete}
        style={styles.barButton}
      >
        {deleting ? (
          <ActivityIndicator size="small" color={colors.red600} />
        ) : (
          <Text style={styles.deleteText}>删除声纹</Text>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="重新录制声纹"
        accessibilityState={{ disabled: deleting }}
        disabled={deleting}
        onPress={onRecordAgain}
        style={[styles.barButton, styles.primary]}
      >
        <Text style={styles.primaryText}>重新录制声纹</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both buttons take flex 1 and so share the width equally. primary follows barButton in the style
 * array, which lets its background replace red50.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    paddingBottom: 28,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  barButton: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red50,
  },
  deleteText: { fontSize: fontSizes.lg, color: colors.red600 },
  primary: { backgroundColor: colors.primary },
  primaryText: { fontSize: fontSizes.lg, color: colors.white },
});
