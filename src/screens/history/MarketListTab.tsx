import { StyleSheet, Text } from 'react-native';

import { useGetAllMatchResultQuery } from '../../api/apiClient';
import type { MatchRecord } from '../../api/records';
import { useGo } from '../../app/routes';
import { readList, readObject, readText } from '../../common/read';
import { COLORS } from '../../common/theme';
import { useOnResume } from '../../common/useOnResume';
import { MarketCardFrame } from '../../common/widgets/MarketCardFrame';
import { ScreenSpinner } from '../../common/widgets/ScreenSpinner';
import { Screen } from '../shared/Screen';

interface MarketListTabProps {
  /** The header title of the tab. */
  title: string;
  /** Where "VIEW" leads, with the market as `itemData`. */
  target: 'ViewMyBid' | 'ViewResult';
  testID: string;
}

/** One market of the list: its picture, its two names and the "VIEW" button. */
function HistoryMarketCard({ market, onView }: { market: MatchRecord; onView: () => void }) {
  return (
    <MarketCardFrame
      image={readText(market.image)}
      name={readText(market.name)}
      buttonTitle="VIEW"
      onPress={onView}
    >
      <Text style={styles.subName} numberOfLines={1}>
        {readText(market.game_name_bengali)}
      </Text>
      <Text style={styles.name} numberOfLines={1}>
        {readText(market.name)}
      </Text>
    </MarketCardFrame>
  );
}

/**
 * The markets of the "My Bid" and "Result" tabs, each with a "VIEW" button. The list is fetched again when
 * the app returns to the foreground; while it is loading or fetched again the body is one spinner.
 */
export function MarketListTab({ title, target, testID }: MarketListTabProps) {
  const go = useGo();
  const query = useGetAllMatchResultQuery();
  const markets = readList(readObject<{ data?: unknown }>(query.data)?.data);
  const { refetch } = query;

  useOnResume(() => {
    void refetch();
  });

  return (
    <Screen
      title={title}
      waiting={query.isFetching ? <ScreenSpinner testID={`${testID}-spinner`} /> : null}
      scroll={{ style: styles.fill, contentContainerStyle: styles.body, testID: `${testID}-list` }}
    >
      {markets.map((item, index) => {
        const market = readObject<MatchRecord>(item) ?? {};
        return (
          <HistoryMarketCard
            key={`${readText(market.id, 'market')}-${index}`}
            market={market}
            onView={() => go(target, { itemData: market })}
          />
        );
      })}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 14, paddingBottom: 24 },
  subName: { color: COLORS.white, fontSize: 14, fontWeight: 'bold', opacity: 0.92 },
  name: { color: COLORS.white, fontSize: 18, fontWeight: 'bold', marginTop: 3 },
});
