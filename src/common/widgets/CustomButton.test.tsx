/*
 * Mounts CustomButton by itself and checks its presses, its loading state, the role it announces
 * and how caller styles merge with its own. Each case renders a fresh button with its own mock, so
 * no state passes between cases. Rendering, rerendering and events are awaited, so React has
 * applied the updates before the next expectation reads the tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomButton } from './CustomButton';

describe('CustomButton', () => {
  it('runs its action on a press', async () => {
    const onPress = jest.fn();
    await render(<CustomButton title="Submit" onPress={onPress} />);
    await fireEvent.press(screen.getByText('Submit'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows only a spinner while loading, ignores presses, and shows the title again afterwards', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      <CustomButton title="Submit" onPress={onPress} isLoading testID="submit" />,
    );
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    // The title is gone while loading, so the press has to find the button by its test id; the
    // spinner's id is built from the same one, "submit" giving "submit-spinner".
    await fireEvent.press(screen.getByTestId('submit'));
    expect(onPress).not.toHaveBeenCalled();

    // Leaving isLoading out of the rerender puts it back to its default, false, and the same mock
    // then counts its first call.
    await rerender(<CustomButton title="Submit" onPress={onPress} testID="submit" />);
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    await fireEvent.press(screen.getByText('Submit'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The false row matters most: an unchecked choice must still be a radio, so the role depends on
  // checked being undefined and not on its truth.
  it.each<[boolean | undefined, string, boolean | undefined]>([
    [undefined, 'button', undefined],
    [true, 'radio', true],
    [false, 'radio', false],
  ])('with checked %p is announced as a %s, checked %p', async (checked, role, state) => {
    await render(<CustomButton title="Jodi" checked={checked} />);
    const shown = screen.getByRole(role, { name: 'Jodi' });
    expect(shown.props.accessibilityState.checked).toBe(state);
  });

  it('ignores presses when disabled but keeps its look', async () => {
    const onPress = jest.fn();
    await render(<CustomButton title="Play" onPress={onPress} disabled testID="play" />);
    await fireEvent.press(screen.getByText('Play'));
    expect(onPress).not.toHaveBeenCalled();
    // The style prop is a nested list, so it is flattened into one object, later entries winning,
    // before it is compared.
    const style = StyleSheet.flatten(screen.getByTestId('play').props.style);
    expect(style).toMatchObject({ backgroundColor: '#009d02', height: 52, borderRadius: 10, opacity: 1 });
  });

  it('lets a screen override the colour and the title look', async () => {
    await render(
      <CustomButton
        title="Coming"
        style={{ backgroundColor: '#FFA500' }}
        textStyle={{ fontSize: 12 }}
        testID="b"
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe('#FFA500');
    // Only fontSize was overridden; the colour and weight must survive from the base title style.
    expect(StyleSheet.flatten(screen.getByText('Coming').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontWeight: 'bold',
      fontSize: 12,
    });
  });
});
