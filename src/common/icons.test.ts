import { readFileSync } from 'node:fs';
import path from 'node:path';

import glyphs from './iconGlyphs.json';

const FULL_MAP: Record<string, number> = JSON.parse(
  readFileSync(
    path.resolve(
      __dirname,
      '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
    ),
    'utf8',
  ),
);

// The app draws these glyphs from Ionicons' own font: a code point that no longer matches the shipped map (after an
// upgrade of @expo/vector-icons) would draw another icon.
it.each(Object.entries(glyphs))('"%s" is drawn at its code point in the Ionicons font', (name, code) => {
  expect(code).toBe(FULL_MAP[name]);
});
