import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useGetBaziQuery } from '../../api/apiClient';
import type { BaziRecord, MatchRecord } from '../../api/records';
import { useGo, type PlayContext, type StackParamList } from '../../app/routes';
import { logError } from '../../log';
import { readText } from '../../common/read';
import { getStatusArray } from '../../common/time';
import { useOnResume } from '../../common/useOnResume';
import { ScreenSpinner } from '../../common/widgets/ScreenSpinner';
import { Screen } from '../shared/Screen';
import { BaziCard } from './BaziCard';
import { noteRender } from './renderCount';
import { createShownList, type ShownList, type StatusBazi } from './shownList';

interface Lists {
  /** The response these lists were taken from, and when it arrived. */
  response: unknown;
  arrivedAt: number | undefined;
  fetched: StatusBazi[];
  shown: ShownList;
}

const EMPTY_LISTS: Lists = {
  response: undefined,
  arrivedAt: undefined,
  fetched: [],
  shown: createShownList([]),
};
const TICK_MS = 1000;

/** Waits for a refetch to end, whatever its outcome. */
async function settle(refetch: () => PromiseLike<unknown>): Promise<void> {
  try {
    await refetch();
  } catch {
    // A failed refetch keeps the lists as they are.
  }
}

/** The bazis of one market with their live state; only a running one can be played. */
export function GameList() {
  noteRender('GameList');
  const go = useGo();
  const route = useRoute<RouteProp<StackParamList, 'GameList'>>();
  const market: MatchRecord | undefined = route.params?.itemData;
  const marketId = market?.id;
  const query = useGetBaziQuery(marketId, { skip: marketId === undefined || marketId === null });

  // The fetched list and the shown list, whose states the clock moves. Each arriving response replaces both.
  const [lists, setLists] = useState<Lists>(EMPTY_LISTS);
  const [loadingCount, setLoadingCount] = useState(0);

  const response = query.data;
  const arrivedAt = query.fulfilledTimeStamp;
  if (arrivedAt !== lists.arrivedAt || response !== lists.response) {
    const data = response?.data;
    const withState = Array.isArray(data) ? getStatusArray(data) : null;
    setLists((held) =>
      withState
        ? { response, arrivedAt, fetched: withState, shown: createShownList(withState) }
        : { ...held, response, arrivedAt },
    );
  }
  const { fetched, shown } = lists;

  // Every second the states are taken again; only the cards whose state moved render.
  useEffect(() => {
    if (fetched.length === 0) return;
    const timer = setInterval(() => shown.update(getStatusArray(fetched)), TICK_MS);
    return () => clearInterval(timer);
  }, [fetched, shown]);

  // The refetch with the spinner, on every focus and on return to the foreground.
  const refetchRef = useRef(query.refetch);
  useEffect(() => {
    refetchRef.current = query.refetch;
  }, [query.refetch]);
  const skipped = marketId === undefined || marketId === null;
  const reload = useCallback(() => {
    if (skipped) return;
    setLoadingCount((n) => n + 1);
    void settle(() => refetchRef.current()).then(() => setLoadingCount((n) => n - 1));
  }, [skipped]);

  useFocusEffect(reload);

  useOnResume(reload);

  const fetchedRef = useRef(fetched);
  useEffect(() => {
    fetchedRef.current = fetched;
  }, [fetched]);

  const onItemPress = useCallback(
    (index: number, bazi: BaziRecord) => {
      try {
        const context: PlayContext = {
          game_id: market?.id,
          item: bazi,
          is_last_game: index + 1 === fetchedRef.current.length,
          game_name: market?.name,
          itemData: market,
        };
        go('GamesType', { itemData: context });
      } catch (failure) {
        logError('onItemPress error:', failure);
      }
    },
    [go, market],
  );

  const firstLoad = !skipped && response === undefined && query.error === undefined;
  const busy = firstLoad || loadingCount > 0;
  const marketName = readText(market?.name);

  return (
    <Screen
      title="Bazi list"
      leftBack
      waiting={busy ? <ScreenSpinner testID="bazi-spinner" /> : null}
      scroll={{ contentContainerStyle: styles.body, testID: 'bazi-list' }}
    >
      {fetched.map((bazi, index) => (
        <BaziCard
          key={`${readText(bazi.id, 'bazi')}-${index}`}
          shown={shown}
          index={index}
          marketName={marketName}
          onPlay={onItemPress}
        />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12, paddingBottom: 24 },
});
