import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './menuIconGlyphs.json';

/**
 * The side menu's icons: the Material Community Icons glyphs it draws, from a font cut down to those glyphs
 * (`scripts/make-menu-icons.sh`), so the full font and its glyph map stay out of the app.
 */
export const MenuIcon = createIconSet(
  glyphs as { [name in keyof typeof glyphs]: number },
  'lumora-menu-icons',
  require('../assets/menu-icons.ttf'),
);

export type MenuIconName = keyof typeof glyphs;
