import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { SplashScreen } from './SplashScreen';

// No query runs here: the splash alone, its animations driven by fake timers. They run in JS rather than on the
// native driver, so that the test reads their values from the rendered styles.
const timing = Animated.timing;
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const transform = (testID: string, key: string) =>
  (style(testID).transform as Record<string, unknown>[]).find((t) => key in t)?.[key];
const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('shows the brand, the loading card and the version', async () => {
  await render(<SplashScreen />);
  for (const text of [
    'WELCOME TO ZEPHRA WIN',
    'PLAY ZEPHRA WIN ZEPHRA',
    'Preparing Your Experience',
    'Please wait while we get things ready',
    '•••',
    'LOADING...',
    '● SECURE CONNECTION',
    'VERSION 1.1',
    'YOUR GAME. YOUR MOMENT.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('ZEPHRA WIN')).toBeTruthy();
});

it('starts all four animations at their first frame and keeps them cycling', async () => {
  await render(<SplashScreen />);
  const value = {
    scale: () => Number(transform('splash-logo', 'scale')),
    glow: () => Number(style('splash-glow').opacity),
    ring: () => parseFloat(String(transform('splash-ring', 'rotate'))),
    fill: () => parseFloat(String(style('splash-progress').width)),
    dots: () => Number(style('splash-dots').opacity),
  };
  expect(Object.fromEntries(Object.entries(value).map(([k, read]) => [k, read()]))).toEqual({
    scale: 0.85,
    glow: 0.4,
    ring: 0,
    fill: 5,
    dots: 0.5,
  });

  // Samples just after the turning points (a frame late), through a second round of every cycle.
  const samples: [number, keyof typeof value, number, number][] = [
    [820, 'dots', 1, 0.05], // dots up after 800 ms
    [1020, 'scale', 1.08, 0.01], // pulse peak after 1000 ms
    [1020, 'glow', 1, 0.02],
    [1220, 'dots', 1, 0.01], // held at 1 for 500 ms
    [1820, 'fill', 100, 1], // progress full after 1800 ms
    [2020, 'scale', 0.85, 0.01], // pulse back after 2000 ms
    [2120, 'dots', 0.5, 0.05], // dots down after 2100 ms
    [3020, 'ring', 181.2, 2], // ring halfway after 3000 ms, linear
    [3620, 'fill', 5, 1], // progress back after 3600 ms
    [5420, 'fill', 100, 1], // second round of each
    [6620, 'ring', 37.2, 2], // the ring starts again from 0 after 6000 ms
    [7020, 'scale', 1.08, 0.01],
    [7120, 'dots', 1, 0.05],
  ];
  let now = 0;
  for (const [time, key, expected, tolerance] of samples) {
    await at(time - now);
    now = time;
    const seen = value[key]();
    // The time and the name stay in the message when a sample is off.
    expect([time, key, Math.abs(seen - expected) <= tolerance ? expected : seen]).toEqual([
      time,
      key,
      expected,
    ]);
  }
});
