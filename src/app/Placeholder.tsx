import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

/** Stands for a screen that is not built yet: its title and its route name, and a way back. */
export function Placeholder({ title, route }: { title: string; route: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.route}>{route}</Text>
      {navigation.canGoBack() ? (
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text style={styles.route}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#7F55B1', gap: 8 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  route: { color: '#FFFFFF', fontSize: 14 },
});
