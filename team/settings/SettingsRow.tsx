import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TeamListChevron } from '@/team/shared/TeamViews';

export interface SettingsRowProps {
  label: string;
  description?: string;
  value?: string;
  icon?: ReactNode;
  rightAccessory?: ReactNode;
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

const TONES: Record<IconTone, { color: string; tint: string }> = {
  blue: { color: '#2563EB', tint: '#EFF6FF' },
  slate: { color: '#475569', tint: '#F1F5F9' },
  orange: { color: '#EA580C', tint: '#FFF7ED' },
  emerald: { color: '#059669', tint: '#ECFDF5' },
  rose: { color: '#E11D48', tint: '#FFF1F2' },
};

/** A small tinted tile around an icon drawn in the tone's colour. */
export function IconTile({
  tone,
  render,
}: {
  tone: IconTone;
  render: (color: string) => ReactNode;
}) {
  const { color, tint } = TONES[tone];
  return <View style={[styles.tile, { backgroundColor: tint }]}>{render(color)}</View>;
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 15, color: '#0F172A' },
  destructive: { color: '#DC2626' },
  description: { fontSize: 13, color: '#64748B' },
  value: { flexShrink: 1, maxWidth: '45%', fontSize: 14, color: '#64748B', textAlign: 'right' },
  tile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
