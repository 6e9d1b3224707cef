/*
 * Renders a close button and a save button and hands both presses straight to the caller's
 * callbacks. It keeps no state of its own: the caller's isSaving flag decides whether the save
 * button takes presses and whether it shows the spinner.
 */
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, spacing } from '@/components/ui/theme';

/** Close on the left, save on the right (a spinner while saving); shown without auto-save. */
export function EditorHeader({
  onCancel,
  onSave,
  isSaving,
}: {
  /**
   * Optional: without it the close button still shows, but pressing it does nothing.
   */
  onCancel?: () => void;
  onSave(): void;
  /**
   * Must stay true until the save settles, since it is what keeps the button disabled meanwhile.
   */
  isSaving: boolean;
}) {
  return (
    <View style={styles.header}>
      <TouchableOpacity onPress={onCancel} accessibilityLabel="关闭" testID="editor-cancel">
        <VeltoIcons name="IconCrossLarge" size={24} color={colors.text} />
      </TouchableOpacity>
      <TouchableOpacity
        onPress={onSave}
        disabled={isSaving}
        style={styles.saveButton}
        accessibilityLabel="保存"
        testID="editor-save"
      >
        {isSaving ? (
          <ActivityIndicator color={colors.white} size="small" />
        ) : (
          <VeltoIcons name="IconCheckmark" size={20} color={colors.white} />
        )}
      </TouchableOpacity>
    </View>
  );
}

/**
 * The save button's radius is half its 32-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: {
    height: 44,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  saveButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
