import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useGetChartDetailQuery } from '../../api/apiClient';
import type { MatchRecord } from '../../api/records';
import type { StackParamList } from '../../app/routes';
import { readText } from '../../common/read';
import { checkpattiorjodiOrOpenAndClose } from '../../common/chartLayout';
import { useOnResume } from '../../common/useOnResume';
import { ScreenSpinner } from '../../common/widgets/ScreenSpinner';
import { Screen } from '../shared/Screen';
import { buildDateGroups, withoutCutDate } from './historyRules';
import { OpenCloseChart, StripChart, type ChartMode } from './ResultCharts';

/** The chart asks for the first page of twenty records only. */
const PAGE = 1;
const LIMIT = 20;

type NavigationLike = {
  getParent: () => NavigationLike | undefined;
  getState: () => { type?: string } | undefined;
  setOptions: (options: object) => void;
};

/** The side menu around the stack, if any. */
function drawerAround(navigation: NavigationLike): NavigationLike | undefined {
  let parent = navigation.getParent();
  while (parent && parent.getState()?.type !== 'drawer') parent = parent.getParent();
  return parent;
}

/**
 * While this screen has the focus the side menu cannot be opened by swiping (the chart scrolls sideways);
 * the gesture is switched on again when the focus leaves.
 */
function useNoMenuSwipeWhileFocused() {
  const navigation = useNavigation() as unknown as NavigationLike;
  useFocusEffect(
    useCallback(() => {
      const drawer = drawerAround(navigation);
      drawer?.setOptions({ swipeEnabled: false });
      return () => drawer?.setOptions({ swipeEnabled: true });
    }, [navigation]),
  );
}

/** The declared results of one market by date, fetched anew every time the screen is opened. */
export function ViewResult() {
  const route = useRoute<RouteProp<StackParamList, 'ViewResult'>>();
  const market: MatchRecord | undefined = route.params?.itemData;
  const marketId = market?.id;
  const skip = marketId === undefined || marketId === null;
  const query = useGetChartDetailQuery(
    { id: marketId ?? '', page: PAGE, limit: LIMIT },
    { skip, refetchOnMountOrArgChange: true },
  );
  const { refetch } = query;
  const [mode, setMode] = useState<ChartMode>('single/patti');

  useNoMenuSwipeWhileFocused();
  useOnResume(() => {
    if (!skip) void refetch();
  });

  // The last answer's records decide the layout; a failed fetch keeps the chart as it was. A date the page cut
  // short is not shown as undeclared cells.
  const replied = query.data?.data;
  const records = useMemo(() => withoutCutDate(replied, LIMIT), [replied]);
  const groups = useMemo(() => buildDateGroups(records), [records]);
  const strip = checkpattiorjodiOrOpenAndClose(records) === true;
  const firstLoad = !skip && query.data === undefined && query.isFetching;

  return (
    <Screen
      title="Result History"
      leftBack
      waiting={firstLoad ? <ScreenSpinner testID="chart-spinner" /> : null}
      scroll={{ style: styles.fill, contentContainerStyle: styles.body, testID: 'chart-scroll' }}
    >
      {strip ? (
        <StripChart groups={groups} mode={mode} onMode={setMode} />
      ) : (
        <OpenCloseChart title={readText(market?.name)} groups={groups} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 12, paddingBottom: 28 },
});
