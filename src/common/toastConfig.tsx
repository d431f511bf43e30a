// The look of the two toast kinds, for the toast host in the root: `<Toast config={toastConfig} />`.
import { Ionicons } from './icons';
import { StyleSheet, View } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

const SUCCESS = '#0ABE75';
const ERROR = '#F75555';

/**
 * Builds the renderer for one toast kind, with its colour and icon fixed by closure. It is called
 * once per kind when the module loads, so each renderer keeps the same identity between renders.
 */
function kindToast(color: string, icon: 'checkmark-circle' | 'alert-circle') {
  function KindToast(params: ToastConfigParams<unknown>) {
    // `styles` is declared further down, which works because it is read only when a toast renders,
    // after the module has loaded.
    return (
      <BaseToast
        text1={params.text1}
        text2={params.text2}
        onPress={params.onPress}
        style={[styles.toast, { borderLeftColor: color }]}
        contentContainerStyle={styles.content}
        text1Style={styles.title}
        text2Style={styles.description}
        text1NumberOfLines={2}
        text2NumberOfLines={3}
        renderLeadingIcon={() => (
          <View style={styles.icon} accessibilityElementsHidden importantForAccessibility="no">
            <Ionicons name={icon} size={26} color={color} />
          </View>
        )}
      />
    );
  }
  return KindToast;
}

export const toastConfig: ToastConfig = {
  success: kindToast(SUCCESS, 'checkmark-circle'),
  error: kindToast(ERROR, 'alert-circle'),
};

/**
 * With no fixed height, a toast starts at 60 and grows with its text, up to two title lines and
 * three description lines.
 */
const styles = StyleSheet.create({
  toast: { borderLeftWidth: 6, height: undefined, minHeight: 60, paddingVertical: 8 },
  content: { paddingHorizontal: 12 },
  title: { fontSize: 15, fontWeight: 'bold', color: '#212121' },
  description: { fontSize: 13, color: '#424242' },
  icon: { justifyContent: 'center', paddingLeft: 12 },
});
