/*
 * Shows the wallet's transactions in the shared history table, with the status drawn as a coloured
 * badge instead of text. The paging hook runs the query and gathers the rows, and the length of a
 * page decides whether another one follows. Reaching the end of the list calls loadMore, and the
 * footer shows during a fetch.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useGetTransactionsQuery } from '../../api/apiClient';
import type { TransactionRecord } from '../../api/records';
import { HISTORY_CELL_FONT_SCALE_CAP } from '../../common/fontScale';
import { COLORS } from '../../common/theme';
import { HistoryScreen, type Column } from './walletHistoryTable';
import { useHistoryPages, type HistoryPaging } from './useHistoryPages';
import { cellText, HISTORY_PAGE_SIZE, transactionBadge, transactionDate } from './walletHistoryRules';

/**
 * The five widths add up to 100%, and the cells built below must keep this order.
 */
const COLUMNS: readonly Column[] = [
  { title: 'Date', width: '20%', fontScaleCap: HISTORY_CELL_FONT_SCALE_CAP },
  { title: 'Desc', width: '20%' },
  { title: 'Point', width: '20%' },
  { title: 'Bal', width: '20%' },
  { title: 'Status', width: '20%' },
];

// A page of fewer than ten rows is the last; an empty page changes nothing on screen, but it ends the paging.
const PAGING: HistoryPaging<TransactionRecord> = {
  // Ten rows on page 3 give 4 as the last page, so paging goes on; seven rows give 3 and it stops.
  // With exactly 20 transactions page 2 is full, page 3 is requested and comes back empty, and the
  // last page stays 3.
  lastPage: (_reply, list, page) => (list.length === HISTORY_PAGE_SIZE ? page + 1 : page),
  emptyPageKeepsRows: true,
};

/**
 * Label and colour come from one transactionBadge call, so they cannot disagree. The status is
 * typed unknown because it is handed over as it stands in the record, or undefined when the item
 * is missing.
 */
function StatusBadge({ status }: { status: unknown }) {
  const badge = transactionBadge(status);
  return (
    <View style={[styles.badge, { backgroundColor: badge.color }]} testID="tx-status">
      <Text style={styles.badgeText} maxFontSizeMultiplier={HISTORY_CELL_FONT_SCALE_CAP}>
        {badge.label}
      </Text>
    </View>
  );
}

/** The wallet's transactions, ten a page, further pages loaded as the player scrolls to the end. */
export function TransactionHistory() {
  const { rows, firstPending, isFetching, loadMore } = useHistoryPages(useGetTransactionsQuery, PAGING);

  return (
    <HistoryScreen
      title="Transaction History"
      firstPending={firstPending}
      spinnerTestID="tx-spinner"
      spinnerInTable
      prefix="tx"
      columns={COLUMNS}
      rows={rows}
      cells={(item) => [
        transactionDate(item ?? {}),
        cellText(item?.title),
        cellText(item?.amount),
        cellText(item?.balance),
        <StatusBadge key="status" status={item?.status} />,
      ]}
      onEndReached={loadMore}
      footerShown={isFetching}
    />
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 10, paddingVertical: 4, paddingHorizontal: 2 },
  badgeText: { color: COLORS.black, fontWeight: 'bold', fontSize: 11, textAlign: 'center' },
});
