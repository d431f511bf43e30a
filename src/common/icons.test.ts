/*
 * Holds three things in step: the app's glyph map, the map of the installed Ionicons package, and
 * the two copies of the cut-down font. The names are compared with the package first, then each
 * font's code points with the map's values.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fontCodePoints } from '../testing/fontCmap';
import { ICON_FONT_WOFF } from './iconFontWeb';
import glyphs from './iconGlyphs.json';

const ROOT = path.resolve(__dirname, '../..');
const IONICONS_MAP: Record<string, number> = JSON.parse(
  readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
    ),
    'utf8',
  ),
);
const glyphMap: Record<string, number> = glyphs;
/**
 * The fonts are given as functions, so a file is read inside its test and a failed read fails that
 * test rather than the collecting of the suite.
 */
const FONTS = [
  [
    'the Android font (src/assets/app-icons.ttf)',
    () => readFileSync(path.join(ROOT, 'src/assets/app-icons.ttf')),
  ],
  ['the web font (iconFontWeb.ts)', () => Buffer.from(ICON_FONT_WOFF, 'base64')],
] as const;

// A code point that no longer matches Ionicons' map (after an upgrade of @expo/vector-icons) would cut another
// glyph into the font, and draw another icon.
it.each(Object.entries(glyphMap))('the icon "%s" is drawn at its Ionicons code point', (name, code) => {
  expect(code).toBe(IONICONS_MAP[name]);
});

describe.each(FONTS)('%s', (_label, read) => {
  it('holds a glyph for every icon the app names, and no other', () => {
    const inFont = fontCodePoints(read());
    const named = new Set(Object.values(glyphMap));
    // The difference is taken both ways: a code left here is an icon without a glyph, one left
    // below is a glyph no name uses. Comparing with an empty list prints the codes themselves on
    // failure.
    expect([...named].filter((code) => !inFont.has(code))).toEqual([]);
    expect([...inFont].filter((code) => !named.has(code))).toEqual([]);
  });
});
