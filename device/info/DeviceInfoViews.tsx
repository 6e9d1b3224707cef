/** The device page's pieces: its head (name, link state, picture, battery) and its rows. */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import { RECORDER_PICTURE } from '../bind/DeviceItem';

/**
 * A row reacts to touch only when onPress is given. Without it the Pressable is disabled and the
 * chevron is left out even though chevron defaults to true, so a purely informative row needs
 * nothing more than a label and a value.
 */
export function Row({
  label,
  value,
  onPress,
  badge,
  chevron = true,
}: {
  label: string;
  /**
   * Undefined leaves the text out altogether; an empty string still renders an empty Text.
   */
  value?: string;
  onPress?: () => void;
  badge?: boolean;
  /**
   * Pass false to hide the arrow on a row that can still be pressed.
   */
  chevron?: boolean;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} disabled={!onPress} accessibilityRole="button">
      <Text style={styles.rowLabel}>{label}</Text>
      {badge ? <Text style={styles.badge}>有更新</Text> : null}
      <View style={styles.rowRight}>
        {value !== undefined ? <Text style={styles.rowValue}>{value}</Text> : null}
        {chevron && onPress ? <Text style={styles.chevron}>›</Text> : null}
      </View>
    </Pressable>
  );
}

function Battery({ level, charging }: { level: number | null; charging: boolean }) {
  // Keeps the bar inside its frame: 120 draws as 100%, -5 as 0%. Null also draws an empty bar, and
  // the label tells the two apart: "--" for an unknown level, "0%" for a real zero.
  const fill = Math.max(0, Math.min(100, level ?? 0));
  return (
    <View style={styles.batteryLine}>
      <View style={styles.battery} testID="device-battery">
        <View
          style={[
            styles.batteryFill,
            { width: `${fill}%`, backgroundColor: charging ? colors.green500 : colors.text },
          ]}
        />
      </View>
      <Text style={styles.batteryText}>{level === null ? '--' : `${level}%`}</Text>
    </View>
  );
}

export function DeviceInfoHead({
  name,
  isConnected,
  batteryLevel,
  charging,
  onPressName,
}: {
  name: string;
  isConnected: boolean;
  /**
   * Null means the level isn't known; don't replace it with 0, which would be shown as a reading.
   */
  batteryLevel: number | null;
  charging: boolean;
  onPressName(): void;
}) {
  return (
    <View style={styles.head}>
      <Pressable onPress={onPressName} accessibilityRole="button">
        <Text style={styles.name}>{name}</Text>
      </Pressable>
      <Text style={[styles.chip, isConnected ? styles.chipOn : styles.chipOff]}>
        {isConnected ? '已连接' : '未连接'}
      </Text>
      <Image source={RECORDER_PICTURE} style={styles.picture} resizeMode="contain" />
      <Battery level={batteryLevel} charging={charging} />
    </View>
  );
}

/**
 * The touch target is a single short text, so hitSlop widens it by 8 on each side without changing
 * the layout.
 */
export function GuideButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8}>
      <Text style={styles.guide}>操作指引</Text>
    </Pressable>
  );
}

/**
 * The battery frame is 26 wide, and its border and padding take 1 each on both sides, which leaves
 * 22 for the fill: a level of 50 is drawn 11 wide. Changing the border or padding therefore
 * changes the scale of the bar. In a row, the flex of rowRight takes up the space left of the
 * value and so pushes value and chevron to the right edge.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: spacing.sm },
  name: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  chip: {
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xxs,
    borderRadius: radii.smPlus,
    fontSize: fontSizes.xs,
  },
  chipOn: { backgroundColor: colors.green100, color: colors.green700 },
  chipOff: { backgroundColor: colors.amber100, color: colors.amber700 },
  picture: { width: 120, height: 180 },
  batteryLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  battery: {
    width: 26,
    height: 12,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.text,
    padding: 1,
  },
  batteryFill: { height: '100%', borderRadius: 1 },
  batteryText: { fontSize: fontSizes.sm, color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.mdPlus,
    gap: spacing.sm,
  },
  rowLabel: { fontSize: fontSizes.lg, color: colors.text },
  rowRight: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.xsPlus },
  rowValue: { fontSize: fontSizes.md, color: colors.textSecondary },
  chevron: { fontSize: fontSizes.xxl, color: colors.slate400 },
  badge: {
    fontSize: fontSizes.xxs,
    color: colors.white,
    backgroundColor: colors.danger,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.xsPlus,
  },
  guide: { fontSize: fontSizes.md, color: colors.primary },
});
