/*
 * Feeds the shared history table from the balance history query. The paging hook collects the rows
 * and asks for the next page when the list reaches its end, and the reply's own page count tells
 * it where to stop.
 */
import { useGetBalanceHistoryQuery } from '../../api/apiClient';
import type { BalanceHistoryRecord } from '../../api/records';
import { HistoryScreen, type Column } from './walletHistoryTable';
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

  // Cells follow the order of COLUMNS: the record's amount goes under "Point" and its point under
  // "Bal". A missing item still gives four cells, because the date helper then receives an empty
  // object.
  return (
    <HistoryScreen
      title="Balance History"
      firstPending={firstPending}
      spinnerTestID="balance-spinner"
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
  );
}
