/*
 * Draws a pressable square whose size and colour come from the caller, and which dims while it is
 * held down. It keeps no state; the press goes straight to onPress.
 */
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { TILE_TITLE_FONT_SCALE_CAP } from '../../common/fontScale';
import { COLORS } from '../../common/theme';

interface OptionItemProps {
  title: string;
  image: ImageSourcePropType;
  color: string;
  /**
   * Side length used for both width and height. HomeScreen works it out from the screen width: at
   * 360 it is floor((360 - 28 - 24) / 4) = 77, which fits four tiles in a row.
   */
  size: number;
  onPress: () => void;
}

/** A square shortcut tile: its picture above its title, in white, on the tile's colour. */
export function OptionItem({ title, image, color, size, onPress }: OptionItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [
        styles.tile,
        { width: size, height: size, backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Image source={image} style={styles.picture} resizeMode="contain" />
      <Text
        style={styles.title}
        numberOfLines={2}
        maxFontSizeMultiplier={TILE_TITLE_FONT_SCALE_CAP}
        testID="tile-title"
      >
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The picture is sized in percent so that it scales with the tile, leaving room below for a title
 * of up to two lines.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    gap: 6,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255, .35)',
    elevation: 3,
    shadowColor: COLORS.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
  picture: { width: '46%', height: '46%', borderRadius: 8 },
  title: { color: COLORS.white, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});
