import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

/** What the voiceprint screens read of their list query. */
export interface VoiceprintQueryStatus {
  isPending: boolean;
  isError: boolean;
  fetchStatus: 'fetching' | 'paused' | 'idle';
  refetch(): Promise<unknown>;
}

/**
 * The block a voiceprint screen shows while its query first loads, or after it failed (with
 * "重试"); null once there is data to draw.
 */
export function voiceprintQueryState(
  query: VoiceprintQueryStatus,
  texts: { loading: string; failed: string },
): ReactElement | null {
  if (query.isPending && query.fetchStatus !== 'idle') {
    return (
      <View style={styles.state}>
        <ActivityIndicator size="small" color={colors.slate400} />
        <Text style={styles.stateText}>{texts.loading}</Text>
      </View>
    );
  }
  if (query.isError) {
    return (
      <View style={styles.state}>
        <Text style={styles.stateText}>{texts.failed}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重试"
          onPress={() => void query.refetch()}
          style={styles.retry}
        >
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  state: { alignItems: 'center', gap: spacing.smPlus, paddingVertical: spacing.xxl },
  stateText: { fontSize: fontSizes.md, color: colors.textSecondary, textAlign: 'center' },
  retry: {
    paddingHorizontal: 18,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.border,
  },
  retryText: { fontSize: fontSizes.md, color: colors.text },
});
