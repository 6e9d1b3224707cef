/** A titled block of the UI gallery, and the wrapping row most blocks lay their pieces in. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme/tokens';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

export const galleryStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  sheetBody: { padding: spacing.lg },
});

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  sectionTitle: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.text },
});
