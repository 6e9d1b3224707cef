/*
 * Draws a fixed-height pressable row with a tilted file icon, a title above a subtitle, and a pill
 * that invites the reader to view. It holds no state: the caller supplies the texts and decides in
 * onPress what opens. The pill is plain decoration inside the one Pressable, so a tap anywhere on
 * the row has the same effect.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

/** The file-card row of the content and summary-edit cards: one button that opens a sheet. */
export function PartCardRow({
  title,
  subtitle,
  accessibilityLabel,
  onPress,
}: {
  title: string;
  subtitle: string;
  /**
   * Names the whole row for screen readers in place of the texts inside it. The tests also find
   * and press the row by this label, so changing it at a caller breaks them.
   */
  accessibilityLabel: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <VeltoIcons name="IconFileText" size={18} color={colors.slate600} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.pill}>
        <VeltoIcons name="IconExpand" size={12} color={colors.slate700} />
        <Text style={styles.pillText}>查看</Text>
      </View>
    </Pressable>
  );
}

/**
 * Height is fixed at 72 and both texts are held to one line, so a long title is cut short and
 * cannot make the row grow. The texts block has flex 1 and takes the width left between tile and
 * pill.
 */
const styles = StyleSheet.create({
  row: {
    height: 72,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.mdPlus,
    borderRadius: radii.mdPlus,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.background },
  tile: {
    width: 36,
    height: 42,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.slate300,
    backgroundColor: colors.white,
    transform: [{ rotate: '-7deg' }],
  },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontSize: fontSizes.lg, fontWeight: '500', color: colors.text },
  subtitle: { fontSize: fontSizes.xs, color: colors.slate400 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: 5,
    borderRadius: radii.mdPlus,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillText: { fontSize: fontSizes.xs, color: colors.slate700 },
});
