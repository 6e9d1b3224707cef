/*
 * Draws the small shared pieces of the feedback screens: a status badge, an unread dot and a
 * captioned card. They hold no state and fetch nothing; what they show comes from their props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import type { FeedbackStatusMeta } from './feedbackRules';

/**
 * Label and both colours come from meta, so a change to a status belongs in feedbackRules, not
 * here.
 */
export function StatusBadge({ meta }: { meta: FeedbackStatusMeta }) {
  return (
    <View style={[styles.badge, { backgroundColor: meta.backgroundColor }]}>
      <Text style={[styles.badgeText, { color: meta.color }]}>{meta.label}</Text>
    </View>
  );
}

/**
 * Draws the dot unconditionally, so the caller has to check for unread first. Its right margin
 * suits a place before text in a row.
 */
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
  badge: { borderRadius: radii.smPlus, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  badgeText: { fontSize: fontSizes.xs },
  dot: {
    width: 7,
    height: 7,
    borderRadius: radii.xs,
    backgroundColor: colors.danger,
    marginRight: spacing.xsPlus,
  },
  section: {
    backgroundColor: colors.white,
    borderRadius: radii.mdPlus,
    padding: spacing.mdPlus,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  caption: { fontSize: fontSizes.xs, color: colors.slate400, marginBottom: spacing.sm },
});
