/*
 * Draws a text field whose value stays with the caller: `value`, `onChangeText` and the other
 * input props pass straight through to the inner `TextInput`. Only two things are kept here,
 * whether the field has focus and whether masked text is revealed. The focus and blur handlers are
 * taken out of the passed props, so that the field can update its own look and still call the
 * caller's handler. The error text comes from outside and is shown as given, with no checking
 * here.
 */
import { Ionicons } from '../icons';
import { useState, type Ref } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { COLORS } from '../theme';

/**
 * `style` is taken out of the inherited props and declared again because it reaches the inner
 * input only; the box and the column around it keep their own look.
 */
export interface CustomTextInputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** A picture inside the field, left of the text. */
  icon?: ImageSourcePropType;
  /** Masks the text and offers a reveal toggle. */
  secureTextEntry?: boolean;
  /**
   * Null, undefined and an empty string all mean no error: no red border and no line under the
   * box.
   */
  errorMessage?: string | null;
  /** Override of the text's look. */
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInputInstance>;
}

/**
 * The event types are read off the handler props, so they follow the installed React Native types.
 * `NonNullable` is needed because the handlers are optional, and `Parameters` accepts only a
 * function type.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/** A labelled text field with a focus look, an error line and an optional reveal toggle. */
export function CustomTextInput({
  label,
  labelStyle,
  icon,
  secureTextEntry = false,
  errorMessage,
  style,
  onFocus,
  onBlur,
  ref,
  ...inputProps
}: CustomTextInputProps) {
  const [focused, setFocused] = useState(false);
  // Matters only with `secureTextEntry`: the text is masked while that is set and this is false,
  // so a field starts masked each time it is mounted.
  const [revealed, setRevealed] = useState(false);
  const hasError = !!errorMessage;
  // An error outranks focus: a focused field with an error keeps its red border, while its
  // background and icon still take the focus colours.
  const borderColor = hasError ? 'red' : focused ? COLORS.primary : 'gray';

  return (
    <View style={styles.column}>
      {label ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <View
        testID={inputProps.testID ? `${inputProps.testID}-box` : undefined}
        style={[styles.box, { borderColor, backgroundColor: focused ? '#E0F7FA' : 'white' }]}
      >
        {icon ? (
          <Image source={icon} style={[styles.icon, { tintColor: focused ? COLORS.primary : '#BCBCBC' }]} />
        ) : null}
        <TextInput
          ref={ref}
          accessibilityLabel={inputProps.accessibilityLabel ?? label}
          {...inputProps}
          secureTextEntry={secureTextEntry && !revealed}
          onFocus={(event: FocusEvent) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event: BlurEvent) => {
            // The look is reset before the caller's handler runs, which may be absent.
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, styles.noOutline, style]}
        />
        {secureTextEntry ? (
          <Pressable
            onPress={() => setRevealed((value) => !value)}
            accessibilityRole="button"
            accessibilityLabel={revealed ? 'Hide text' : 'Show text'}
            hitSlop={8}
            style={styles.eye}
          >
            <Ionicons
              name={revealed ? 'eye-outline' : 'eye-off-outline'}
              size={22}
              color={focused ? COLORS.primary : '#BCBCBC'}
            />
          </Pressable>
        ) : null}
      </View>
      {errorMessage ? <Text style={styles.error}>{errorMessage}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%' },
  label: { fontWeight: 'bold', fontSize: 14, color: COLORS.white, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 5,
    minHeight: 52,
    paddingHorizontal: 10,
  },
  icon: { width: 20, height: 20, marginRight: 8 },
  input: { flex: 1, fontSize: 16, color: '#333', paddingVertical: 8 },
  // The box shows the focus; the browser's own outline would draw a second frame inside it.
  noOutline: (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as unknown as TextStyle,
  eye: { paddingLeft: 8, paddingVertical: 4 },
  error: { color: 'red', fontSize: 12, marginTop: 4 },
});
