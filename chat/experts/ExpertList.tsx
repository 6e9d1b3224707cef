/*
 * Stacks one card per expert in the order received, leaving sorting and filtering to the caller.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '@/components/ui/theme';
import type { Capability } from '@/services/api/capability';

import { ExpertCard } from './ExpertCard';

export interface ExpertListProps {
  experts: readonly Capability[];
  /**
   * Handed to the cards as it is, without a wrapper per row, so a stable function here spares the
   * memoised cards a redraw.
   */
  onExpertPress?: (expert: Capability) => void;
  style?: StyleProp<ViewStyle>;
}

/** The experts in the given order, one card each. */
export function ExpertList({ experts, onExpertPress, style }: ExpertListProps) {
  return (
    <View style={[styles.list, style]}>
      {experts.map((expert, index) => (
        <ExpertCard
          key={expert.code ?? `expert-${index}`}
          expert={expert}
          onPress={onExpertPress}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
});
