/*
 * Drives the balance history screen against a faked HTTP API and checks both the rows on screen
 * and the page requests that went out. A test sets its replies in `pages`, or hands a whole list
 * to `serve`, before it renders, because the screen asks for page 1 as soon as it opens. Scrolling
 * to the end is what asks for further pages, so most steps scroll and then wait for the new row
 * count. The last group changes the served list while the screen stays open, which shifts rows
 * from one page to the next.
 */
import { setupListeners } from '@reduxjs/toolkit/query';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { heldReply, type Reply } from '../../testing/fakeApi';
import { historyTestKit } from '../../testing/historyTestKit';
import { renderWallet } from '../../testing/walletStack';

/**
 * `over` is spread last, so it can replace any field. `point` falls by 10 a row: row 1 carries
 * 990. The date is built from local parts and sent as UTC text, so 15:07 comes back as 03:07 PM in
 * whichever zone the tests run, provided the screen formats local time.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({
  created_at: new Date(2024, 0, 5, 15, 7).toISOString(),
  title: `Move ${i}`,
  amount: -10,
  point: 1000 - i * 10,
  ...over,
});
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

const { pages, serve, asked, listed, cells, scrollToEnd, settle } = historyTestKit(
  'balanceHistory',
  'balance',
);

it('shows the spinner alone until the first page answers; "Point" is the amount and "Bal" the balance point', async () => {
  const first = heldReply({
    body: {
      data: [
        row(0, { created_at: new Date(2024, 0, 5, 0, 30).toISOString(), amount: '500', point: 1500 }),
        row(1),
      ],
      total_pages: 1,
    },
  });
  // The held reply has to be in place before the render; it keeps page 1 unanswered until
  // `release`, which leaves time to look at the spinner.
  pages['1'] = first.handler;
  await renderWallet('BalanceHistory');
  expect(screen.getByRole('header', { name: 'Balance History' })).toBeTruthy();
  expect(screen.getByTestId('balance-spinner')).toBeTruthy();
  expect(screen.queryByTestId('history-head')).toBeNull();
  first.release();
  await screen.findByTestId('balance-row-1');
  expect(screen.queryByTestId('balance-spinner')).toBeNull();
  expect(
    within(screen.getByTestId('history-head'))
      .getAllByText(/.*/)
      .map((t) => t.props.children),
  ).toEqual(['Date', 'Desc', 'Point', 'Bal']);
  // Half past midnight must read 12:30 AM, and an amount shows the same way whether it came as
  // text ('500') or as a number (-10).
  expect([cells(0), cells(1)]).toEqual([
    ['05/01/2024 12:30 AM', 'Move 0', '500', '1500'],
    ['05/01/2024 03:07 PM', 'Move 1', '-10', '990'],
  ]);
});

it('asks for pages up to total_pages and then for nothing more', async () => {
  pages['1'] = { body: { data: rows(0, 10), total_pages: 3 } };
  const second = heldReply({ body: { data: rows(10, 10), total_pages: 3 } });
  pages['2'] = second.handler;
  pages['3'] = { body: { data: rows(20, 10), total_pages: 3 } };
  await renderWallet('BalanceHistory');
  await screen.findByTestId('balance-row-9');

  await scrollToEnd();
  await scrollToEnd(); // while page 2 is asked for: nothing more
  expect(await screen.findByTestId('balance-footer')).toBeTruthy();
  second.release();
  await waitFor(() => expect(listed()).toHaveLength(20));
  expect(screen.queryByTestId('balance-footer')).toBeNull();

  await scrollToEnd();
  await waitFor(() => expect(listed()).toHaveLength(30));
  // Page 3 of 3 is on screen by now; `settle` gives a stray fourth request time to appear before
  // the list of requests is compared.
  await scrollToEnd();
  await settle();
  expect(asked()).toEqual([
    'balanceHistory?page=1&limit=10',
    'balanceHistory?page=2&limit=10',
    'balanceHistory?page=3&limit=10',
  ]);
  expect(listed().map((r) => r.title)).toEqual(rows(0, 30).map((r) => r.title));
});

it.each<[string, unknown]>([
  ['absent', undefined],
  ['0', 0],
])('asks for page 1 only when total_pages is %s', async (_case, total) => {
  // The page is full on purpose: ten rows alone must not lead to a request for page 2 when the
  // total does not allow one.
  pages['1'] = { body: { data: rows(0, 10), total_pages: total } };
  await renderWallet('BalanceHistory');
  await screen.findByTestId('balance-row-9');
  await scrollToEnd();
  await settle();
  expect(asked()).toEqual(['balanceHistory?page=1&limit=10']);
});

it.each<[string, Reply]>([
  ['a failed first page', { status: 500, body: { msg: 'down' } }],
  ['an empty history', { body: { data: null, total_pages: 0 } }],
])('shows the column header alone after %s', async (_case, reply) => {
  // Neither reply brings a row, and `data: null` has to be read as an empty list rather than break
  // the table.
  pages['1'] = reply;
  await renderWallet('BalanceHistory');
  expect(await screen.findByTestId('history-head')).toBeTruthy();
  expect(screen.queryByTestId('balance-spinner')).toBeNull();
  expect(listed()).toEqual([]);
  await settle();
  expect(asked()).toHaveLength(1);
});

