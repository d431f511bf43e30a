import { ICON_FONT_WOFF } from './iconFontWeb';
import glyphs from './iconGlyphs.json';
import { createWebIconSet } from './webIconSet';

/**
 * The app's icons in the web build: the same glyphs as on Android (icons.ts), from the same cut-down font,
 * inlined here so that they are drawn with the code that draws them (common/webIconSet.tsx).
 */
export const Ionicons = createWebIconSet(
  glyphs as { [name in keyof typeof glyphs]: number },
  'lumora-icons',
  ICON_FONT_WOFF,
);
