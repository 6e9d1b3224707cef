/*
 * Draws the plus button that adds a summary, inside an outer slot view that the parent can measure
 * through a ref and a layout callback. The slot is rendered from the start and only made visible
 * and pressable once the parent reports it ready.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, radii, spacing } from '@/components/ui/theme';

export interface AddSummaryButtonProps {
  slotRef: RefObject<View | null>;
  /** Hidden and not pressable until the tabs are measured and its place is known. */
  ready: boolean;
  onLayout(event: LayoutChangeEvent): void;
  onAdd(): void;
}

/** The "+" slot after the tabs or pinned at the bar's right. */
export function AddSummaryButton({ slotRef, ready, onLayout, onAdd }: AddSummaryButtonProps) {
  // `collapsable={false}` keeps the slot as a native view on Android, where it could otherwise be
  // flattened away and not be measurable. Opacity 0 keeps its space in the layout but would still
  // take touches, hence `pointerEvents`.
  return (
    <View
      ref={slotRef}
      collapsable={false}
      style={[styles.addSlot, !ready && styles.invisible]}
      pointerEvents={ready ? 'auto' : 'none'}
      onLayout={onLayout}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="添加总结" onPress={onAdd}>
        <View style={styles.addBox}>
          <Svg width={12} height={12} viewBox="0 0 12 12">
            <Path
              d="M6 1v10M1 6h10"
              stroke={colors.slate700}
              strokeWidth={2.2}
              strokeLinecap="round"
            />
          </Svg>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  addSlot: { paddingVertical: spacing.sm },
  invisible: { opacity: 0 },
  addBox: {
    width: 28,
    height: 28,
    borderRadius: radii.sm,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
