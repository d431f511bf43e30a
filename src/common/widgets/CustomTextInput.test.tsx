/*
 * Drives CustomTextInput through focus, blur, typing and eye presses, and reads the result from
 * the flattened box style, the props of the inner input and the drawn icon. The two helpers below
 * look up the box and the input anew on each call, so they see the tree as it is after the latest
 * event. They rely on every case rendering with the test id "field".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ionicons } from '../../testing/hosts';
import { CustomTextInput } from './CustomTextInput';

/**
 * The component derives the box's id from the field's, so "field" gives "field-box".
 */
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('field-box').props.style);
const input = () => screen.getByTestId('field');

describe('CustomTextInput', () => {
  // The columns are case name, error, focused or not, border and background. An error decides the
  // border even over focus, while the background follows focus alone; an empty error counts as
  // none.
  it.each([
    ['no error, not focused', undefined, false, 'gray', 'white'],
    ['no error, focused', undefined, true, '#7F55B1', '#E0F7FA'],
    ['an error, not focused', 'Coins is required', false, 'red', 'white'],
    ['an error, focused', 'Coins is required', true, 'red', '#E0F7FA'],
    ['an empty error, focused', '', true, '#7F55B1', '#E0F7FA'],
  ])('with %s the border is %s', async (_case, errorMessage, focus, border, background) => {
    await render(<CustomTextInput testID="field" errorMessage={errorMessage} />);
    if (focus) await fireEvent(input(), 'focus');
    expect(boxStyle()).toMatchObject({ borderColor: border, backgroundColor: background, borderWidth: 1 });
    // An empty message draws no error line, so there is no text to look up in that row.
    if (errorMessage)
      expect(StyleSheet.flatten(screen.getByText(errorMessage).props.style).color).toBe('red');
  });

  it('clears the focus look on blur and passes focus events on', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<CustomTextInput testID="field" onFocus={onFocus} onBlur={onBlur} />);
    await fireEvent(input(), 'focus');
    await fireEvent(input(), 'blur');
    expect(boxStyle()).toMatchObject({ borderColor: 'gray', backgroundColor: 'white' });
    // The component wraps both handlers to keep its own focus state, so this checks that each
    // caller's handler still runs exactly once.
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows the label only when given and passes other options to the field', async () => {
    const onChangeText = jest.fn();
    const { rerender } = await render(
      <CustomTextInput
        testID="field"
        label="Coins"
        placeholder="Enter Coins"
        keyboardType="numeric"
        onChangeText={onChangeText}
      />,
    );
    expect(screen.getByText('Coins')).toBeTruthy();
    expect(input().props).toMatchObject({
      placeholder: 'Enter Coins',
      keyboardType: 'numeric',
      secureTextEntry: false,
    });
    await fireEvent.changeText(input(), '500');
    expect(onChangeText).toHaveBeenCalledWith('500');

    // Without a label the text must be absent, not merely empty.
    await rerender(<CustomTextInput testID="field" placeholder="Enter Coins" />);
    expect(screen.queryByText('Coins')).toBeNull();
  });

  it('masks a secure text and the eye toggles it, with nothing typed', async () => {
    await render(<CustomTextInput testID="field" secureTextEntry />);
    await act(async () => {}); // the icon font loads
    // The eye is recognised by its size, 22. Its name tells the present state, whereas the
    // button's label tells what a press will do, so the masked field shows "eye-off-outline" under
    // "Show text".
    const eye = () => ionicons().find((drawn) => drawn.size === 22)?.name;
    expect(input().props.secureTextEntry).toBe(true);
    expect(eye()).toBe('eye-off-outline');
    await fireEvent.press(screen.getByLabelText('Show text'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(eye()).toBe('eye-outline');
    await fireEvent.press(screen.getByLabelText('Hide text'));
    expect(input().props.secureTextEntry).toBe(true);
    expect(eye()).toBe('eye-off-outline');
  });

  it('offers no eye for an ordinary field', async () => {
    await render(<CustomTextInput testID="field" />);
    expect(screen.queryByLabelText('Show text')).toBeNull();
  });
});
