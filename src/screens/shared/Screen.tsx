import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { COLORS } from '../../common/theme';
import { Wraper } from '../../common/widgets/Wraper';
import { AppHeader, type AppHeaderProps } from './AppHeader';

/**
 * How a screen looks around its body:
 * - "panel": the header on the brand colour, and under it the gradient panel filling the screen;
 * - "card": a white screen, and under the header the gradient panel inset with rounded corners;
 * - "gradient": the whole screen, header included, on the gradient;
 * - "plain": a white screen, no panel.
 */
type ScreenLook = 'panel' | 'card' | 'gradient' | 'plain';

/** What a screen may set on its scroll. */
type ScreenScrollProps = Pick<
  ScrollViewProps,
  'style' | 'contentContainerStyle' | 'testID' | 'keyboardShouldPersistTaps' | 'refreshControl'
>;

export interface ScreenProps extends AppHeaderProps {
  /** The body. It scrolls, unless `scroll` is false (a body that is a list of its own). */
  children?: ReactNode;
  look?: ScreenLook;
  /** The body's scroll, or false for a body drawn in the panel as it is. */
  scroll?: ScreenScrollProps | false;
  /** Drawn instead of the body while set: the screen's spinner. It takes the panel's place too, unless `above` holds something. */
  waiting?: ReactNode;
  /** Drawn in the panel above the scroll, and kept while `waiting` is shown. */
  above?: ReactNode;
  /** The header scrolls away with the body instead of staying on top ("gradient" look only). */
  headerScrolls?: boolean;
  /** Drawn after the panel, over the screen: a button pinned to the bottom. */
  pinned?: ReactNode;
  /** The test id of the panel. */
  panelTestID?: string;
}

/**
 * The frame every screen with a header shares: the header (menu or back, the title, the wallet balance), the
 * body's scroll, and the screen's background and panel.
 */
export function Screen({
  children,
  look = 'panel',
  scroll = {},
  waiting,
  above,
  headerScrolls = false,
  pinned,
  panelTestID,
  ...header
}: ScreenProps) {
  const title = <AppHeader {...header} />;
  const body = (top?: ReactNode) =>
    scroll === false ? (
      children
    ) : (
      <ScrollView {...scroll}>
        {top}
        {children}
      </ScrollView>
    );

  if (look === 'gradient') {
    return (
      <Wraper testID={panelTestID}>
        {headerScrolls ? null : title}
        {waiting ?? body(headerScrolls ? title : null)}
      </Wraper>
    );
  }

  const inPanel = (
    <Wraper testID={panelTestID} {...(look === 'card' ? { borderRadius: 10 } : {})}>
      {above}
      {waiting ?? body()}
    </Wraper>
  );
  let main: ReactNode;
  if (look === 'plain') main = waiting ?? body();
  else if (waiting && !above) main = waiting;
  else if (look === 'card') main = <View style={styles.inset}>{inPanel}</View>;
  else main = inPanel;

  return (
    <View style={look === 'panel' ? styles.panelScreen : styles.whiteScreen}>
      {title}
      {main}
      {pinned}
    </View>
  );
}

const styles = StyleSheet.create({
  panelScreen: { flex: 1, backgroundColor: COLORS.primary },
  whiteScreen: { flex: 1, backgroundColor: COLORS.white },
  inset: { flex: 1, padding: 10 },
});
