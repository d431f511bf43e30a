import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { images } from '../images';
import { Wraper } from './Wraper';

describe('Wraper', () => {
  it('shows its content on the brand gradient by default', () => {
    render(
      <Wraper testID="panel">
        <Text>Inside</Text>
      </Wraper>,
    );
    expect(screen.getByText('Inside')).toBeTruthy();
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props).toMatchObject({
      colors: ['#7F55B1', '#cbc5df'],
      start: { x: 0, y: 0 },
      end: { x: 0, y: 1 },
    });
  });

  it('clips its content to the rounded corners and keeps the space below', () => {
    render(<Wraper testID="panel" borderRadius={10} marginBottom={10} />);
    expect(StyleSheet.flatten(screen.getByTestId('panel').props.style)).toMatchObject({
      borderRadius: 10,
      marginBottom: 10,
      overflow: 'hidden',
    });
  });

  it('shows the picture background when asked', () => {
    render(<Wraper testID="panel" useImageBackground />);
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    const pictures = screen.UNSAFE_root.findAll((node) => node.props.source === images.bgImg);
    expect(pictures.length).toBeGreaterThan(0);
  });

  it.each([
    ['takes the free height by default', false, { flex: 1 }],
    ['takes its content height when asked', true, { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' }],
  ])('%s', (_name, fitContent, expected) => {
    render(<Wraper testID="panel" fitContent={fitContent} />);
    expect(StyleSheet.flatten(screen.getByTestId('panel').props.style)).toMatchObject(expected);
  });
});
