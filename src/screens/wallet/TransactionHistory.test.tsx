/*
 * Drives the transaction history screen against a faked HTTP API and checks rows, status badges,
 * spinners and the page requests sent. The replies carry no page total, so the tests steer the
 * paging by the number of rows: ten lead to another request on scrolling, fewer end it. Replies
 * are set before the render or before the scroll that asks for them, and each scroll is followed
 * by a wait, because a scroll during a running request asks for nothing.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { heldReply, type Reply } from '../../testing/fakeApi';
import { historyTestKit } from '../../testing/historyTestKit';
import { renderWallet } from '../../testing/walletStack';

/**
 * A plain record is a bid with the text status '1'; `balance` falls by 10 a row, so row 2 carries
 * 980. `over` is spread last and can replace any field.
 */
const tx = (i: number, over: Record<string, unknown> = {}) => ({
  created_at: '2024-01-05T15:07:09Z',
  title: `Bid ${i}`,
  amount: -10,
  balance: 1000 - i * 10,
  status: '1',
  ...over,
});
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => tx(from + i));

const {
  pages,
  serve,
  asked,
  listed,
  cells: rowTexts,
  scrollToEnd,
  settle,
} = historyTestKit('transactions', 'tx');
const rowCount = () => listed().length;

it('shows the spinner under the column header until the first page answers, then one line per record', async () => {
  const first = heldReply({
    body: {
      data: [
        tx(0, {
          title: 'Recharge',
          created_at: '2024-01-05 10:15 AM',
          amount: 500,
          balance: 1500,
          status: '2',
        }),
        tx(1, { created_at: '2024-01-05T00:30:00Z', status: '0' }),
        tx(2, { created_at: '2024-01-05T10:00:00+05:30', status: 1 }),
        tx(3, {
          title: 'recharge',
          created_at: '2024-01-05T23:30:00Z',
          status: 'pending',
          amount: '250',
          balance: null,
        }),
      ],
    },
  });
  // Page 1 stays unanswered until `release`, so the column header and the spinner can be seen
  // together.
  pages['1'] = first.handler;
  await renderWallet('TransactionHistory');
  expect(screen.getByRole('header', { name: 'Transaction History' })).toBeTruthy();
  expect(
    within(screen.getByTestId('history-head'))
      .getAllByText(/.*/)
      .map((t) => t.props.children),
  ).toEqual(['Date', 'Desc', 'Point', 'Bal', 'Status']);
  expect(screen.getByTestId('tx-spinner')).toBeTruthy();
  first.release();
  await screen.findByTestId('tx-row-3');
  expect(screen.queryByTestId('tx-spinner')).toBeNull();
  expect(asked()).toEqual(['transactions?page=1&limit=10']);
  // 10:00 at +05:30 is 04:30 in UTC. The title is matched with its capital: the row named
  // 'recharge' has its date converted like a bid's. A null balance leaves an empty cell rather
  // than the word "null".
  expect([0, 1, 2, 3].map(rowTexts)).toEqual([
    // A recharge carries its display text ready; every other row is shown in UTC.
    ['2024-01-05 10:15 AM', 'Recharge', '500', '1500', 'Rejected'],
    ['2024-01-05 12:30 AM', 'Bid 1', '-10', '990', 'Rejected'],
    ['2024-01-05 04:30 AM', 'Bid 2', '-10', '980', 'Unknown'],
    ['2024-01-05 11:30 PM', 'recharge', '250', '', 'Unknown'],
  ]);
});

it('colours the status badges by their text only', async () => {
  // Only the texts '0', '1' and '2' are known. The numbers 1 and 0 look alike on paper but fall to
  // "Unknown", as do null and other words.
  pages['1'] = {
    body: { data: ['0', '1', '2', 1, 0, 'pending', null].map((status, i) => tx(i, { status })) },
  };
  await renderWallet('TransactionHistory');
  await screen.findByTestId('tx-row-6');
  // The colours are read through `flatten` because a style may be an array of objects, as the
  // badge's is.
  const badges = screen.getAllByTestId('tx-status').map((badge) => {
    const label = within(badge).getByText(/.*/);
    return [
      label.props.children,
      StyleSheet.flatten(badge.props.style).backgroundColor,
      StyleSheet.flatten(label.props.style).color,
    ];
  });
  expect(badges).toEqual([
    ['Rejected', '#f44336', '#000000'],
    ['Success', 'green', '#000000'],
    ['Rejected', '#f44336', '#000000'],
    ['Unknown', '#9e9e9e', '#000000'],
    ['Unknown', '#9e9e9e', '#000000'],
    ['Unknown', '#9e9e9e', '#000000'],
    ['Unknown', '#9e9e9e', '#000000'],
  ]);
});

