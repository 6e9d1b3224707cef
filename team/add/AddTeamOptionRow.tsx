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

/** The explaining card that heads the add, join and invite-code pages. */
export function AddTeamIntroCard({
  icon,
  title,
  text,
}: {
  icon: VeltoIconName;
  title: string;
  text: string;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.introTile}>
        <VeltoIcons name={icon} size={22} color="#FFFFFF" />
      </View>
      <Text style={styles.heading}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 16, backgroundColor: '#FFFFFF', gap: 8 },
  introTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2563EB',
  },
  heading: { fontSize: 17, fontWeight: '600', color: '#0F172A' },
  text: { fontSize: 14, lineHeight: 20, color: '#475569' },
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
