import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { COLORS } from '../theme';
import { Card } from './Card';
import { CustomButton } from './CustomButton';

export interface MarketCardFrameProps {
  /** The market's picture; without one an empty circle stands in its place. */
  image?: string | null;
  /** The market's names, beside the picture. */
  children: ReactNode;
  /** The market's name, which the button's label ends with. */
  name: string;
  /** The title of the card's button, at the end of the row. */
  buttonTitle: string;
  onPress: () => void;
}

/** One market of a list: its round picture, its names and a button, on a framed card. */
export function MarketCardFrame({ image, children, name, buttonTitle, onPress }: MarketCardFrameProps) {
  return (
    <Card>
      <View style={styles.row}>
        {image ? (
          <Image source={{ uri: image }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.names}>{children}</View>
        <CustomButton
          title={buttonTitle}
          onPress={onPress}
          style={styles.button}
          accessibilityLabel={`${buttonTitle} ${name}`.trim()}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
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
  button: { height: 42, minWidth: 84, borderRadius: 21 },
});
