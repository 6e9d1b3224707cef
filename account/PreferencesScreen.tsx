/*
 * Shows a single switch for summarising recordings automatically after they sync. The component
 * keeps no state of its own: the hook supplies the value, the loading and saving flags and the
 * setter, and the switch mirrors them.
 */
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { useSummaryAutoEnabledSetting } from '@/summary/empty/useSummaryAutoEnabledSetting';

/**
 * Used both as visible text and as the switch's accessibility label, so the two cannot drift
 * apart.
 */
const LABEL = '录音同步后自动总结';

export function PreferencesScreen() {
  const insets = useSafeInsets();
  const { autoSummaryEnabled, isInitialLoading, isSaving, setAutoSummaryEnabled } =
    useSummaryAutoEnabledSetting();
  // Locked until the first read ends and while a save runs, so changes cannot overlap.
  const locked = isInitialLoading || isSaving;
  // The padding of 16 comes on top of the device's bottom inset, so the content ends above that
  // area: an inset of 34 gives 50.
  return (
    <ScrollView style={styles.root} contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
      <View style={styles.row}>
        <Text style={styles.label}>{LABEL}</Text>
        <Switch
          accessibilityLabel={LABEL}
          accessibilityState={{ disabled: locked, checked: autoSummaryEnabled }}
          value={autoSummaryEnabled}
          disabled={locked}
          onValueChange={(value) => void setAutoSummaryEnabled(value)}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The label takes all the free width, which pushes the switch to the right edge of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdPlus,
    backgroundColor: colors.white,
  },
  label: { flex: 1, fontSize: fontSizes.xl, color: colors.text },
});
