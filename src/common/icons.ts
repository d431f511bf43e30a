import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

/**
 * The app's icons: Ionicons, drawn from Ionicons' own font, with a glyph map of only the names the app draws
 * (`scripts/make-icon-glyphs.mjs`). The family's whole map (1,300 names) would otherwise ship in every bundle.
 * Every screen takes its icons from here; a name missing from the map is a type error.
 */
export const Ionicons = createIconSet(
  glyphs as { [name in keyof typeof glyphs]: number },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
