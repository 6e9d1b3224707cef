import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

/** The look shared by the debug screen's panels. */
export const panelStyles = StyleSheet.create({
  panel: { gap: spacing.sm },
  heading: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.neutral11 },
  block: {
    backgroundColor: colors.debugBlock,
    borderRadius: radii.sm,
    padding: spacing.md,
    gap: spacing.xs,
  },
  line: { fontSize: fontSizes.sm, color: colors.neutral33 },
  button: { alignSelf: 'flex-start' },
});
