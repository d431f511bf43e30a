/*
 * Checks the cut-down menu font and its glyph map against the full Material Community Icons map
 * and against the icons the menu uses. The full map gives the expected code point for each name,
 * and the font file is parsed directly to see whether that code point has a mapping. A last test
 * compares the map's names with the menu's icons, so a missing or a leftover entry fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MENU_ITEMS } from './CustomDrawer';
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

/** The code points a TrueType font maps to glyphs, read from its Windows full-Unicode cmap (format 12). */
function fontCodePoints(file: string): Set<number> {
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // The table directory starts at byte 12 with 16 bytes per entry: the tag is at 0 and the table's
  // offset at 8.
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const record = cmap + 4 + i * 8;
    const sub = cmap + font.readUInt32BE(record + 4);
    // Subtables in other formats are skipped, so a font with none in format 12 gives an empty set.
    if (font.readUInt16BE(sub) !== 12) continue;
    const groups = font.readUInt32BE(sub + 12);
    for (let g = 0; g < groups; g += 1) {
      const start = font.readUInt32BE(sub + 16 + g * 12);
      const end = font.readUInt32BE(sub + 20 + g * 12);
      // Both ends of a group belong to it: start 65 and end 67 add 65, 66 and 67.
      for (let c = start; c <= end; c += 1) points.add(c);
    }
  }
  return points;
}

const glyphMap: Record<string, number> = glyphs;
const MENU_ONLY = ['close', 'chevron-right', 'bell'];

it.each(Object.entries(glyphMap))(
  'the menu font draws "%s" at its Material Community Icons code point',
  (name, code) => {
    expect(code).toBe(FULL_MAP[name]);
    expect(fontCodePoints(path.join(ROOT, 'src/assets/menu-icons.ttf')).has(code)).toBe(true);
  },
);

it('the glyph map holds every icon the menu draws', () => {
  const used = new Set([...MENU_ITEMS.map((item) => item.icon), ...MENU_ONLY]);
  expect(Object.keys(glyphMap).sort()).toEqual([...used].sort());
});
