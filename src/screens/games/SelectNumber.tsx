/*
 * Draws one choice of the number group as a radio button and hands its digit to the parent when
 * pressed. It keeps no state: the parent owns the selection and passes it back down, which is what
 * moves the check mark.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '../../common/theme';
import { noteRender } from './renderCount';

interface SelectNumberProps {
  /** The group digit of this button. */
  item: string;
  selectedoption: string;
  setselectedoption: (digit: string) => void;
}

/** One group button of the Jodi and Patti grids; the selected one is green with white text. */
export const SelectNumber = memo(function SelectNumber({
  item,
  selectedoption,
  setselectedoption,
}: SelectNumberProps) {
  // Placed in the body so that it counts actual renders; with unchanged props `memo` skips the
  // body.
  noteRender('SelectNumber');
  // Compared as strings, so '3' matches only the text '3'.
  const selected = item === selectedoption;
  return (
    <Pressable
      onPress={() => setselectedoption(item)}
      style={[styles.button, selected && styles.selected]}
      accessibilityRole="radio"
      accessibilityLabel={item}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={`group-${item}`}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{item}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 40,
    margin: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  selected: { backgroundColor: COLORS.greeen },
  text: { color: COLORS.black, fontSize: 16, fontWeight: 'bold' },
  selectedText: { color: COLORS.white },
});
