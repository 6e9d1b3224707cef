/*
 * Draws the editor's top bar and reports presses, leaving the save and batch work to its owner
 * through callbacks. Going back is the exception: it calls the router directly, so anything that
 * must hold the user on the screen has to act on the navigation itself.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';

interface EditorHeaderProps {
  /**
   * Added as padding above the 48-point row, so the white background also fills the inset: with 44
   * the bar is 92 points high plus the hairline border.
   */
  topInset: number;
  saving: boolean;
  onBatch: () => void;
  onSave: () => void;
}

/** Back on the left; batch replace and save on the right, both off while saving. */
export function EditorHeader({ topInset, saving, onBatch, onSave }: EditorHeaderProps) {
  // Only batch and save look at the saving flag; back stays pressable during a save. The flexible
  // spacer pushes the two text buttons to the right edge.
  return (
    <View style={[styles.header, { paddingTop: topInset }]}>
      <View style={styles.headerRow}>
        <TouchableOpacity
          onPress={() => router.back()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="editor-back"
          style={styles.back}
        >
          <VeltoIcons name="IconChevronLeft" size={24} color={colors.text} />
        </TouchableOpacity>
        <View style={styles.spacer} />
        <TouchableOpacity onPress={onBatch} disabled={saving} accessibilityRole="button">
          <Text style={[styles.batch, saving && styles.disabled]}>批量</Text>
        </TouchableOpacity>
        <TouchableOpacity onPress={onSave} disabled={saving} accessibilityRole="button">
          <Text style={[styles.save, saving && styles.disabled]}>保存</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerRow: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.lg,
  },
  back: { padding: spacing.xs },
  spacer: { flex: 1 },
  batch: { fontSize: fontSizes.xl, color: colors.slate700 },
  save: { fontSize: fontSizes.xl, color: colors.primary, fontWeight: '600' },
  disabled: { color: colors.slate300 },
});
