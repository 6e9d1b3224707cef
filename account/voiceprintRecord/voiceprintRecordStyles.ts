/** The round buttons, captions and hints the voiceprint steps share. */
import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';

/**
 * The radius is half the fixed height, so the ends are full half circles; change the two together.
 * `button` sets only shape and layout and has no fill, which comes from `primary` when both are
 * applied.
 */
export const shared = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  primary: { backgroundColor: colors.primary },
  primaryText: { fontSize: fontSizes.xl, color: colors.white, fontWeight: '600' },
  content: { padding: spacing.lg, gap: spacing.lg },
  cardTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  about: { fontSize: fontSizes.sm, color: colors.slate400 },
  hint: { fontSize: fontSizes.sm, color: colors.slate400, textAlign: 'center' },
});
