import { StyleSheet } from 'react-native';

import { colors } from '@/components/ui/theme';

/** The fields and the bottom action bar of the team creation forms. */
export const teamFormStyles = StyleSheet.create({
  input: {
    borderRadius: 10,
    backgroundColor: colors.background,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  multiline: { minHeight: 116 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.white },
});
