/*
 * Checks the pure rules behind the wallet histories: reading counts and cells, dating a
 * transaction, and merging pages into the rows on screen. The merge cases replay a series of
 * arriving pages, each call receiving the rows the previous one returned, just as the paging hook
 * keeps them between replies. The order of the pages is therefore part of each case, and a
 * repeated page number stands for a page fetched again.
 */
import { cellText, rowKey, totalPages, transactionDate, withPage } from './walletHistoryRules';

describe('totalPages', () => {
  // The count never falls below 1: null becomes 0, undefined and "many" become NaN, and -2 is not
  // above 0.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [0, 1],
    [undefined, 1],
    [null, 1],
    [-2, 1],
    ['many', 1],
  ])('reads %p as %p pages', (value, pages) => expect(totalPages(value)).toBe(pages));
});

describe('cell texts', () => {
  // Zero must show as "0"; a plain truthiness test would leave the cell blank.
  it.each<[unknown, string]>([
    [0, '0'],
    [-10, '-10'],
    ['250', '250'],
    [null, ''],
    [undefined, ''],
  ])('shows %p as %p', (value, text) => expect(cellText(value)).toBe(text));

  // The title must match exactly: "Recharge " with a trailing space is formatted like any other
  // row, and 15:07 UTC reads 03:07 PM. A missing date on a "Recharge" row is blank, while an
  // unreadable one elsewhere is "-".
  it.each<[Record<string, unknown>, string]>([
    [{ title: 'Recharge', created_at: 'ready text' }, 'ready text'],
    [{ title: 'Recharge', created_at: null }, ''],
    [{ title: 'Recharge ', created_at: '2024-01-05T15:07:09Z' }, '2024-01-05 03:07 PM'],
    [{ title: 'Bid', created_at: 'not a date' }, '-'],
  ])('dates the transaction %p as %p', (row, text) => expect(transactionDate(row)).toBe(text));
});

describe('withPage: pages merged by the rows id', () => {
  type Row = { id?: unknown; t?: string };
  const ids = (rows: { row: Row }[]) => rows.map((e) => e.row.id ?? e.row.t);
  /** The rows shown after the pages arrive one after the other, as [page, ids]. */
  const after = (pages: [number, Row[]][]) => {
    let rows: ReturnType<typeof withPage<Row>>['rows'] = [];
    let added = 0;
    // `added` is overwritten on each turn, so a case checks the count of its last page only. The
    // outer parentheses are needed, as a statement starting with a brace would be read as a block.
    for (const [page, list] of pages) ({ rows, added } = withPage(rows, page, list));
    return { shown: ids(rows), added };
  };
  // A number becomes a row's id, a string a row without an id that is known only by `t`; a text id
  // such as "7" has to be written out.
  const r = (...list: unknown[]): Row[] => list.map((id) => (typeof id === 'string' ? { t: id } : { id }));

  // Columns: name, pages in order of arrival, ids finally shown, rows added by the last page. With
  // 20, 19, 18, 17 shown, page 2 of 18, 17, 16, 15 refreshes 18 and 17 in place and puts 16 and 15
  // after 17, so 2 are added. With 9, 8 shown, 12 and 11 are above the top id and skipped. When
  // the id-less page "b" returns as "b", "c", one old row is dropped and two come in, which counts
  // as 1.
  it.each<[string, [number, Row[]][], unknown[], number]>([
    [
      'page 1 replaces',
      [
        [1, r(9, 8)],
        [1, r(10, 9, 8)],
      ],
      [10, 9, 8],
      3,
    ],
    [
      'a later page is added after',
      [
        [1, r(9, 8)],
        [2, r(7, 6)],
      ],
      [9, 8, 7, 6],
      2,
    ],
    // Three rows arrived while the list was open: page 2 starts with the last three rows of page 1.
    [
      'rows pushed down from page 1 are not added again',
      [
        [1, r(20, 19, 18, 17)],
        [2, r(18, 17, 16, 15)],
      ],
      [20, 19, 18, 17, 16, 15],
      2,
    ],
    // The connection came back and the page shown last was fetched again, after more rows arrived.
    [
      'a page fetched again adds nothing and loses nothing',
      [
        [1, r(9, 8)],
        [2, r(7, 6)],
        [2, r(8, 7)],
      ],
      [9, 8, 7, 6],
      0,
    ],
    [
      'rows newer than the list wait for its next opening',
      [
        [1, r(9, 8)],
        [2, r(12, 11, 9, 8)],
      ],
      [9, 8],
      0,
    ],
    // Twelve rows arrived: page 2 now holds only new rows, page 3 two new ones and the top of page 1.
    [
      'a page of new rows only is left for the next opening',
      [
        [1, r(9, 8)],
        [2, r(20, 19)],
        [3, r(12, 11, 9, 8)],
        [4, r(7)],
      ],
      [9, 8, 7],
      1,
    ],
    [
      'ids that do not fall tell nothing of newer rows',
      [
        [1, r(8, 9)],
        [2, r(20)],
      ],
      [8, 9, 20],
      1,
    ],
    [
      'a page of rows all shown adds none',
      [
        [1, r(9, 8)],
        [2, r(9, 8)],
      ],
      [9, 8],
      0,
    ],
    [
      'the same id twice in one page shows once',
      [
        [1, r(9, 9, 8)],
        [2, r(7, 7)],
      ],
      [9, 8, 7],
      1,
    ],
    [
      '7 and "7" are one row',
      [
        [1, r(8, 7)],
        [2, [{ id: '7' }, { id: 6 }]],
      ],
      [8, '7', 6],
      1,
    ],
    [
      'rows without an id are added as they come',
      [
        [1, r('a', 'b')],
        [2, r('b', 'c')],
      ],
      ['a', 'b', 'b', 'c'],
      2,
    ],
    [
      'a page without ids fetched again replaces its own rows',
      [
        [1, r('a')],
        [2, r('b')],
        [2, r('b', 'c')],
      ],
      ['a', 'b', 'c'],
      1,
    ],
  ])('%s', (_name, pages, shown, added) => {
    expect(after(pages)).toEqual({ shown, added });
  });

  it('replaces a row already shown by its fresh copy, in place', () => {
    const first = withPage<Record<string, unknown>>([], 1, [
      { id: 3, status: '0' },
      { id: 2, status: '1' },
    ]).rows;
    // Ids 3 and 2 are found at their old places and take the new copies, so the status "2" shows;
    // id 1 is new and follows the last match.
    const { rows } = withPage(first, 2, [{ id: 3, status: '2' }, { id: 2, status: '1' }, { id: 1 }]);
    expect(rows.map((e) => e.row)).toEqual([{ id: 3, status: '2' }, { id: 2, status: '1' }, { id: 1 }]);
  });

  // NaN gets no key, since as the text "NaN" it would make unrelated rows count as one.
  it.each<[unknown, string | undefined]>([
    [{ id: 7 }, '7'],
    [{ id: '7' }, '7'],
    [{ id: '' }, undefined],
    [{ id: null }, undefined],
    [{ id: Number.NaN }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('keys %p as %p', (row, key) => expect(rowKey(row)).toBe(key));
});
