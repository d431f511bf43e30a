/*
 * Shows a player's bids on the market handed over in the route, filtered by one bet flag. The flag
 * is local state and part of the query's arguments, so picking another option asks for that flag's
 * bids, and a spinner is passed to Screen while any fetch runs. The reply goes through bidRows
 * into table rows, where bidTimeLines and statusBadge turn raw values into text and colour.
 * Without a market id the query is skipped and the table has only its heading row.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGetShowHistoryQuery } from '../../api/apiClient';
import type { BetFlag, BidRecord, MatchRecord } from '../../api/records';
import type { StackParamList } from '../../app/routes';
import { readAmount, readText } from '../../common/read';
import { HISTORY_CELL_FONT_SCALE_CAP } from '../../common/fontScale';
import { COLORS } from '../../common/theme';
import { useOnResume } from '../../common/useOnResume';
import { CheckOption } from '../../common/widgets/CheckOption';
import { ScreenSpinner } from '../../common/widgets/ScreenSpinner';
import { Screen } from '../shared/Screen';
import { BET_FLAGS, bidRows, bidTimeLines, statusBadge } from './historyRules';

/** The history asks for the first page of ten bids only. */
const PAGE = 1;
/**
 * Sent with the request and not applied again afterwards: the table draws every row that the reply
 * holds.
 */
const LIMIT = 10;
const TICKED = '#007bff';

/**
 * The order must match the order of the cells in BidRow, since nothing else ties a heading to its
 * column. The titles also serve as React keys, so they have to differ from each other.
 */
const COLUMNS = ['Date', 'Bazi', 'Digit', 'Amount', 'Status'] as const;

/**
 * Draws the settlement badge, or an empty view inside the same cell when there is none, so the
 * column keeps its width.
 */
function StatusCell({ resultStatus }: { resultStatus: unknown }) {
  // Only the strings "0" to "3" give a badge: "1" becomes a green "Win", while the number 1 gives
  // null and leaves the cell empty.
  const badge = statusBadge(resultStatus);
  // The dark text on the yellow badge is chosen by comparing the label with 'Pending', so a
  // changed label in historyRules must be changed here too.
  return (
    <View style={[styles.cell, styles.narrow]}>
      {badge ? (
        <View style={[styles.badge, { backgroundColor: badge.color }]} testID="bid-status">
          <Text
            style={[styles.badgeText, badge.label === 'Pending' && styles.badgeTextDark]}
            maxFontSizeMultiplier={HISTORY_CELL_FONT_SCALE_CAP}
          >
            {badge.label}
          </Text>
        </View>
      ) : (
        <View testID="bid-status-empty" />
      )}
    </View>
  );
}

/**
 * One table row. The index is used for the testID and for the shading, which falls on the second,
 * fourth and later even rows because counting starts at 0.
 */
function BidRow({ bid, index }: { bid: BidRecord; index: number }) {
  // An absent or unreadable time comes back as "-" with an empty second part, and the time line is
  // then left out instead of taking up a blank line.
  const [date, time] = bidTimeLines(bid.updated_at);
  // The date, time and badge texts limit how far the system font size can enlarge them, as their
  // columns are narrow: in a table 336 wide the date column has 84 and the others 63 each. The
  // `??` on the amount blanks only null or undefined, so a 0 from readAmount would still be
  // printed.
  return (
    <View style={[styles.row, index % 2 === 1 && styles.rowAlt]} testID={`bid-row-${index}`}>
      <View style={[styles.cell, styles.wide]}>
        <Text style={styles.cellText} maxFontSizeMultiplier={HISTORY_CELL_FONT_SCALE_CAP} testID="bid-date">
          {date}
        </Text>
        {time ? (
          <Text style={styles.timeText} maxFontSizeMultiplier={HISTORY_CELL_FONT_SCALE_CAP} testID="bid-time">
            {time}
          </Text>
        ) : null}
      </View>
      <View style={[styles.cell, styles.narrow]}>
        <Text style={styles.cellText}>{readText(bid.name)}</Text>
      </View>
      <View style={[styles.cell, styles.narrow]}>
        <Text style={[styles.cellText, styles.digits]}>{readText(bid.digits)}</Text>
      </View>
      <View style={[styles.cell, styles.narrow]}>
        <Text style={styles.cellText}>{readAmount(bid.total_amount) ?? ''}</Text>
      </View>
      <StatusCell resultStatus={bid.result_status} />
    </View>
  );
}

