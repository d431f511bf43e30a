/*
 * Checks the reduced menu icon font against the full icon set: each name in the glyph map must
 * keep its full-set code point and exist in both the TTF file and the embedded WOFF copy.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fontCodePoints } from '../testing/fontCmap';
import { MENU_ITEMS } from './CustomDrawer';
import { MENU_ICON_FONT_WOFF } from './menuIconFontWeb';
import glyphs from './menuIconGlyphs.json';

const ROOT = path.resolve(__dirname, '../..');
const FULL_MAP: Record<string, number> = JSON.parse(
  readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
);

const glyphMap: Record<string, number> = glyphs;
/**
 * Icons the drawer draws outside MENU_ITEMS.
 */
const MENU_ONLY = ['close', 'chevron-right', 'bell'];

it.each(Object.entries(glyphMap))(
  'the menu font draws "%s" at its Material Community Icons code point',
  (name, code) => {
    expect(code).toBe(FULL_MAP[name]);
    expect(fontCodePoints(readFileSync(path.join(ROOT, 'src/assets/menu-icons.ttf'))).has(code)).toBe(true);
    expect(fontCodePoints(Buffer.from(MENU_ICON_FONT_WOFF, 'base64')).has(code)).toBe(true);
  },
);

it('the glyph map holds every icon the menu draws', () => {
  // The set merges repeats such as 'history', used by two rows; equality then rejects missing and
  // surplus glyphs alike.
  const used = new Set([...MENU_ITEMS.map((item) => item.icon), ...MENU_ONLY]);
  expect(Object.keys(glyphMap).sort()).toEqual([...used].sort());
});
