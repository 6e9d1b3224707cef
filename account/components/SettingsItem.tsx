import type { LucideIcon } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, type VeltoIconName } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

/** A glyph of the icon font, or a line icon where the font has none (laptop, sliders). */
export type SettingsItemIcon = VeltoIconName | LucideIcon;

export interface SettingsItemProps {
  title: string;
  icon?: SettingsItemIcon;
  /** Grey text before the chevron. */
  detail?: string;
  /** Red dot before the chevron. */
  dot?: boolean;
  /** Further content before the chevron (badges). */
  accessory?: ReactNode;
  /** False: no chevron (the sign-out row). */
  chevron?: boolean;
  subtitle?: string;
  onPress(): void;
}

/** One press target: icon, title, what stands on the right, the chevron. */
export function SettingsItem({
  title,
  icon,
  detail,
  dot,
  accessory,
  chevron = true,
  subtitle,
  onPress,
}: SettingsItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <RowIcon icon={icon} />
      <View style={styles.titles}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {dot ? <View style={styles.dot} testID={`${title}-dot`} /> : null}
      {accessory}
      {detail ? (
        <Text style={styles.detail} numberOfLines={1}>
          {detail}
        </Text>
      ) : null}
      {chevron ? (
        <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.slate400} />
      ) : null}
    </Pressable>
  );
}

function RowIcon({ icon: Icon }: { icon?: SettingsItemIcon }) {
  if (!Icon) return null;
  if (typeof Icon === 'string') return <VeltoIcons name={Icon} size={24} color={colors.slate800} />;
  return <Icon size={22} color={colors.slate800} strokeWidth={1.8} />;
}

export function SettingsDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdPlus,
    backgroundColor: colors.white,
  },
  titles: { flex: 1, gap: spacing.xxs },
  title: { fontSize: fontSizes.xl, color: colors.text },
  subtitle: { fontSize: fontSizes.sm, color: colors.slate400 },
  detail: { fontSize: fontSizes.md, color: colors.slate400, maxWidth: '50%' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.sm,
  },
});
