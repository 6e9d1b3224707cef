/** The round buttons, captions and hints the voiceprint steps share. */
import { StyleSheet } from 'react-native';

import { colors } from '@/components/ui/theme';

export const shared = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primary: { backgroundColor: colors.primary },
  primaryText: { fontSize: 16, color: colors.white, fontWeight: '600' },
  content: { padding: 16, gap: 16 },
  cardTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  about: { fontSize: 13, color: colors.slate400 },
  hint: { fontSize: 13, color: colors.slate400, textAlign: 'center' },
});
