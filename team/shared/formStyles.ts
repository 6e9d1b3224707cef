import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

/** The fields and the bottom action bar of the team creation forms. */
export const teamFormStyles = StyleSheet.create({
  input: {
    borderRadius: radii.smPlus,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
    fontSize: fontSizes.lg,
    color: colors.text,
  },
  multiline: { minHeight: 116 },
  bottom: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, backgroundColor: colors.white },
});
