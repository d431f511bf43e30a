/*
 * Turns the flat rows of one query into groups per market and draws each as a small table with
 * alternating row shades. The groups are kept in state together with the rows they came from, and
 * a render that sees other rows groups them again. If grouping throws, the previous groups stay
 * and the error is logged after the render.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGetGameTimesQuery } from '../../api/apiClient';
import { logError } from '../../log';
import { readText } from '../../common/read';
import { COLORS } from '../../common/theme';
import { CentredSpinner } from '../../common/widgets/ScreenSpinner';
import { Screen } from '../shared/Screen';
import { groupGameTimes, TIMING_ROW_LIMIT, type TimingGroup } from './gameTimingGroups';

/**
 * Only the first page is requested on this screen, so TIMING_ROW_LIMIT bounds the rows that can be
 * shown.
 */
const TIMES_ARG = { page: 1, limit: TIMING_ROW_LIMIT };

interface Grouped {
  /**
   * The input the groups were made from, kept only to be compared by identity with the query's
   * current rows.
   */
  rows: unknown;
  groups: TimingGroup[];
  /**
   * Set only when grouping these rows threw; the next successful grouping leaves it out again.
   */
  failure?: unknown;
}

/** Per market, the last time to play each bazi and the time its result is declared. */
export function GameTimingScreen() {
  const times = useGetGameTimesQuery(TIMES_ARG);
  // Undefined until a reply arrives, which equals the initial state's rows, so nothing is grouped
  // before then.
  const rows = times.data?.data;

  // Regrouped whenever the rows change; rows that cannot be grouped leave the previous groups on screen.
  const [shown, setShown] = useState<Grouped>({ rows: undefined, groups: [] });
  // Setting state during render makes React render again at once. Both branches below store the
  // new rows, so the comparison is equal on the next pass and the loop ends.
  if (shown.rows !== rows) {
    try {
      setShown({ rows, groups: groupGameTimes(rows) });
    } catch (failure) {
      // The rows that failed are stored as well. Without them the comparison would stay unequal
      // and the same failing grouping would run on every pass.
      setShown({ rows, groups: shown.groups, failure });
    }
  }
  const { groups, failure } = shown;
  // Logging waits for an effect because render may run several times; keyed on the failure, it
  // does not repeat when the screen renders for other reasons.
  useEffect(() => {
    if (failure) logError('GameTimingScreen grouping error:', failure);
  }, [failure]);

  return (
    <Screen
      title="Game Timing"
      leftBack
      look="card"
      panelTestID="timing-panel"
      waiting={times.isLoading ? <CentredSpinner testID="timing-spinner" color={COLORS.primary} /> : null}
      scroll={{ style: styles.fill, contentContainerStyle: styles.body, testID: 'timing-scroll' }}
    >
      {groups.map((group, index) => (
        <View key={`${index}-${group.gameName}`} style={styles.group} testID="timing-group">
          <Text style={styles.market} accessibilityRole="header">
            {group.gameName}
          </Text>
          <View style={[styles.row, styles.headRow]}>
            <Text style={[styles.cell, styles.headCell]}>Last Play Time</Text>
            <Text style={[styles.cell, styles.headCell]}>Result Time</Text>
          </View>
          {group.rows.map((row, at) => (
            <View key={at} style={[styles.row, at % 2 === 1 && styles.altRow]} testID="timing-row">
              <Text style={styles.cell}>{`${readText(row.name)} ${readText(row.open_time)}`}</Text>
              <Text style={styles.cell}>{readText(row.result_time)}</Text>
            </View>
          ))}
        </View>
      ))}
    </Screen>
  );
}

/**
 * The altRow and headRow styles are listed after row where they are used, so their backgrounds
 * replace its own. Counting from 0, rows 1, 3 and 5 get the fainter one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 12, paddingBottom: 24 },
  group: { marginBottom: 18 },
  market: { color: COLORS.white, fontWeight: 'bold', fontSize: 18, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    backgroundColor: 'rgba(255,255,255, .92)',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cbc5df',
  },
  altRow: { backgroundColor: 'rgba(255,255,255, .8)' },
  headRow: {
    backgroundColor: COLORS.primary,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    borderBottomWidth: 0,
  },
  cell: { flex: 1, paddingVertical: 10, paddingHorizontal: 10, color: COLORS.black, fontSize: 14 },
  headCell: { color: COLORS.white, fontWeight: 'bold' },
});
