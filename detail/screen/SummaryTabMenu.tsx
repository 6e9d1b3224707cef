/*
 * Draws a small floating menu over the whole window, placed at the coordinates it is given, with a
 * dimmed backdrop behind it. It holds no state: the parent shows it by mounting it and hides it by
 * unmounting it, which is why the modal is always visible while rendered. Row presses go straight
 * to the parent's callbacks, and the menu does not close itself after one, so each callback has to
 * do that.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, type VeltoIconName } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

export interface SummaryTabMenuProps {
  /** Window coordinates of the menu's top-left corner: under the pressed tab. */
  position: { x: number; y: number };
  /**
   * While true, the regenerate row changes its label and ignores presses, so a second run cannot
   * be started from here.
   */
  regenerating: boolean;
  onClose(): void;
  onEdit(): void;
  onRegenerate(): void;
  onDelete(): void;
}

/**
 * Passing disabled to Pressable blocks the press; the accessibility state and the faded style only
 * report it.
 */
function Row({
  icon,
  label,
  onPress,
  danger,
  disabled,
  separated,
}: {
  icon: VeltoIconName;
  label: string;
  onPress(): void;
  danger?: boolean;
  disabled?: boolean;
  separated?: boolean;
}) {
  const color = danger ? colors.danger : colors.gray800;
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, separated && styles.separated, disabled && styles.disabled]}
    >
      <VeltoIcons name={icon} size={18} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The active summary tab's menu: edit, regenerate, delete. */
export function SummaryTabMenu({
  position,
  regenerating,
  onClose,
  onEdit,
  onRegenerate,
  onDelete,
}: SummaryTabMenuProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityLabel="关闭菜单" style={styles.backdrop} onPress={onClose} />
      <View style={[styles.card, { left: position.x, top: position.y }]}>
        <Row icon="IconPencilLine" label="编辑总结" onPress={onEdit} />
        <Row
          icon="IconArrowsRepeat"
          label={regenerating ? '重新总结中...' : '重新总结'}
          onPress={onRegenerate}
          disabled={regenerating}
          separated
        />
        <Row icon="IconTrash" label="删除总结" onPress={onDelete} danger separated />
      </View>
    </Modal>
  );
}

/**
 * The card clips its overflow so that the rows follow its rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.blackAlpha30 },
  card: {
    position: 'absolute',
    minWidth: 160,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    height: 44,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray200 },
  disabled: { opacity: 0.5 },
  label: { fontSize: fontSizes.lg },
});
