/*
 * Renders one pressable tab from a summary and a few flags, holding no state of its own. The flags
 * pick between a shimmering label and a plain one with optional icons. Presses, layout events and
 * the native view all go to the parent through callbacks, so measuring and selection are decided
 * there.
 */
import { Pressable, StyleSheet, type LayoutChangeEvent, type View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import type { RecordingSummary } from '@/services/api/types/recording';

import { AnimatedTabLabel } from './AnimatedTabLabel';
import { RotatingIcon } from './RotatingIcon';
import { ShimmeringText } from './ShimmeringText';

export interface SummaryTabProps {
  summary: RecordingSummary;
  isActive: boolean;
  inProgress: boolean;
  /** The active tab's menu is open: its chevron turns. */
  menuOpen: boolean;
  showMenuIcon: boolean;
  viewRef(view: View | null): void;
  onLayout(event: LayoutChangeEvent): void;
  onPress(): void;
}

/** One tab: a shimmering name while written, else the name, a clock while it waits, the menu chevron. */
export function SummaryTab({
  summary,
  isActive,
  inProgress,
  menuOpen,
  showMenuIcon,
  viewRef,
  onLayout,
  onPress,
}: SummaryTabProps) {
  // A summary without a template name gets an empty label, not the text "undefined".
  const label = summary.templateName ?? '';
  const pending = summary.status === 'pending-user-info';
  // Used by the clock and the shimmering text, which switch at once; the ordinary label blends its
  // own colour.
  const colour = isActive ? colors.slate950 : colors.textSecondary;
  // `inProgress` is tested first and hides both clock and chevron. Otherwise a waiting summary
  // shows the clock and no chevron, even when active. The chevron's `isActive` means that the menu
  // is open, not that the tab is selected.
  return (
    <Pressable
      ref={viewRef}
      accessibilityRole="tab"
      accessibilityState={{ selected: isActive }}
      // The web build reads the ARIA form.
      aria-selected={isActive}
      onLayout={onLayout}
      onPress={onPress}
      style={styles.tab}
    >
      {inProgress ? (
        <ShimmeringText
          style={[styles.shimmer, { color: colour }, isActive && styles.medium]}
          iconColor={colour}
          duration={600}
          charDelay={150}
        >
          {label}
        </ShimmeringText>
      ) : (
        <>
          {pending ? <VeltoIcons name="IconClock" size={15} color={colour} /> : null}
          <AnimatedTabLabel label={label} active={isActive} />
          {showMenuIcon && isActive && !pending ? (
            <RotatingIcon isActive={menuOpen} isVisible />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  shimmer: { fontSize: fontSizes.lg },
  medium: { fontWeight: '500' },
});
