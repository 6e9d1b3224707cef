/*
 * Draws the lines of a settings page: an optional icon, a label with an optional description,
 * something at the right end and a chevron. Whether `onPress` is given decides the button role,
 * the pressing and the chevron together. `IconTile` makes a tile that fits the row's icon slot and
 * takes icon colour and background from one tone entry, so the two match.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { TeamListChevron } from '@/team/shared/TeamViews';

export interface SettingsRowProps {
  label: string;
  /**
   * An empty string is treated like a missing description and takes no line.
   */
  description?: string;
  /**
   * Left out only when undefined: an empty string still draws an empty text.
   */
  value?: string;
  icon?: ReactNode;
  /**
   * Takes the place of `value`; null or undefined falls back to it.
   */
  rightAccessory?: ReactNode;
  /**
   * Changes the label's colour only; asking for confirmation is up to `onPress`.
   */
  destructive?: boolean;
  onPress?: () => void;
}

/** One settings line; without `onPress` it is not pressable and shows no chevron. */
export function SettingsRow({
  label,
  description,
  value,
  icon,
  rightAccessory,
  destructive,
  onPress,
}: SettingsRowProps) {
  // The accessibility label is the label alone, so a row can be found by it whatever its value or
  // description says.
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      disabled={!onPress}
      onPress={onPress}
      style={styles.row}
    >
      {icon}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.label, destructive && styles.destructive]}>
          {label}
        </Text>
        {description ? (
          <Text numberOfLines={1} style={styles.description}>
            {description}
          </Text>
        ) : null}
      </View>
      {rightAccessory ??
        (value !== undefined ? (
          <Text numberOfLines={1} style={styles.value}>
            {value}
          </Text>
        ) : null)}
      {onPress ? <TeamListChevron /> : null}
    </Pressable>
  );
}

export type IconTone = 'blue' | 'slate' | 'orange' | 'emerald' | 'rose';

/**
 * The Record type makes a tone added to `IconTone` without colours here a type error.
 */
const TONES: Record<IconTone, { color: string; tint: string }> = {
  blue: { color: colors.primary, tint: colors.blue50 },
  slate: { color: colors.slate600, tint: colors.slate100 },
  orange: { color: colors.orange600, tint: colors.orange50 },
  emerald: { color: colors.emerald600, tint: colors.emerald50 },
  rose: { color: colors.rose600, tint: colors.rose50 },
};

/** A small tinted tile around an icon drawn in the tone's colour. */
export function IconTile({
  tone,
  render,
}: {
  tone: IconTone;
  /**
   * The caller supplies the drawing and receives the colour, so it does not repeat the tone's
   * colour itself.
   */
  render: (color: string) => ReactNode;
}) {
  const { color, tint } = TONES[tone];
  return <View style={[styles.tile, { backgroundColor: tint }]}>{render(color)}</View>;
}

/**
 * The texts take the free width, while a value may shrink and stops at 45% of the row, so a long
 * one is cut instead of pushing the label out.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
  },
  texts: { flex: 1, gap: spacing.xxs },
  label: { fontSize: fontSizes.lg, color: colors.text },
  destructive: { color: colors.red600 },
  description: { fontSize: fontSizes.sm, color: colors.textSecondary },
  value: {
    flexShrink: 1,
    maxWidth: '45%',
    fontSize: fontSizes.md,
    color: colors.textSecondary,
    textAlign: 'right',
  },
  tile: {
    width: 32,
    height: 32,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
