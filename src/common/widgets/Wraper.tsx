import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
  View,
} from 'react-native';

import { images } from '../images';
import { COLORS } from '../theme';

export interface WraperProps {
  children?: ReactNode;
  /** Corner radius; the content is clipped to the rounded shape. */
  borderRadius?: number;
  marginBottom?: number;
  /**
   * Take the content's height instead of the free height of the container: a card in a scrolling column (the
   * panel alone would stretch to fill it).
   */
  fitContent?: boolean;
  /** Gradient colour at the top. */
  topc?: string;
  /** Gradient colour at the bottom. */
  bottomc?: string;
  /** Show `backgroundImage`, stretched to the panel, instead of the gradient. */
  useImageBackground?: boolean;
  backgroundImage?: ImageSourcePropType | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The panel behind screens and cards: a vertical gradient from the brand colour, or a picture. */
export function Wraper({
  children,
  borderRadius = 0,
  marginBottom = 0,
  fitContent = false,
  topc = COLORS.primary,
  bottomc = '#cbc5df',
  useImageBackground = false,
  backgroundImage = images.bgImg,
  style,
  testID,
}: WraperProps) {
  const panel: StyleProp<ViewStyle> = [
    styles.panel,
    fitContent && styles.fit,
    { borderRadius, marginBottom },
    style,
  ];
  if (useImageBackground && backgroundImage) {
    return (
      // A view with the picture laid under its children (React Native's ImageBackground is deprecated).
      <View style={panel} testID={testID}>
        <Image
          source={backgroundImage}
          resizeMode="stretch"
          style={[StyleSheet.absoluteFill, { borderRadius }]}
        />
        {children}
      </View>
    );
  }
  return (
    <LinearGradient
      colors={[topc, bottomc]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={panel}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, width: '100%', alignSelf: 'center', overflow: 'hidden' },
  fit: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
