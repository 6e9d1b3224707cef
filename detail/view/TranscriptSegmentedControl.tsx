import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/ui/theme';

import { TRANSCRIPT_TABS, type TranscriptTabKey } from './transcriptTabs';

export interface TranscriptSegmentedControlProps {
  activeTab: TranscriptTabKey;
  onChange: (key: TranscriptTabKey) => void;
}

function TranscriptSegmentedControlView({ activeTab, onChange }: TranscriptSegmentedControlProps) {
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {TRANSCRIPT_TABS.map((tab) => {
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

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    gap: 24,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: { paddingVertical: 10, borderBottomWidth: 2 },
  label: { fontSize: 15, color: colors.slate400 },
  active: { color: colors.text, fontWeight: '600' },
});
