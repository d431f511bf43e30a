import { useState } from 'react';
import { FlatList, View } from 'react-native';

import { useGetBalanceHistoryQuery } from '../../api/apiClient';
import type { BalanceHistoryRecord, PagedListResponse } from '../../api/records';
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
  balanceDate,
  cellText,
  HISTORY_PAGE_SIZE,
  pageList,
  totalPages,
  withPage,
} from './walletHistoryRules';

const COLUMNS: readonly Column[] = [
  { title: 'Date', width: '37%' },
  { title: 'Desc', width: '21%' },
  { title: 'Point', width: '21%' },
  { title: 'Bal', width: '21%' },
];

interface Shown {
  /** The reply last applied, so each reply is applied once. */
  reply?: PagedListResponse<BalanceHistoryRecord>;
  /** The page of that reply. */
  page: number;
  rows: BalanceHistoryRecord[];
  /** The number of pages the latest reply gives. */
  pages: number;
}

/** The movements of the wallet balance, ten a page, up to the number of pages the server gives. */
export function BalanceHistory() {
  const [page, setPage] = useState(1);
  const query = useGetBalanceHistoryQuery({ page, limit: HISTORY_PAGE_SIZE });
  const [shown, setShown] = useState<Shown>({ page: 0, rows: [], pages: 1 });

  const reply = query.currentData;
  if (reply !== undefined && reply !== shown.reply) {
    setShown({
      reply,
      page,
      rows: withPage(shown.rows, page, pageList(reply.data)),
      pages: totalPages(reply.total_pages),
    });
  }

  const firstPending = shown.reply === undefined && page === 1 && !query.isError;
  const more = page < shown.pages;

  const handleLoadMore = () => {
    if (query.isFetching) return;
    // A failed page is asked for again by the next scroll to the end.
    if (query.isError) {
      void query.refetch();
      return;
    }
    if (shown.page !== page || !more) return;
    setPage((current) => (current === page ? current + 1 : current));
  };

  return (
    <View style={historyStyles.screen}>
      <AppHeader title="Balance History" leftBack />
      <Wraper>
        {firstPending ? (
          <FirstPageSpinner testID="balance-spinner" color={COLORS.white} />
        ) : (
          <View style={historyStyles.frame}>
            <View style={historyStyles.table}>
              <HistoryHeaderRow columns={COLUMNS} />
              <FlatList
                testID="balance-list"
                style={historyStyles.list}
                contentContainerStyle={historyStyles.listContent}
                data={shown.rows}
                keyExtractor={(_row, index) => String(index)}
                renderItem={({ item, index }) => (
                  <HistoryRow
                    columns={COLUMNS}
                    index={index}
                    testID={`balance-row-${index}`}
                    cells={[
                      balanceDate(item ?? {}),
                      cellText(item?.title),
                      cellText(item?.amount),
                      cellText(item?.point),
                    ]}
                  />
                )}
                onEndReached={handleLoadMore}
                onEndReachedThreshold={0.5}
                ListFooterComponent={
                  <FooterSpinner shown={query.isFetching && more} testID="balance-footer" />
                }
              />
            </View>
          </View>
        )}
      </Wraper>
    </View>
  );
}

export default BalanceHistory;
