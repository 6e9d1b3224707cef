import { StyleSheet } from 'react-native';

/** The fields and the bottom action bar of the team creation forms. */
export const teamFormStyles = StyleSheet.create({
  input: {
    borderRadius: 10,
    backgroundColor: '#F8FAFC',
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: '#0F172A',
  },
  multiline: { minHeight: 116 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: '#FFFFFF' },
});
