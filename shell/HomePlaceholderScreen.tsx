import { StyleSheet, Text, View } from 'react-native';

export function HomePlaceholderScreen() {
  return (
    <View style={styles.root}>
      <Text>Velto Note</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
