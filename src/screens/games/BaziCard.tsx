/*
 * Draws one row of the bazi list from a record held in a shared list, not from a record passed as
 * a prop. The card subscribes to its own index there, so a change to that record renders this card
 * without its parent having to render. The record's statusKey then picks the title, colour and
 * enabled state of the button, and a press hands the index and the record on to onPlay.
 */
import { memo, useCallback, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { BaziRecord } from '../../api/records';
import { readText } from '../../common/read';
import { COLORS } from '../../common/theme';
import { CustomButton } from '../../common/widgets/CustomButton';
import { Wraper } from '../../common/widgets/Wraper';
import { noteRender } from './renderCount';
import type { ShownList } from './shownList';

/** The state button of a bazi: only a running one can be played. */
function stateButton(statusKey: string | undefined): {
  title: string;
  color: string;
  enabled: boolean;
} {
  if (statusKey === 'Coming') return { title: 'Coming', color: COLORS.orange, enabled: false };
  if (statusKey === 'Running') return { title: 'Play', color: COLORS.greeen, enabled: true };
  // Reached by every other key, undefined included, so a card without a record gets a disabled red
  // "Close". The match is exact: 'running' in lower case ends here too.
  return { title: 'Close', color: COLORS.red, enabled: false };
}

interface BaziCardProps {
  /** The shown list; the card listens to its own record there. */
  shown: ShownList;
  /**
   * Position in the shown list. It selects the record to listen to and goes back through onPlay,
   * where GameList compares index + 1 with the list length to find the last bazi.
   */
  index: number;
  marketName: string;
  /**
   * Needs a stable identity between renders, or memo stops holding back the cards when the parent
   * renders.
   */
  onPlay: (index: number, bazi: BaziRecord) => void;
}

/** One bazi: its picture, the market and bazi names, its times and the state button. */
export const BaziCard = memo(function BaziCard({ shown, index, marketName, onPlay }: BaziCardProps) {
  noteRender('BaziCard');
  // useSyncExternalStore subscribes again whenever this function changes, so it is kept until the
  // list or the index does. A response that brings a new list therefore moves the subscription to
  // it.
  const subscribe = useCallback((listener: () => void) => shown.subscribe(index, listener), [shown, index]);
  // The fallback object stays outside the snapshot function: a fresh {} returned from there would
  // differ on every call and make React render without end.
  const bazi: BaziRecord = useSyncExternalStore(subscribe, () => shown.get(index)) ?? {};
  const button = stateButton(bazi.statusKey);
  return (
    <Wraper borderRadius={4} marginBottom={10} fitContent testID={`bazi-card-${index}`}>
      <View style={styles.row}>
        {readText(bazi.image) ? (
          <Image source={{ uri: readText(bazi.image) }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.lines}>
          <Text style={styles.market} numberOfLines={1}>
            {marketName}
          </Text>
          <Text style={styles.name} numberOfLines={1}>
            {readText(bazi.name)}
          </Text>
          {/* Two lines at most: at a large font size the times wrap rather than lose their end. */}
          <Text style={styles.times} numberOfLines={2}>
            {`${readText(bazi.open_time)} To ${readText(bazi.close_time)}`}
          </Text>
        </View>
        <CustomButton
          title={button.title}
          disabled={!button.enabled}
          onPress={() => onPlay(index, bazi)}
          style={[styles.button, { backgroundColor: button.color }]}
          accessibilityLabel={`${button.title} ${readText(bazi.name)}`.trim()}
          testID={`bazi-button-${index}`}
        />
      </View>
    </Wraper>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  picture: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: COLORS.white,
    backgroundColor: COLORS.transparentWhite,
  },
  lines: { flex: 1, marginHorizontal: 10 },
  market: { color: COLORS.white, fontWeight: 'bold', fontSize: 16 },
  name: { color: COLORS.white, fontSize: 14, marginTop: 2 },
  times: { color: COLORS.white, fontWeight: 'bold', fontSize: 13, marginTop: 2 },
  button: { height: 40, minWidth: 88, borderRadius: 20 },
});
