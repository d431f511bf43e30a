import { useSyncExternalStore } from 'react';
import { Text, type TextProps } from 'react-native';

export type WebIconProps<Name extends string> = TextProps & { name: Name; size?: number; color?: string };

/**
 * An icon set for the web build whose font comes inlined in the code that draws it: the face is handed to the
 * browser from these bytes as soon as this module is evaluated, so no icon waits for a font download, and an
 * icon is drawn only once its face has loaded (until then it holds its place, empty). A glyph is therefore never
 * drawn in a fallback font, as a box. `woff` is the font file in base64.
 */
export function createWebIconSet<Name extends string>(
  glyphMap: Record<Name, number>,
  family: string,
  woff: string,
) {
  let loaded = false;
  const listeners = new Set<() => void>();
  const bytes = Uint8Array.from(atob(woff), (c) => c.charCodeAt(0));
  const face = new FontFace(family, bytes, { display: 'block' });
  // FontFaceSet is set-like; the DOM types here leave out its add().
  (document.fonts as unknown as Set<FontFace>).add(face);
  face.load().then(
    () => {
      loaded = true;
      listeners.forEach((listener) => listener());
    },
    // A font the browser refuses leaves the icons empty rather than drawn as boxes.
    () => {},
  );
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const isLoaded = () => loaded;

  return function Icon({ name, size = 12, color, style, ...props }: WebIconProps<Name>) {
    const ready = useSyncExternalStore(subscribe, isLoaded, isLoaded);
    const code = glyphMap[name];
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          ready
            ? { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }
            : { width: size, height: size },
        ]}
      >
        {ready && code !== undefined ? String.fromCodePoint(code) : ''}
      </Text>
    );
  };
}
