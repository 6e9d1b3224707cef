import { Pressable, StyleSheet, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';

/** The phone screens' own header row: a back chevron under the status bar. */
export function SelfManagedHeader({ topInset }: { topInset: number }) {
  return (
    <View style={[styles.header, { paddingTop: topInset, height: topInset + 44 }]}>
      <Pressable
        onPress={() => router.back()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={12}
      >
        <VeltoIcons name="IconChevronLeft" size={28} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
});
