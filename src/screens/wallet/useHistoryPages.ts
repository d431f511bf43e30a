import { useMemo, useState } from 'react';

import type { PagedListResponse } from '../../api/records';
import { readObject } from '../../common/read';
import { HISTORY_PAGE_SIZE, pageList, withPage, type ShownRow } from './walletHistoryRules';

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
  rows: ShownRow<T>[];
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
 * The paging of the wallet histories: ten rows a page, page 1 replacing the rows and later pages merged by the
 * rows' ids (a row is shown once, however often the pages bring it), the next page asked for by a scroll to the
 * end while there is one, and a failed page asked for again by the next scroll to the end. A page asked for
 * again (the connection came back) replaces what it gave before.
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
    const keep = list.length === 0 && emptyPageKeepsRows;
    const merged = keep ? { rows: shown.rows, added: 0 } : withPage(shown.rows, page, list);
    const last = lastPage(body, list, page);
    setShown({ reply, page, rows: merged.rows, lastPage: last });
    // A new page whose rows were all on screen already (rows arrived and pushed them down) adds nothing to
    // scroll to, so the list would not ask again: the next page is asked for at once.
    if (shown.page !== page && list.length > 0 && merged.added === 0 && page < last) {
      setPage((current) => (current === page ? current + 1 : current));
    }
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

  const rows = useMemo(() => shown.rows.map((e) => e.row), [shown.rows]);
  return { rows, firstPending, more, isFetching: query.isFetching, loadMore };
}
