import { useState } from 'react';

import type { PagedListResponse } from '../../api/records';
import { readObject } from '../../common/read';
import { HISTORY_PAGE_SIZE, pageList, withPage } from './walletHistoryRules';

interface PageQuery<R> {
  currentData?: R;
  isFetching: boolean;
  isError: boolean;
  refetch: () => unknown;
}

interface Shown<T, R> {
  /** The reply last applied, so each reply is applied once. */
  reply?: R;
  /** The page of that reply. */
  page: number;
  rows: T[];
  /** The last page there is, as the latest reply tells. */
  lastPage: number;
}

export interface HistoryPaging<T> {
  /** `lastPage(reply, list, page)`: the last page there is, told by the reply of `page`. */
  lastPage: (reply: PagedListResponse<T>, list: T[], page: number) => number;
  /** An empty page leaves the rows as they are (instead of page 1 emptying them). */
  emptyPageKeepsRows?: boolean;
}

/**
 * The paging of the wallet histories: ten rows a page, page 1 replacing the rows and later pages appended,
 * the next page asked for by a scroll to the end while there is one, and a failed page asked for again by the
 * next scroll to the end.
 */
export function useHistoryPages<T>(
  useQuery: (args: { page: number; limit: number }) => PageQuery<PagedListResponse<T>>,
  { lastPage, emptyPageKeepsRows = false }: HistoryPaging<T>,
) {
  const [page, setPage] = useState(1);
  const query = useQuery({ page, limit: HISTORY_PAGE_SIZE });
  const [shown, setShown] = useState<Shown<T, PagedListResponse<T>>>({ page: 0, rows: [], lastPage: 1 });

  const reply = query.currentData;
  if (reply !== undefined && reply !== shown.reply) {
    // A reply that is not an object reads as one without rows.
    const body = readObject<PagedListResponse<T>>(reply) ?? {};
    const list = pageList(body.data);
    setShown({
      reply,
      page,
      rows: list.length === 0 && emptyPageKeepsRows ? shown.rows : withPage(shown.rows, page, list),
      lastPage: lastPage(body, list, page),
    });
  }

  const firstPending = shown.reply === undefined && page === 1 && !query.isError;
  const more = page < shown.lastPage;

  const loadMore = () => {
    if (query.isFetching) return;
    // A failed page is asked for again by the next scroll to the end.
    if (query.isError) {
      void query.refetch();
      return;
    }
    if (shown.page !== page || !more) return;
    setPage((current) => (current === page ? current + 1 : current));
  };

  return { rows: shown.rows, firstPending, more, isFetching: query.isFetching, loadMore };
}
