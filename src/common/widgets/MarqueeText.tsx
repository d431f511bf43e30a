/*
 * Scrolls a line of text by measuring it first and then moving a row of copies to the left. The
 * layout callbacks store the widths of the box and of the first copy; once both are known, the
 * effect starts an endless loop and the render adds enough copies to fill the box. A change of
 * either width stops the loop and starts a new one from the beginning.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

/** Space between one pass of the text and the next. */
export const MARQUEE_GAP = 20;
/** The base speed, in layout units per second. */
export const MARQUEE_SPEED = 50;

export interface MarqueeTextProps {
  text: string;
  testID?: string;
}

/** One line of text scrolling sideways without end, passes 20 units apart. */
export function MarqueeText({ text, testID }: MarqueeTextProps) {
  // Kept in state with a lazy initialiser so that every render drives the same animated value.
  const [offset] = useState(() => new Animated.Value(0));
  // Zero stands for "not measured yet", here and for the text width.
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // The distance between the starts of two neighbouring copies. Moving by exactly this much puts
  // the second copy where the first began, so the jump back to 0 at each repeat can't be seen.
  const pass = textWidth + MARQUEE_GAP;

  useEffect(() => {
    offset.setValue(0);
    // Without this check an unmeasured text would scroll by the gap alone.
    if (textWidth <= 0 || boxWidth <= 0) return undefined;
    // The duration grows with the distance, which keeps the speed the same for short and long
    // texts: a text 180 wide makes a pass of 200, run in 4000 ms.
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -pass,
        duration: (pass / MARQUEE_SPEED) * 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, pass, textWidth, boxWidth]);

  // Enough copies that the line is always full while the first pass moves out.
  const copies = textWidth > 0 && boxWidth > 0 ? Math.ceil(boxWidth / pass) + 1 : 1;

  // With a box of 360 and a pass of 200 there are 3 copies, ending at 580; moved left by a full
  // pass they still reach 380, past the box's edge. The horizontal scroll view lets the text be
  // laid out wider than the box.
  return (
    <View
      style={styles.box}
      onLayout={(event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        pointerEvents="none"
        contentContainerStyle={styles.content}
      >
        <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
          {Array.from({ length: copies }, (_, i) => (
            <Text
              key={i}
              numberOfLines={1}
              style={[styles.text, i > 0 && { marginLeft: MARQUEE_GAP }]}
              onLayout={
                i === 0
                  ? (event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width)
                  : undefined
              }
              accessibilityElementsHidden={i > 0}
              importantForAccessibility={i > 0 ? 'no-hide-descendants' : 'auto'}
              aria-hidden={i > 0 ? true : undefined}
            >
              {text}
            </Text>
          ))}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  content: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: 'black', fontSize: 16, fontWeight: '800' },
});
