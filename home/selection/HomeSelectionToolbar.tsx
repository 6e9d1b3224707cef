/*
 * Draws the bar of bulk actions for the selected cards and passes each press straight to the
 * parent's callback. It holds no state: the parent supplies the mode, the count and the submitting
 * flag, and these decide what is visible and what can be pressed. Four actions share `ToolButton`,
 * while merge has its own button with a stricter condition.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VeltoIconName } from '@/components/ui/icons/glyphMap';
import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

export interface HomeSelectionToolbarProps {
  isSelectMode: boolean;
  selectedCount: number;
  isSubmittingMergedSummary: boolean;
  safeAreaBottom: number;
  /**
   * Left out, it counts as true; the parent must pass false to hide the action.
   */
  showSaveToTeamSpace?: boolean;
  onDelete: () => void;
  onMoveTo: () => void;
  onSaveToTeamSpace: () => void;
  onAskVelto: () => void;
  onMergeSummary: () => void;
}

function ToolButton({
  label,
  icon,
  enabled,
  danger,
  onPress,
}: {
  label: string;
  icon: VeltoIconName;
  enabled: boolean;
  danger?: boolean;
  onPress: () => void;
}) {
  // Disabled wins over danger, so delete is grey with nothing selected and turns red only once a
  // card is ticked.
  const color = !enabled ? colors.slate300 : danger ? colors.red600 : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.tool}
    >
      <VeltoIcons name={icon} size={20} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The bulk actions at the bottom while select mode is on; out of view otherwise. */
export function HomeSelectionToolbar({
  isSelectMode,
  selectedCount,
  isSubmittingMergedSummary,
  safeAreaBottom,
  showSaveToTeamSpace = true,
  onDelete,
  onMoveTo,
  onSaveToTeamSpace,
  onAskVelto,
  onMergeSummary,
}: HomeSelectionToolbarProps) {
  if (!isSelectMode) return null;
  const any = selectedCount > 0;
  // Blocks a second merge while one is being submitted; the other actions stay available then. One
  // ticked card is enough to enable the button, as the minimum of two in `mergeRefusal` is not
  // applied here.
  const canMerge = any && !isSubmittingMergedSummary;
  // The safe area is added to the fixed padding, so an inset of 34 gives 42 below the buttons.
  return (
    <View
      style={[styles.bar, { paddingBottom: safeAreaBottom + 8 }]}
      testID="home-selection-toolbar"
    >
      <ToolButton label="删除" icon="IconTrash" enabled={any} danger onPress={onDelete} />
      <ToolButton label="移动至" icon="IconFolder" enabled={any} onPress={onMoveTo} />
      {showSaveToTeamSpace ? (
        <ToolButton
          label="分享空间"
          icon="IconPeopleGroup"
          enabled={any}
          onPress={onSaveToTeamSpace}
        />
      ) : null}
      <ToolButton label="问Velto" icon="IconAtom" enabled={any} onPress={onAskVelto} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="合并"
        accessibilityState={{ disabled: !canMerge }}
        disabled={!canMerge}
        onPress={onMergeSummary}
        style={[styles.primary, canMerge ? styles.primaryOn : styles.primaryOff]}
      >
        <VeltoIcons name="IconStarWand" size={18} color={colors.white} />
        <Text style={styles.primaryText}>合并</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar is positioned absolutely and lies over the content, so it takes no space in the parent's
 * layout. Merge takes 1.6 shares against 1 for each tool: about 29% of the inner width beside four
 * tools (1.6 of 5.6), and about 35% beside three.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: spacing.smPlus,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  tool: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  label: { fontSize: fontSizes.xxs },
  primary: {
    flex: 1.6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    height: 40,
    borderRadius: 20,
  },
  primaryOn: { backgroundColor: colors.primary },
  primaryOff: { backgroundColor: colors.slate300 },
  primaryText: { color: colors.white, fontSize: fontSizes.md, fontWeight: '600' },
});
