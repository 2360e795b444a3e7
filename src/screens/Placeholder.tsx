import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet; it names its route and does nothing else. */
export function Placeholder({ route }: { route: string }) {
  return (
    <View style={styles.box}>
      <Text>{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
