import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useGetBaziQuery } from '../../api/apiClient';
import type { BaziRecord, MatchRecord, StatusKey } from '../../api/records';
import { useGo, type PlayContext, type StackParamList } from '../../app/routes';
import { logError } from '../../common/log';
import { COLORS } from '../../common/theme';
import { getStatusArray } from '../../common/time';
import { AppHeader, Wraper } from '../../common/widgets';
import { currentAppState, onAppStateChange } from '../../platform/appState';
import { BaziCard } from './BaziCard';

type StatusBazi = BaziRecord & { statusKey: StatusKey };

interface Lists {
  /** The response these lists were taken from, and when it arrived. */
  response: unknown;
  arrivedAt: number | undefined;
  fetched: StatusBazi[];
  shown: StatusBazi[];
}

const EMPTY_LISTS: Lists = { response: undefined, arrivedAt: undefined, fetched: [], shown: [] };
const TICK_MS = 1000;

/**
 * The list with fresh states, keeping the previous element wherever the state did not move, so that only the
 * cards whose state changed render again; the previous list itself when nothing moved.
 */
export function nextShown(previous: StatusBazi[], fresh: StatusBazi[]): StatusBazi[] {
  if (previous.length !== fresh.length) return fresh;
  let moved = false;
  const next = fresh.map((record, i) => {
    if (previous[i]?.statusKey === record.statusKey) return previous[i];
    moved = true;
    return record;
  });
  return moved ? next : previous;
}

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
        ? { response, arrivedAt, fetched: withState, shown: withState }
        : { ...held, response, arrivedAt },
    );
  }
  const { fetched, shown } = lists;
  const setShown = useCallback(
    (update: (previous: StatusBazi[]) => StatusBazi[]) =>
      setLists((held) => {
        const next = update(held.shown);
        return next === held.shown ? held : { ...held, shown: next };
      }),
    [],
  );

  useEffect(() => {
    if (fetched.length === 0) return;
    const timer = setInterval(
      () => setShown((previous) => nextShown(previous, getStatusArray(fetched))),
      TICK_MS,
    );
    return () => clearInterval(timer);
  }, [fetched, setShown]);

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

  useEffect(() => {
    let last = currentAppState();
    return onAppStateChange((next) => {
      if ((last === 'inactive' || last === 'background') && next === 'active') reload();
      last = next;
    });
  }, [reload]);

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
  const marketName = market?.name ?? '';

  return (
    <View style={styles.screen}>
      <AppHeader title="Bazi list" leftBack />
      {busy ? (
        <View style={styles.spinner} testID="bazi-spinner">
          <ActivityIndicator size="large" color={COLORS.white} accessibilityLabel="Loading" />
        </View>
      ) : (
        <Wraper>
          <ScrollView contentContainerStyle={styles.body} testID="bazi-list">
            {shown.map((bazi, index) => (
              <BaziCard
                key={`${bazi.id ?? 'bazi'}-${index}`}
                bazi={bazi}
                index={index}
                marketName={marketName}
                onPlay={onItemPress}
              />
            ))}
          </ScrollView>
        </Wraper>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primary },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.black },
  body: { padding: 12, paddingBottom: 24 },
});

export default GameList;
