// Test support: what the phone is given to draw (host elements), for the few checks no query by role, text, label
// or test ID can make: an icon's glyph, a native view's props.
import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Ionicons } from '../common/icons';

type Host = typeof screen.container;

/** The host elements of `type` (a native view's name, such as 'RCTScrollView') under `root`. */
export const hostsOfType = (type: string, root: Host = screen.container): Host[] =>
  root.queryAll((node) => node.type === type);

/** The host elements under `root` whose props hold every entry of `props`. */
export const hostsWith = (props: Record<string, unknown>, root: Host = screen.container): Host[] =>
  root.queryAll((node) => Object.entries(props).every(([key, value]) => node.props[key] === value));

const ioniconNames = new Map(
  Object.entries(Ionicons.glyphMap).map(([name, code]) => [
    typeof code === 'number' ? String.fromCodePoint(code) : code,
    name,
  ]),
);

interface DrawnIcon {
  name: string;
  size?: number;
  color?: TextStyle['color'];
}

/**
 * The app's icons (common/icons.ts) drawn under `root`, read back from the glyph each one draws, in the order they
 * are drawn.
 */
export function ionicons(root: Host = screen.container): DrawnIcon[] {
  return hostsOfType('Text', root).flatMap((text) => {
    const style = StyleSheet.flatten(text.props.style) as TextStyle | undefined;
    if (style?.fontFamily !== Ionicons.getFontFamily()) return [];
    const glyph = [text.props.children].flat().join('');
    return [
      { name: ioniconNames.get(glyph) ?? `unknown glyph ${glyph}`, size: style.fontSize, color: style.color },
    ];
  });
}
