import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

/**
 * The app's icons: the Ionicons glyphs the app draws, from a font cut down to those glyphs and a glyph map of
 * only their names (`scripts/make-icon-glyphs.mjs`), so the family's whole font (381 KB) and map (1,300 names)
 * stay out of the app. Every screen takes its icons from here; a name missing from the map is a type error. The
 * web build draws the same glyphs with the font inlined (icons.web.ts).
 */
export const Ionicons = createIconSet(
  glyphs as { [name in keyof typeof glyphs]: number },
  'lumora-icons',
  require('../assets/app-icons.ttf'),
);
