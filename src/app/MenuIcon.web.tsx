import { createWebIconSet } from '../common/webIconSet';
import { MENU_ICON_FONT_WOFF } from './menuIconFontWeb';
import glyphs from './menuIconGlyphs.json';

/** The side menu's icons in the web build: the glyphs of MenuIcon.tsx, with their font inlined (webIconSet.tsx). */
export const MenuIcon = createWebIconSet(
  glyphs as { [name in keyof typeof glyphs]: number },
  'lumora-menu-icons',
  MENU_ICON_FONT_WOFF,
);

export type MenuIconName = keyof typeof glyphs;
