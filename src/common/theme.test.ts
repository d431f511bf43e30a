/*
 * Guards the shared look: palette size and colour syntax, the window measurements, the pairing of
 * text styles with the size scale, and the app's name and version.
 */
import { Dimensions } from 'react-native';

import { appName, appVserion } from './constants';
import { COLORS, FONTS, height, SIZES, width } from './theme';

/**
 * Accepts six hex digits or `rgba(...)` with an alpha from 0 to 1; short forms such as #fff and
 * colour names fail.
 */
const COLOUR = /^(#[0-9A-Fa-f]{6}|rgba\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*(0|1|0?\.\d+)\s*\))$/;

it('has the 42 palette keys, each a colour the toolkit reads', () => {
  expect(Object.keys(COLORS)).toHaveLength(42);
  for (const value of Object.values(COLORS)) expect(value).toMatch(COLOUR);
});

it('reads the window size once, into the size scale too', () => {
  const window = Dimensions.get('window');
  expect([width, height]).toEqual([window.width, window.height]);
  expect([SIZES.width, SIZES.height]).toEqual([width, height]);
});

it('gives each text style the size of the same name', () => {
  for (const [name, style] of Object.entries(FONTS)) {
    // Styles and sizes are paired by key, so a style without a size of the same name fails too.
    expect(style.fontSize).toBe(SIZES[name as keyof typeof FONTS]);
  }
  expect('color' in FONTS.h4).toBe(false);
});

it('names the app and its version', () => {
  expect([appName, appVserion]).toEqual(['Lumora', '1.1']);
});
