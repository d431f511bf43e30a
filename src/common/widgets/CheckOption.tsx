import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Ionicons } from '../icons';
import { COLORS } from '../theme';

export interface CheckOptionProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The colour of the ticked box. */
  tickColor: string;
  /** The row's test id; its box is "<testID>-box". */
  testID: string;
  style?: StyleProp<ViewStyle>;
  selectedStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
}

/** One choice of a radio group, drawn as a box that is ticked while it is the chosen one, and its label. */
export function CheckOption({
  label,
  selected,
  onPress,
  tickColor,
  testID,
  style,
  selectedStyle,
  textStyle,
  selectedTextStyle,
}: CheckOptionProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [style, selected && selectedStyle, pressed && styles.pressed]}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      testID={testID}
    >
      <Ionicons
        name={selected ? 'checkbox' : 'square-outline'}
        size={22}
        color={selected ? tickColor : COLORS.grayscale700}
        testID={`${testID}-box`}
      />
      <Text style={[textStyle, selected && selectedTextStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
