import { StyleSheet } from 'react-native';

/** The look shared by the debug screen's panels. */
export const panelStyles = StyleSheet.create({
  panel: { gap: 8 },
  heading: { fontSize: 16, fontWeight: '600', color: '#111' },
  block: { backgroundColor: '#f2f3f5', borderRadius: 8, padding: 12, gap: 4 },
  line: { fontSize: 13, color: '#333' },
  button: { alignSelf: 'flex-start' },
});
