import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme';

/** The large spinner filling a screen's body while its data loads. */
export function ScreenSpinner({ testID, style }: { testID: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.spinner, style]} testID={testID}>
      <ActivityIndicator size="large" color={COLORS.white} accessibilityLabel="Loading" />
    </View>
  );
}

/** The large spinner centred in a body that waits, in `color`, over what lies under it. */
export function CentredSpinner({ testID, color }: { testID: string; color: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <ActivityIndicator size="large" color={color} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.black },
});
