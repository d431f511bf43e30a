/*
 * Checks the marquee's text style, its number of copies and the animation it starts. The test
 * renderer measures nothing, so the cases fire layout events by hand, first for the box and then
 * for the text; until both have arrived the component shows one still copy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { MarqueeText } from './MarqueeText';

/**
 * Only the width is read by the component; the other numbers complete the shape of the event.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

describe('MarqueeText', () => {
  it('shows the text on one line in black, bold 800, size 16', async () => {
    await render(<MarqueeText text="Welcome to Lumora" />);
    const line = screen.getByText('Welcome to Lumora');
    expect(line.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      color: 'black',
      fontSize: 16,
      fontWeight: '800',
    });
  });

  it('repeats the text 20 units apart, enough times to keep the line full', async () => {
    await render(<MarqueeText text="News" testID="marquee" />);
    await fireEvent(screen.getByTestId('marquee'), 'layout', layout(300));
    await fireEvent(screen.getByText('News'), 'layout', layout(100));
    // Passes of 120 units over a 300-unit line: three visible, one entering.
    const copies = screen.getAllByText('News', { includeHiddenElements: true });
    // 300 / 120 is 2.5, rounded up to 3, plus one makes 4.
    expect(copies).toHaveLength(4);
    // The gap is a left margin on every copy but the first, which starts at the edge.
    expect(copies.slice(1).map((c) => StyleSheet.flatten(c.props.style).marginLeft)).toEqual([20, 20, 20]);
    // Only the first copy is read out.
    expect(screen.getAllByText('News')).toHaveLength(1);
  });

  it('moves one pass (text and gap) per cycle, endlessly, on the native driver', async () => {
    // The spies still call the real functions, so they record the arguments without replacing the
    // animation.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    await render(<MarqueeText text="News" testID="marquee" />);
    expect(timing).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('marquee'), 'layout', layout(300));
    await fireEvent(screen.getByText('News'), 'layout', layout(100));
    // The text's 100 and the gap's 20 give a pass of 120, and 120 units at 50 per second take 2400
    // ms.
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: -120, duration: 2400, useNativeDriver: true }),
    );
    expect(loop).toHaveBeenCalledTimes(1);
    // A loop given no iterations runs endlessly, the same as -1, so both forms are accepted.
    expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
    timing.mockRestore();
    loop.mockRestore();
  });
});
