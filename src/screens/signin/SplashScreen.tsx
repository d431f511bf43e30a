import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** Shown by the root while the first profile request runs. */
export function SplashScreen() {
  return (
    <View style={styles.root} accessibilityLabel="Loading">
      <ActivityIndicator color="#FFA500" size="large" />
      <Text style={styles.version}>VERSION 1.1</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#081325', gap: 16 },
  version: { color: '#FFFFFF', fontSize: 12, letterSpacing: 2 },
});