// The number is the row count expected at the end. Ten full rows cannot tell whether more exist,
// so page 2 is asked for even when it turns out empty or has no list; either one ends the paging
// and keeps the first ten rows.
it.each<[string, Reply, number]>([
  ['an empty second page', { body: { data: [] } }, 10],
  ['a second page without a list', { body: { status: true } }, 10],
  ['a second page of four', { body: { data: page(10, 4) } }, 14],
])('pages on a full page and stops after %s', async (_case, second, rows) => {
  pages['1'] = { body: { data: page(0, 10) } };
  const held = heldReply(second);
  pages['2'] = held.handler;
  await renderWallet('TransactionHistory');
  await screen.findByTestId('tx-row-9');
  expect(screen.queryByTestId('tx-footer')).toBeNull();
  await scrollToEnd();
  // A second scroll while the page is asked for asks for nothing more.
  await scrollToEnd();
  expect(await screen.findByTestId('tx-footer')).toBeTruthy();
  held.release();
  await waitFor(() => expect(screen.queryByTestId('tx-footer')).toBeNull());
  expect(rowCount()).toBe(rows);
  // This scroll comes after the short or empty page; a request for page 3 would show up in the
  // list below.
  await scrollToEnd();
  await settle();
  expect(asked()).toEqual(['transactions?page=1&limit=10', 'transactions?page=2&limit=10']);
  expect(listed().map((row) => row.title)).toEqual(page(0, rows).map((row) => row.title));
});

it('asks for nothing more after a first page of fewer than ten', async () => {
  pages['1'] = { body: { data: page(0, 9) } };
  await renderWallet('TransactionHistory');
  await screen.findByTestId('tx-row-8');
  await scrollToEnd();
  await settle();
  expect(asked()).toHaveLength(1);
});

it('leaves only the column header after a failed first page', async () => {
  pages['1'] = { status: 500, body: { msg: 'down' } };
  await renderWallet('TransactionHistory');
  // No row will ever appear to wait for here, so the end of the spinner marks the failed reply.
  await waitFor(() => expect(screen.queryByTestId('tx-spinner')).toBeNull());
  expect(screen.getByTestId('history-head')).toBeTruthy();
  expect(rowCount()).toBe(0);
  await settle();
  expect(asked()).toHaveLength(1);
});

it('keeps the rows after a failed later page and asks for that page again on the next scroll', async () => {
  pages['1'] = { body: { data: page(0, 10) } };
  pages['2'] = { status: 500, body: { msg: 'down' } };
  await renderWallet('TransactionHistory');
  await screen.findByTestId('tx-row-9');
  await scrollToEnd();
  // A failed page changes no rows, so the test waits for the request itself and then lets the
  // reply land.
  await waitFor(() => expect(asked()).toHaveLength(2));
  await settle();
  expect(rowCount()).toBe(10);
  expect(screen.queryByTestId('tx-footer')).toBeNull();

  // The new reply must be in place before the scroll. The failed page must not count as loaded:
  // moving on to page 3 would leave out Bid 10 to Bid 12.
  pages['2'] = { body: { data: page(10, 3) } };
  await scrollToEnd();
  await waitFor(() => expect(rowCount()).toBe(13));
  expect(asked()).toEqual([
    'transactions?page=1&limit=10',
    'transactions?page=2&limit=10',
    'transactions?page=2&limit=10',
  ]);
});

it('opens again at page 1 with the rows of now, none repeated and none left out', async () => {
  let rows = page(0, 25);
  // No page total is handed over; of the 25 rows the third page has only five, and that is what
  // ends the paging.
  serve(rows);
  const { nav } = await renderWallet('TransactionHistory');
  await screen.findByTestId('tx-row-9');
  await scrollToEnd();
  await waitFor(() => expect(rowCount()).toBe(20));
  await scrollToEnd();
  await waitFor(() => expect(rowCount()).toBe(25));
  await act(async () => nav.goBack());
  await screen.findByText('Home screen');

  // Within the minute: a withdrawal and two credits by the operator; they come first and push the rest down.
  rows = [
    tx(0, { title: 'Credit by operator 2', amount: 100 }),
    tx(0, { title: 'Credit by operator 1', amount: 100 }),
    tx(0, { title: 'Withdraw', amount: -500, status: 'pending' }),
    ...rows,
  ];
  serve(rows);
  // Marks where the second visit begins among the requests, so the first visit's pages stay out of
  // the comparison.
  const before = asked().length;
  await act(async () => nav.navigate('TransactionHistory'));
  await waitFor(() => expect(rowCount()).toBe(10));
  await scrollToEnd();
  await waitFor(() => expect(rowCount()).toBe(20));
  await scrollToEnd();
  await waitFor(() => expect(rowCount()).toBe(28));
  // Three new rows and 25 old ones come as pages of 10, 10 and 8. Rows pushed from one page to the
  // next since the first visit must show up once, in the served order.
  expect(listed().map((row) => row.title)).toEqual(rows.map((row) => row.title));
  expect(asked().slice(before)).toEqual([
    'transactions?page=1&limit=10',
    'transactions?page=2&limit=10',
    'transactions?page=3&limit=10',
  ]);
});