it('opens again at page 1 with the rows of now, none repeated and none left out', async () => {
  const withPages = (count: number) => ({ total_pages: count });
  let moves = rows(0, 25);
  // `withPages` adds the page total to each reply; 25 rows make pages of 10, 10 and 5.
  serve(moves, withPages);
  const { nav } = await renderWallet('BalanceHistory');
  await screen.findByTestId('balance-row-9');
  await scrollToEnd();
  await waitFor(() => expect(listed()).toHaveLength(20));
  await scrollToEnd();
  await waitFor(() => expect(listed()).toHaveLength(25));
  await act(async () => nav.goBack());
  await screen.findByText('Home screen');

  // Within the minute: a withdrawal and two credits by the operator; they come first and push the rest down.
  moves = [
    row(0, { title: 'Credit by operator 2', amount: 100 }),
    row(0, { title: 'Credit by operator 1', amount: 100 }),
    row(0, { title: 'Withdraw', amount: -500 }),
    ...moves,
  ];
  serve(moves, withPages);
  // Requests of the first visit are counted here so that `slice(before)` leaves only those of the
  // second.
  const before = asked().length;
  await act(async () => nav.navigate('BalanceHistory'));
  await waitFor(() => expect(listed()).toHaveLength(10));
  await scrollToEnd();
  await waitFor(() => expect(listed()).toHaveLength(20));
  await scrollToEnd();
  await waitFor(() => expect(listed()).toHaveLength(28));
  // These records have no id, and four of them share the date and point of row 0. All 28 must
  // still be listed, in the served order, as pages of 10, 10 and 8.
  expect(listed().map((move) => move.title)).toEqual(moves.map((move) => move.title));
  expect(asked().slice(before)).toEqual([
    'balanceHistory?page=1&limit=10',
    'balanceHistory?page=2&limit=10',
    'balanceHistory?page=3&limit=10',
  ]);
});

describe('while the operator credits the open list', () => {
  // Ids fall as the index rises, from 1000 for Move 0 to 976 for Move 24. The credits below take
  // ids above 1000, so none collides with a move.
  const withId = (i: number) => row(i, { id: 1000 - i, title: `Move ${i}` });
  const titles = () => listed().map((move) => move.title);

  it('shows each row once: rows pushed down onto the next page are skipped, and the new rows wait for the next opening', async () => {
    const withPages = (count: number) => ({ total_pages: count });
    let moves = Array.from({ length: 25 }, (_, i) => withId(i));
    serve(moves, withPages);
    await renderWallet('BalanceHistory');
    await screen.findByTestId('balance-row-9');
    moves = [row(-1, { id: 2000, title: 'Credit 2' }), row(-1, { id: 1999, title: 'Credit 1' }), ...moves];
    serve(moves, withPages);
    await scrollToEnd();
    // Two credits push the list down by two, so page 2 now holds Move 8 to Move 17. Moves 8 and 9
    // are already shown, which leaves 10 + 8 = 18 rows; page 3 then brings the last seven.
    await waitFor(() => expect(listed()).toHaveLength(18));
    await scrollToEnd();
    await waitFor(() => expect(listed()).toHaveLength(25));
    expect(titles()).toEqual(Array.from({ length: 25 }, (_, i) => `Move ${i}`));
  });

  it('asks for the next page at once when a page brings only rows already shown', async () => {
    const withPages = (count: number) => ({ total_pages: count });
    let moves = Array.from({ length: 30 }, (_, i) => withId(i));
    serve(moves, withPages);
    await renderWallet('BalanceHistory');
    await screen.findByTestId('balance-row-9');
    // Ten credits: page 2 now holds exactly the rows of page 1.
    moves = [
      ...Array.from({ length: 10 }, (_, i) => row(-1, { id: 3000 - i, title: `Credit ${i}` })),
      ...moves,
    ];
    serve(moves, withPages);
    await scrollToEnd();
    // One scroll has to yield two requests: page 2 repeats Move 0 to Move 9 and adds nothing, page
    // 3 brings Move 10 to Move 19. Otherwise the player would sit at the end of an unchanged list.
    await waitFor(() => expect(listed()).toHaveLength(20));
    expect(titles()).toEqual(Array.from({ length: 20 }, (_, i) => `Move ${i}`));
    expect(asked()).toEqual([1, 2, 3].map((p) => `balanceHistory?page=${p}&limit=10`));
  });

  it('asks for the page shown last again when the connection comes back, and adds none of its rows twice', async () => {
    const withPages = (count: number) => ({ total_pages: count });
    serve(
      Array.from({ length: 25 }, (_, i) => withId(i)),
      withPages,
    );
    const { store } = await renderWallet('BalanceHistory');
    await screen.findByTestId('balance-row-9');
    await scrollToEnd();
    await waitFor(() => expect(listed()).toHaveLength(20));
    // A credit arrived meanwhile: page 2 now starts with the last row of page 1.
    serve(
      [row(-1, { id: 2000, title: 'Credit' }), ...Array.from({ length: 25 }, (_, i) => withId(i))],
      withPages,
    );
    const before = asked().length;
    // The connection is lost and comes back, as the app's listeners tell the store.
    setupListeners(store.dispatch, (dispatch, { onOffline, onOnline }) => {
      // Both events are dispatched at once instead of being tied to a real network source, so the
      // returned unsubscribe function has nothing to undo. Online comes last and leaves the store
      // in that state.
      dispatch(onOffline());
      dispatch(onOnline());
      return () => undefined;
    });
    await waitFor(() => expect(asked().length).toBe(before + 1));
    await settle();
    expect(asked().at(-1)).toBe('balanceHistory?page=2&limit=10');
    // The repeated page 2 holds Move 9 to Move 18, all shown already. Move 19 is no longer in that
    // reply and still has to stay on screen.
    expect(titles()).toEqual(Array.from({ length: 20 }, (_, i) => `Move ${i}`));
  });
});
