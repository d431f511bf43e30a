import { Image, StyleSheet, Text, View } from 'react-native';

import type { MatchRecord } from '../../api/records';
import { COLORS } from '../../common/theme';
import { CustomButton, Wraper } from '../../common/widgets';

export interface MarketCardProps {
  market: MatchRecord;
  onPlay: (market: MatchRecord) => void;
}

/** One market: its picture, its names and the always enabled "Play" button. */
export function MarketCard({ market, onPlay }: MarketCardProps) {
  return (
    <Wraper borderRadius={10} marginBottom={12} style={styles.card}>
      <View style={styles.row}>
        {market.image ? (
          <Image source={{ uri: market.image }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {market.name ?? ''}
          </Text>
          <Text style={styles.subName} numberOfLines={1}>
            {market.game_name_bengali ?? ''}
          </Text>
        </View>
        <CustomButton
          title="Play"
          onPress={() => onPlay(market)}
          style={styles.play}
          accessibilityLabel={`Play ${market.name ?? ''}`.trim()}
        />
      </View>
    </Wraper>
  );
}

// Keeps white text readable over the light lower end of the card's gradient.
const legible = {
  textShadowColor: 'rgba(0,0,0, .35)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

const styles = StyleSheet.create({
  // Sized by its content inside the scrolling list, not stretched.
  card: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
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
  name: { color: COLORS.white, fontSize: 18, fontWeight: 'bold', ...legible },
  subName: { color: COLORS.white, fontSize: 14, marginTop: 3, ...legible },
  play: { height: 42, minWidth: 84, borderRadius: 21 },
});

export default MarketCard;
