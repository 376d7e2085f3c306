/*
 * Shows one fixed title in the centre of a full-size view, without props or state.
 */
import { StyleSheet, Text, View } from 'react-native';

export function App() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>托弗拉大学</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24 },
});
