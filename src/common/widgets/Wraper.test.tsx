/*
 * Renders the panel with different props and checks which background it draws and which layout
 * style it ends up with. The background is found among the native host elements, by view type for
 * the gradient and by source for the picture, while the layout cases flatten the style found under
 * the panel's test id.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, Text } from 'react-native';

import { hostsOfType } from '../../testing/hosts';

import { images } from '../images';
import { Wraper } from './Wraper';

/** The native view expo-linear-gradient draws. */
const GRADIENT = 'ViewManagerAdapter_ExpoLinearGradient';

describe('Wraper', () => {
  it('shows its content on the brand gradient by default', async () => {
    await render(
      <Wraper testID="panel">
        <Text>Inside</Text>
      </Wraper>,
    );
    expect(screen.getByText('Inside')).toBeTruthy();
    // The native gradient view is given the colours as numbers and the ends as [x, y].
    const [gradient, ...more] = hostsOfType(GRADIENT);
    // Exactly one gradient view may be drawn; a second would land in the rest of the list.
    expect(more).toEqual([]);
    // Both ends share x = 0 and y runs from 0 to 1, which makes the gradient vertical with the
    // brand colour on top.
    expect(gradient.props).toMatchObject({
      colors: [processColor('#7F55B1'), processColor('#cbc5df')],
      startPoint: [0, 0],
      endPoint: [0, 1],
    });
  });

  it('clips its content to the rounded corners and keeps the space below', async () => {
    await render(<Wraper testID="panel" borderRadius={10} marginBottom={10} />);
    expect(StyleSheet.flatten(screen.getByTestId('panel').props.style)).toMatchObject({
      borderRadius: 10,
      marginBottom: 10,
      overflow: 'hidden',
    });
  });

  it('shows the picture background when asked', async () => {
    await render(<Wraper testID="panel" useImageBackground />);
    // The two backgrounds exclude each other, so the gradient must be gone when the picture is
    // shown.
    expect(hostsOfType(GRADIENT)).toEqual([]);
    // The source is compared by identity with the default picture, and more than one host element
    // may carry it.
    const pictures = screen.container.queryAll((node) => node.props.source === images.bgImg);
    expect(pictures.length).toBeGreaterThan(0);
  });

  it.each([
    ['takes the free height by default', false, { flex: 1 }],
    ['takes its content height when asked', true, { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' }],
  ])('%s', async (_name, fitContent, expected) => {
    await render(<Wraper testID="panel" fitContent={fitContent} />);
    // Only the listed keys are compared. With fitContent the flattened style still holds the base
    // flex: 1 next to the three longhand values that are checked here.
    expect(StyleSheet.flatten(screen.getByTestId('panel').props.style)).toMatchObject(expected);
  });
});
