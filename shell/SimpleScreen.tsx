import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/ui/theme';

/** A plain titled page for screens whose content arrives with their feature. */
export function SimpleScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.root} testID="simple-screen">
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    gap: 12,
  },
  title: { fontSize: 17, fontWeight: '600', color: colors.text },
});
