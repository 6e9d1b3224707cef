import { StyleSheet } from 'react-native';

import { colors, fontSizes } from '@/components/ui/theme';

/** The secondary text shared by the save sheet's header and picker. */
export const saveSheetStyles = StyleSheet.create({
  muted: { fontSize: fontSizes.xs, color: colors.textSecondary },
});