/** The player's bids on one market, one game type at a time: the first page of ten, newest as the server sends. */
export function ViewMyBid() {
  // The params are read with optional chaining, so opening the route without them leads to the
  // skipped query below and not to an error.
  const route = useRoute<RouteProp<StackParamList, 'ViewMyBid'>>();
  const market: MatchRecord | undefined = route.params?.itemData;
  const marketId = market?.id;
  // The flag is both the option's label and the value sent in the request, so its wording is part
  // of the call to the server.
  const [flag, setFlag] = useState<BetFlag>('Single');
  // Only a missing id counts. A plain truthiness test would also skip an id of 0.
  const skip = marketId === undefined || marketId === null;
  // The fallback id is there for the argument's type; it is reached only when `skip` is true, so
  // it is never requested.
  const query = useGetShowHistoryQuery({ id: marketId ?? '', flag, page: PAGE, limit: LIMIT }, { skip });
  const { refetch } = query;

  // The check is needed because RTK Query throws when `refetch` is called on a query that was
  // never started, which is the case while it is skipped.
  useOnResume(() => {
    if (!skip) void refetch();
  });

  // Before the first reply, or when the reply has no list, this is an empty array, so the mapping
  // below needs no check of its own.
  const bids = bidRows(query.data);

  // `isFetching` is also true for a change of flag and for a refetch on resume, not just the first
  // load, so the spinner covers those waits too. A null entry in the list is replaced by an empty
  // record, which draws a row with "-" as its date and no badge; BidRow would otherwise fail on
  // reading its fields.
  return (
    <Screen
      title="Bid History"
      leftBack
      above={
        <>
          <Text style={styles.market} numberOfLines={1} testID="bid-market">
            {readText(market?.name)}
          </Text>
          <View style={styles.filter} accessibilityRole="radiogroup">
            {BET_FLAGS.map((option) => (
              <CheckOption
                key={option}
                label={option}
                selected={option === flag}
                onPress={() => setFlag(option)}
                tickColor={TICKED}
                testID={`flag-${option}`}
                style={styles.option}
                textStyle={styles.optionText}
              />
            ))}
          </View>
        </>
      }
      waiting={query.isFetching ? <ScreenSpinner testID="bid-spinner" style={styles.spinnerGap} /> : null}
      scroll={{ style: styles.fill, contentContainerStyle: styles.tableBox, testID: 'bid-table' }}
    >
      <View style={styles.table}>
        <View style={styles.headRow}>
          {COLUMNS.map((title, i) => (
            <View key={title} style={[styles.cell, i === 0 ? styles.wide : styles.narrow]}>
              <Text style={styles.headText}>{title}</Text>
            </View>
          ))}
        </View>
        {bids.map((bid, index) => (
          <BidRow key={index} bid={bid ?? {}} index={index} />
        ))}
      </View>
    </Screen>
  );
}

/**
 * The column widths must add up to the full row: one `wide` of 25% and four `narrow` of 18.75%
 * make 100%. Adding a column means sharing them out again.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  market: {
    color: COLORS.white,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingTop: 12,
    paddingHorizontal: 12,
  },
  filter: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 6,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
  },
  optionText: { marginLeft: 6, fontSize: 16, fontWeight: '600', color: COLORS.greyscale900 },
  spinnerGap: { marginTop: 12 },
  tableBox: { padding: 12, paddingBottom: 24 },
  table: { backgroundColor: COLORS.white, borderRadius: 8, overflow: 'hidden' },
  headRow: { flexDirection: 'row', backgroundColor: COLORS.primary, paddingVertical: 10 },
  headText: { color: COLORS.white, fontWeight: 'bold', fontSize: 13, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grayscale400,
  },
  rowAlt: { backgroundColor: COLORS.grayscale100 },
  cell: { paddingHorizontal: 3, justifyContent: 'center' },
  wide: { width: '25%' },
  narrow: { width: '18.75%' },
  cellText: { fontSize: 12, color: COLORS.greyscale900, textAlign: 'center' },
  timeText: { fontSize: 11, color: COLORS.greyscale600, textAlign: 'center', marginTop: 2 },
  digits: { fontWeight: 'bold', fontSize: 13 },
  badge: { borderRadius: 10, paddingVertical: 4, paddingHorizontal: 2 },
  badgeText: { color: COLORS.white, fontWeight: 'bold', fontSize: 11, textAlign: 'center' },
  badgeTextDark: { color: COLORS.greyscale900 },
});
