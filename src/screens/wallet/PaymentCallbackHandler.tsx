import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import type { StackParamList } from '../../app/routes';

/** A route value as shown: an absent, empty, zero or false one reads as "Unknown". */
function shown(value: unknown): string {
  return value ? String(value) : 'Unknown';
}

/** The outcome of a payment as handed over in the route: its status and its order id, nothing more. */
export function PaymentCallbackHandler() {
  const params = useRoute<RouteProp<StackParamList, 'PaymentCallbackHandler'>>().params;
  return (
    <View style={styles.screen}>
      <Text style={styles.line}>{`Payment Status: ${shown(params?.status)}`}</Text>
      <Text style={styles.line}>{`Order ID: ${shown(params?.order_id)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: '#FFFFFF' },
  line: { color: '#000000', fontSize: 16, marginVertical: 4 },
});
