/*
 * Small stateless views for the space settings screens: an icon tile, a colour swatch, the header
 * of the picker sheets and the text of the dissolve prompt. They draw what their props say and
 * hand presses back through callbacks, so pending choices and running saves live in the callers.
 */
import Check from 'lucide-react-native/icons/check';
import X from 'lucide-react-native/icons/x';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { resolveSpaceIcon } from '@/team/shared/spaceOptions';

import { getIconBadgeTint } from './spaceSettingsRules';

/**
 * The glyph scales with the tile: at the default 32 it is round(17.6) = 18. A missing or unknown
 * icon key draws the folder. When selected, the tile turns white instead of taking the tint, while
 * the glyph keeps its colour.
 */
export function IconBadge({
  iconKey,
  color,
  selected,
  size = 32,
}: {
  iconKey?: string;
  color: string;
  selected?: boolean;
  size?: number;
}) {
  const { Glyph } = resolveSpaceIcon(iconKey);
  return (
    <View
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          backgroundColor: selected ? colors.white : getIconBadgeTint(color),
        },
      ]}
    >
      <Glyph size={Math.round(size * 0.55)} color={color} />
    </View>
  );
}

/**
 * A disc inside a ring. The 8 taken off the size is a border of 2 and a gap of 2 on both sides, so
 * a 28 frame holds a disc of 20; size has to stay above 8. Selection changes only the frame's
 * colours, never its dimensions.
 */
export function ColorSwatch({
  color,
  selected,
  size = 28,
}: {
  color: string;
  selected?: boolean;
  size?: number;
}) {
  return (
    <View
      style={[
        styles.swatchFrame,
        { width: size, height: size, borderRadius: size / 2 },
        selected ? styles.swatchSelected : styles.swatchIdle,
      ]}
    >
      <View
        style={{
          width: size - 8,
          height: size - 8,
          borderRadius: (size - 8) / 2,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

export function SelectionSheetHeader({
  title,
  saving,
  saveDisabled,
  onSave,
  onClose,
}: {
  title: string;
  saving: boolean;
  saveDisabled: boolean;
  onSave: () => void;
  onClose: () => void;
}) {
  // Two reasons block confirming, but only a running save shows the spinner and reports busy; an
  // unchanged choice keeps the check mark on a grey button. The close button does not depend on
  // either.
  const inert = saving || saveDisabled;
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭弹窗"
        onPress={onClose}
        style={styles.round}
      >
        <X size={18} color={colors.slate700} />
      </Pressable>
      <Text numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="完成"
        accessibilityState={{ disabled: inert, busy: saving }}
        disabled={inert}
        onPress={onSave}
        style={[styles.round, styles.confirm, inert && styles.confirmInert]}
      >
        {saving ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          <Check size={18} color={colors.white} />
        )}
      </Pressable>
    </View>
  );
}

/** What the dissolve prompt says above its name field. */
export function DissolveNotice({ name }: { name: string }) {
  // The name is shown exactly as stored, because the typed text must match it in letter case and
  // inner spaces.
  return (
    <View style={styles.dissolveTexts}>
      <Text style={styles.dissolveText}>
        解散后，成员将无法继续进入这个空间。团队录音副本的保留策略需要以后端规则为准。
      </Text>
      <Text style={styles.dissolveText}>{`输入空间名称「${name}」确认解散`}</Text>
    </View>
  );
}

/**
 * In the confirm button's style list the inert colour comes after the primary one, and both after
 * the round base, since the last background wins.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  swatchFrame: { alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  swatchSelected: { backgroundColor: colors.white, borderColor: colors.primary },
  swatchIdle: { backgroundColor: colors.slate100, borderColor: colors.slate100 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.slate100,
  },
  confirm: { backgroundColor: colors.primary },
  confirmInert: { backgroundColor: colors.slate300 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.xl,
    fontWeight: '600',
    color: colors.text,
  },
  dissolveTexts: { gap: spacing.xsPlus, marginBottom: spacing.sm },
  dissolveText: { fontSize: fontSizes.md, lineHeight: lineHeights.sm, color: colors.slate600 },
});
