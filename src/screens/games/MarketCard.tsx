import { StyleSheet, Text } from 'react-native';

import type { MatchRecord } from '../../api/records';
import { readText } from '../../common/read';
import { COLORS } from '../../common/theme';
import { MarketCardFrame } from '../../common/widgets/MarketCardFrame';

interface MarketCardProps {
  market: MatchRecord;
  onPlay: (market: MatchRecord) => void;
}

/** One market: its picture, its names and the always enabled "Play" button. */
export function MarketCard({ market, onPlay }: MarketCardProps) {
  return (
    <MarketCardFrame
      image={readText(market.image)}
      name={readText(market.name)}
      buttonTitle="Play"
      onPress={() => onPlay(market)}
    >
      <Text style={styles.name} numberOfLines={1}>
        {readText(market.name)}
      </Text>
      <Text style={styles.subName} numberOfLines={1}>
        {readText(market.game_name_bengali)}
      </Text>
    </MarketCardFrame>
  );
}

// Keeps white text readable over the light lower end of the card's gradient.
const legible = {
  textShadowColor: 'rgba(0,0,0, .35)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

const styles = StyleSheet.create({
  name: { color: COLORS.white, fontSize: 18, fontWeight: 'bold', ...legible },
  subName: { color: COLORS.white, fontSize: 14, marginTop: 3, ...legible },
});
