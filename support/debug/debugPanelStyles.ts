import { StyleSheet } from 'react-native';

import { colors } from '@/components/ui/theme';

/** The look shared by the debug screen's panels. */
export const panelStyles = StyleSheet.create({
  panel: { gap: 8 },
  heading: { fontSize: 16, fontWeight: '600', color: colors.neutral11 },
  block: { backgroundColor: colors.debugBlock, borderRadius: 8, padding: 12, gap: 4 },
  line: { fontSize: 13, color: colors.neutral33 },
  button: { alignSelf: 'flex-start' },
});
