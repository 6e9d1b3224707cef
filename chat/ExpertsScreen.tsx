/** The experts that can be used, MODEL first; a card opens the expert's own screen. */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import type { Capability } from '@/services/api/capability';

import { useAvailableMentionsQuery } from './conversation/chatQueries';
import { ExpertList } from './conversation/pieces';

/**
 * Draws a spinner, the empty text or the list. A query that failed without data is no longer
 * pending and so ends in the empty text too.
 */
export function ExpertsScreen() {
  const { data, isPending } = useAvailableMentionsQuery();
  const { bottom } = useSafeInsets();
  const experts = data ?? [];

  const openExpert = (expert: Capability) => {
    // Without a code the detail screen would have nothing to load, so such a card does nothing.
    if (!expert.code) return;
    router.push({ pathname: '/expertDetail', params: { code: expert.code } });
  };

  // Must come before the empty check: data is still undefined while loading, and the empty text
  // would flash up first.
  if (isPending) {
    return (
      <View style={styles.centre}>
        <LoadingSpinner />
      </View>
    );
  }
  if (experts.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>暂无可用专家</Text>
      </View>
    );
  }
  // The later paddingBottom overrides the bottom of the general padding, so an inset of 34 leaves
  // 50 below the last card.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingBottom: bottom + 16 }]}
    >
      <ExpertList experts={experts} onExpertPress={openExpert} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  empty: { fontSize: fontSizes.md, color: colors.textSecondary },
});
