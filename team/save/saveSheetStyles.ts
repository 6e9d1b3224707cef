import { StyleSheet } from 'react-native';

import { colors } from '@/components/ui/theme';

/** The secondary text shared by the save sheet's header and picker. */
export const saveSheetStyles = StyleSheet.create({
  muted: { fontSize: 12, color: colors.textSecondary },
});
