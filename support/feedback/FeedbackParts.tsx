import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/ui/theme';

import type { FeedbackStatusMeta } from './feedbackRules';

export function StatusBadge({ meta }: { meta: FeedbackStatusMeta }) {
  return (
    <View style={[styles.badge, { backgroundColor: meta.backgroundColor }]}>
      <Text style={[styles.badgeText, { color: meta.color }]}>{meta.label}</Text>
    </View>
  );
}

export function UnreadDot() {
  return <View testID="feedback-unread-dot" style={styles.dot} />;
}

/** A card with a small grey caption above its content. */
export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.caption}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 12 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.danger, marginRight: 6 },
  section: {
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 14,
    marginHorizontal: 12,
    marginTop: 12,
  },
  caption: { fontSize: 12, color: colors.slate400, marginBottom: 8 },
});
