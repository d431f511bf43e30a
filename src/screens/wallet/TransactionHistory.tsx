import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useGetTransactionsQuery } from '../../api/apiClient';
import type { PagedListResponse, TransactionRecord } from '../../api/records';
import { COLORS } from '../../common/theme';
import { AppHeader, Wraper } from '../../common/widgets';
import {
  FirstPageSpinner,
  FooterSpinner,
  HistoryHeaderRow,
  HistoryRow,
  historyStyles,
  type Column,
} from './walletHistoryTable';
import {
  cellText,
  HISTORY_PAGE_SIZE,
  pageList,
  transactionBadge,
  transactionDate,
  withPage,
} from './walletHistoryRules';

const COLUMNS: readonly Column[] = [
  { title: 'Date', width: '20%' },
  { title: 'Desc', width: '20%' },
  { title: 'Point', width: '20%' },
  { title: 'Bal', width: '20%' },
  { title: 'Status', width: '20%' },
];

interface Shown {
  /** The reply last applied, so each reply is applied once. */
  reply?: PagedListResponse<TransactionRecord>;
  /** The page of that reply. */
  page: number;
  rows: TransactionRecord[];
  /** Rows in the latest reply: a page of fewer than ten ends the paging. */
  lastCount: number;
}

function StatusBadge({ status }: { status: unknown }) {
  const badge = transactionBadge(status);
  return (
    <View style={[styles.badge, { backgroundColor: badge.color }]} testID="tx-status">
      <Text style={styles.badgeText}>{badge.label}</Text>
    </View>
  );
}

/** The wallet's transactions, ten a page, further pages loaded as the player scrolls to the end. */
export function TransactionHistory() {
  const [page, setPage] = useState(1);
  const query = useGetTransactionsQuery({ page, limit: HISTORY_PAGE_SIZE });
  const [shown, setShown] = useState<Shown>({ page: 0, rows: [], lastCount: 0 });

  const reply = query.currentData;
  if (reply !== undefined && reply !== shown.reply) {
    const list = pageList(reply.data);
    // An empty page changes nothing on screen, but it ends the paging.
    setShown({
      reply,
      page,
      rows: list.length > 0 ? withPage(shown.rows, page, list) : shown.rows,
      lastCount: list.length,
    });
  }

  const firstPending = shown.reply === undefined && page === 1 && !query.isError;

  const handleLoadMore = () => {
    if (query.isFetching) return;
    // A failed page is asked for again by the next scroll to the end.
    if (query.isError) {
      void query.refetch();
      return;
    }
    if (shown.page !== page || shown.lastCount !== HISTORY_PAGE_SIZE) return;
    setPage((current) => (current === page ? current + 1 : current));
  };

  return (
    <View style={historyStyles.screen}>
      <AppHeader title="Transaction History" leftBack />
      <Wraper>
        <View style={historyStyles.frame}>
          <View style={historyStyles.table}>
            <HistoryHeaderRow columns={COLUMNS} />
            {firstPending ? (
              <FirstPageSpinner testID="tx-spinner" color={COLORS.primary} />
            ) : (
              <FlatList
                testID="tx-list"
                style={historyStyles.list}
                contentContainerStyle={historyStyles.listContent}
                data={shown.rows}
                keyExtractor={(_row, index) => String(index)}
                renderItem={({ item, index }) => (
                  <HistoryRow
                    columns={COLUMNS}
                    index={index}
                    testID={`tx-row-${index}`}
                    cells={[
                      transactionDate(item ?? {}),
                      cellText(item?.title),
                      cellText(item?.amount),
                      cellText(item?.balance),
                      <StatusBadge key="status" status={item?.status} />,
                    ]}
                  />
                )}
                onEndReached={handleLoadMore}
                onEndReachedThreshold={0.5}
                ListFooterComponent={<FooterSpinner shown={query.isFetching} testID="tx-footer" />}
              />
            )}
          </View>
        </View>
      </Wraper>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 10, paddingVertical: 4, paddingHorizontal: 2 },
  badgeText: { color: COLORS.black, fontWeight: 'bold', fontSize: 11, textAlign: 'center' },
});

export default TransactionHistory;
