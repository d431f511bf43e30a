import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../theme';

export interface CustomButtonProps {
  title?: string;
  onPress?: () => void;
  /** Shows a spinner in place of the title and ignores presses. */
  isLoading?: boolean;
  /** Ignores presses; the look stays (a screen sets a disabled look through `style`). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  /** Set for a button that is one choice of several: it is then announced as a radio choice, checked or not. */
  checked?: boolean;
  testID?: string;
}

/** The app's green button, dimming while touched. */
export function CustomButton({
  title,
  onPress,
  isLoading = false,
  disabled = false,
  style,
  textStyle,
  accessibilityLabel,
  checked,
  testID,
}: CustomButtonProps) {
  const inactive = disabled || isLoading;
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      style={[styles.button, style]}
      accessibilityRole={checked === undefined ? 'button' : 'radio'}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: isLoading, checked }}
      aria-checked={checked}
      testID={testID}
    >
      {isLoading ? (
        <ActivityIndicator
          size="small"
          color={COLORS.white}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <Text style={[styles.title, textStyle]}>{title}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: COLORS.greeen,
    height: 52,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { color: COLORS.white, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
