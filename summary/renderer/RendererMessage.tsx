import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/components/ui/theme';

/** A page's centred state in place of content: a spinner, or a grey line of text. */
export function RendererMessage({ text }: { text?: string }) {
  return (
    <View style={styles.center}>
      {text === undefined ? <ActivityIndicator /> : <Text style={styles.grey}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { fontSize: fontSizes.md, color: colors.slate400 },
});
