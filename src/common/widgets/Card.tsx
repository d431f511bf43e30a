import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Wraper } from './Wraper';

export interface CardProps {
  children?: ReactNode;
  /** The space below the card. */
  marginBottom?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A card of a scrolling column: the brand gradient with rounded corners and a thin light border, as tall as its content. */
export function Card({ children, marginBottom = 12, style, testID }: CardProps) {
  return (
    <Wraper
      borderRadius={10}
      marginBottom={marginBottom}
      fitContent
      style={[styles.card, style]}
      testID={testID}
    >
      {children}
    </Wraper>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: 'rgba(255,255,255, .45)' },
});
