/*
 * Draws one pressable label per entry of TRANSCRIPT_TABS and marks the active one. It keeps no
 * state: the parent owns the active tab, and a press only reports a key.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';

import { TRANSCRIPT_TABS, type TranscriptTabKey } from './transcriptTabs';

export interface TranscriptSegmentedControlProps {
  activeTab: TranscriptTabKey;
  onChange: (key: TranscriptTabKey) => void;
}

/**
 * The memo below helps only while onChange keeps its identity, since the parent re-renders on
 * playback time updates.
 */
function TranscriptSegmentedControlView({ activeTab, onChange }: TranscriptSegmentedControlProps) {
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {TRANSCRIPT_TABS.map((tab) => {
        // Drives the underline, the label style and the selected state for screen readers
        // together, so they cannot disagree.
        const active = tab.key === activeTab;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(tab.key)}
            style={[styles.tab, { borderBottomColor: active ? colors.primary : 'transparent' }]}
          >
            <Text style={[styles.label, active && styles.active]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The transcript view's tab strip; a press reports its key, also for the active tab. */
export const TranscriptSegmentedControl = memo(TranscriptSegmentedControlView);

/**
 * Inactive tabs keep their 2-wide border in a transparent colour, so labels do not shift when the
 * selection moves.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    gap: spacing.xxl,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: { paddingVertical: spacing.smPlus, borderBottomWidth: 2 },
  label: { fontSize: fontSizes.lg, color: colors.slate400 },
  active: { color: colors.text, fontWeight: '600' },
});
