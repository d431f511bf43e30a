import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { COLORS } from '../theme';
import { Wraper } from './Wraper';

export interface MarketCardFrameProps {
  /** The market's picture; without one an empty circle stands in its place. */
  image?: string | null;
  /** The market's names, beside the picture. */
  children: ReactNode;
  /** The card's button, at the end of the row. */
  button: ReactNode;
}

/** One market of a list: its round picture, its names and a button, on a framed card. */
export function MarketCardFrame({ image, children, button }: MarketCardFrameProps) {
  return (
    <Wraper borderRadius={10} marginBottom={12} fitContent style={styles.card}>
      <View style={styles.row}>
        {image ? (
          <Image source={{ uri: image }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.names}>{children}</View>
        {button}
      </View>
    </Wraper>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: 'rgba(255,255,255, .45)',
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  picture: {
    width: 62,
    height: 62,
    borderRadius: 31,
    borderWidth: 2,
    borderColor: COLORS.white,
    backgroundColor: COLORS.transparentWhite,
  },
  names: { flex: 1, marginHorizontal: 12 },
});
