import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, type VeltoIconName } from '@/components/ui';
import { TeamListChevron } from '@/team/shared/TeamViews';

export function AddTeamOptionRow({
  title,
  description,
  icon,
  onPress,
}: {
  title: string;
  description: string;
  icon: VeltoIconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.tile}>
        <VeltoIcons name={icon} size={20} color="#2563EB" />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text numberOfLines={1} style={styles.description}>
          {description}
        </Text>
      </View>
      <TeamListChevron />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EFF6FF',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '500', color: '#0F172A' },
  description: { fontSize: 13, color: '#64748B' },
});
