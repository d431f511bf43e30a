import { View } from 'react-native';

import { useGetBalanceHistoryQuery } from '../../api/apiClient';
import type { BalanceHistoryRecord } from '../../api/records';
import { COLORS } from '../../common/theme';
import { Wraper } from '../../common/widgets';
import { AppHeader } from '../shared/AppHeader';
import {
  FirstPageSpinner,
  HistoryHeaderRow,
  HistoryList,
  historyStyles,
  type Column,
} from './walletHistoryTable';
import { useHistoryPages, type HistoryPaging } from './useHistoryPages';
import { balanceDate, cellText, totalPages } from './walletHistoryRules';

const COLUMNS: readonly Column[] = [
  { title: 'Date', width: '37%' },
  { title: 'Desc', width: '21%' },
  { title: 'Point', width: '21%' },
  { title: 'Bal', width: '21%' },
];

const PAGING: HistoryPaging<BalanceHistoryRecord> = { lastPage: (reply) => totalPages(reply.total_pages) };

/** The movements of the wallet balance, ten a page, up to the number of pages the server gives. */
export function BalanceHistory() {
  const { rows, firstPending, more, isFetching, loadMore } = useHistoryPages(
    useGetBalanceHistoryQuery,
    PAGING,
  );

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
              <HistoryList
                prefix="balance"
                columns={COLUMNS}
                rows={rows}
                cells={(item) => [
                  balanceDate(item ?? {}),
                  cellText(item?.title),
                  cellText(item?.amount),
                  cellText(item?.point),
                ]}
                onEndReached={loadMore}
                footerShown={isFetching && more}
              />
            </View>
          </View>
        )}
      </Wraper>
    </View>
  );
}

export default BalanceHistory;
