/*
 * Drives the bid history screen of one market through a fake API: which request a flag sends, what
 * the rows show, and what stays on screen while a fetch runs or after it fails. The helpers read
 * the screen and the request log, so a test can check both what is shown and how many fetches it
 * took. Replies are held back where a spinner must be seen, and app state changes are sent by
 * hand. The last test also places a bid through the play screen, to check that the history does
 * not come back stale.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PlayContext } from '../../app/routes';
import { heldReply } from '../../testing/fakeApi';
import { untilIdle } from '../../testing/render';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { PlayGame } from '../games/PlayGame';
import { market, renderHistoryStack } from '../../testing/historyStack';

// Jest hoists this above the imports, so the screens listen to the same mock that emitAppState
// drives.
jest.mock('../../platform/appState');
const { emitAppState } =
  jest.requireMock<typeof import('../../platform/__mocks__/appState')>('../../platform/appState');
// The factory stands in for the whole toast module, so showToast is the only export the screens
// can use here.
jest.mock('../../common/toast', () => ({ showToast: jest.fn() }));

/**
 * The time is built from local parts (month 1 is February) and sent as ISO text, so showing it in
 * local time gives 03-02-2025 09:05 in whatever zone the tests run. `over` is spread last, so a
 * case can replace any field, even with null.
 */
const bid = (over: Record<string, unknown> = {}) => ({
  updated_at: new Date(2025, 1, 3, 9, 5).toISOString(),
  name: 'Bazi 7',
  digits: '5',
  total_amount: 10,
  result_status: '0',
  ...over,
});

const api = fakeApiForEachTest(() => ({
  'GET user': { body: { data: [{ name: 'Asha', amount: 500 }], settings: {} } },
}));

/**
 * Only the history requests, in the order sent, so the user request does not disturb the counts.
 */
const history = () => api.requests.filter((r) => r.path.startsWith('showHistory/')).map((r) => r.path);
/**
 * The home route lies beneath the history screen, which gives goBack somewhere to land.
 */
const open = () =>
  renderHistoryStack([{ name: 'HomeTabs' }, { name: 'ViewMyBid', params: { itemData: market } }]);
/**
 * Returns all the ticked flags, so a result of ['Single'] also proves that the other two are not
 * ticked.
 */
const ticked = () =>
  (['Single', 'Patti', 'Jodi'] as const).filter(
    (flag) => screen.getByTestId(`flag-${flag}`).props.accessibilityState.checked,
  );
/**
 * The texts in cell order: date, time, bazi, digit, amount, status. They are raw children, so the
 * amount stays the number 10, and a row without a status simply has one text fewer.
 */
const rowTexts = (index: number) =>
  within(screen.getByTestId(`bid-row-${index}`))
    .getAllByText(/.*/)
    .map((t) => t.props.children);
/**
 * The style may be a nested array; flattening gives the colour that wins.
 */
const badgeColor = (row: number) =>
  StyleSheet.flatten(within(screen.getByTestId(`bid-row-${row}`)).getByTestId('bid-status').props.style)
    .backgroundColor;

it('opens on Single and shows the first page of ten as the server sends it', async () => {
  // Digits run 0 to 9 and then 0 again, with amounts from 10 to 20; the slice drops the eleventh,
  // so row 0 has digit '0' and amount 10.
  const eleven = Array.from({ length: 11 }, (_, i) => bid({ digits: String(i % 10), total_amount: 10 + i }));
  // The server sends ten for page 1; the screen asks for no more.
  api.route('GET showHistory/7/Single', { body: { data: eleven.slice(0, 10) } });
  await open();
  expect(await screen.findByText('Bid History')).toBeTruthy();
  expect(screen.getByText('All Day')).toBeTruthy();
  await screen.findByTestId('bid-row-9');
  expect(history()).toEqual(['showHistory/7/Single?page=1&limit=10']);
  expect(screen.queryByTestId('bid-row-10')).toBeNull();
  expect(ticked()).toEqual(['Single']);
  expect(screen.getByTestId('flag-Single-box').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: '#007bff' })]),
  );
  for (const title of ['Date', 'Bazi', 'Digit', 'Amount', 'Status'])
    expect(screen.getByText(title)).toBeTruthy();
  const [date, time, ...rest] = rowTexts(0);
  expect(date).toBe('03-02-2025');
  // The space and the letter case before "am" vary with the runtime's locale data, so both are
  // left open.
  expect(time).toMatch(/^09:05\s?am$/i);
  expect(rest).toEqual(['Bazi 7', '0', 10, 'Pending']);
  expect(badgeColor(0)).toBe('#fbc02d');
  await untilIdle(api);
  // Counted again once the API is idle, so a late request for a second page would show up here.
  expect(history()).toHaveLength(1);
});

it('asks for the exact flag pressed, with a spinner meanwhile, and returns to a cached flag without asking', async () => {
  // One held reply per flag, so each fetch stays open until the test has looked at the spinner.
  const held = {
    Single: heldReply({ body: { data: [bid({ digits: '5' })] } }),
    Patti: heldReply({ body: { data: [bid({ digits: '128' })] } }),
    Jodi: heldReply({ body: { data: [bid({ digits: '37' })] } }),
  };
  for (const [flag, reply] of Object.entries(held)) api.route(`GET showHistory/7/${flag}`, reply.handler);
  await open();
  expect(await screen.findByTestId('bid-spinner')).toBeTruthy();
  held.Single.release();
  expect(await screen.findByText('5')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('flag-Patti'));
  expect(ticked()).toEqual(['Patti']);
  expect(screen.getByTestId('bid-spinner')).toBeTruthy();
  // The Single rows must not show under the Patti tick while its reply is on the way.
  expect(screen.queryByText('5')).toBeNull();
  held.Patti.release();
  expect(await screen.findByText('128')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('flag-Jodi'));
  held.Jodi.release();
  expect(await screen.findByText('37')).toBeTruthy();
  expect(history()).toEqual([
    'showHistory/7/Single?page=1&limit=10',
    'showHistory/7/Patti?page=1&limit=10',
    'showHistory/7/Jodi?page=1&limit=10',
  ]);

  // Back to a flag whose history is held: shown at once, no request, no spinner.
  await fireEvent.press(screen.getByTestId('flag-Single'));
  expect(ticked()).toEqual(['Single']);
  // Checked right after the press, without waiting, since held rows need no fetch.
  expect(screen.queryByTestId('bid-spinner')).toBeNull();
  expect(screen.getByText('5')).toBeTruthy();
  await untilIdle(api);
  expect(history()).toHaveLength(3);
});

it('compares the settlement state as text: a number or an unknown value leaves the cell empty', async () => {
  // Rows 0 to 2 carry known states as text. Rows 3 to 5 carry the number 1, the unknown '7' and
  // null, none of which may get a badge.
  api.route('GET showHistory/7/Single', {
    body: {
      data: [
        bid({ result_status: '1' }),
        bid({ result_status: '2' }),
        bid({ result_status: '3' }),
        bid({ result_status: 1 }),
        bid({ result_status: '7' }),
        bid({ result_status: null, updated_at: 'yesterday-ish' }),
      ],
    },
  });
  await open();
  await screen.findByTestId('bid-row-5');
  expect([0, 1, 2].map((row) => [rowTexts(row).at(-1), badgeColor(row)])).toEqual([
    ['Win', '#4caf50'],
    ['Loss', '#f44336'],
    ['Rejected', '#f44336'],
  ]);
  for (const row of [3, 4, 5]) {
    const cells = within(screen.getByTestId(`bid-row-${row}`));
    expect(cells.queryByTestId('bid-status')).toBeNull();
    // The status cell is still drawn, with a placeholder where the badge would be.
    expect(cells.getByTestId('bid-status-empty')).toBeTruthy();
    expect(cells.queryByText(/Pending|Win|Loss|Rejected/)).toBeNull();
  }
  // An unreadable time shows a dash.
  expect(rowTexts(5).slice(0, 2)).toEqual(['-', 'Bazi 7']);
});

it('fetches the current flag again on return to the foreground, not on other state changes', async () => {
  // The route below reads this variable at request time, so assigning it anew changes the next
  // reply without touching the route.
  let patti = [bid({ digits: '128', result_status: '0' })];
  api.route('GET showHistory/7/Single', { body: { data: [bid()] } });
  api.route('GET showHistory/7/Patti', () => ({ body: { data: patti } }));
  await open();
  await fireEvent.press(await screen.findByTestId('flag-Patti'));
  expect(await screen.findByText('Pending')).toBeTruthy();
  expect(history()).toHaveLength(2);

  patti = [bid({ digits: '128', result_status: '1' })];
  // The server's answer has changed by now, but 'active' without a time away must not fetch, so
  // the count stays at one Single and one Patti request.
  await act(() => emitAppState('active'));
  await untilIdle(api);
  expect(history()).toHaveLength(2);

  const resumed = heldReply({ body: { data: patti } });
  api.route('GET showHistory/7/Patti', resumed.handler);
  await act(() => emitAppState('background'));
  await act(() => emitAppState('active'));
  expect(await screen.findByTestId('bid-spinner')).toBeTruthy();
  resumed.release();
  expect(await screen.findByText('Win')).toBeTruthy();
  expect(history().at(-1)).toBe('showHistory/7/Patti?page=1&limit=10');

  await act(() => emitAppState('inactive'));
  await act(() => emitAppState('active'));
  // The fourth request shows that coming back from 'inactive' counts as a return too.
  await waitFor(() => expect(history()).toHaveLength(4));
});

it('shows only the header row when the first fetch fails, and keeps a held table when a refetch fails', async () => {
  api.route('GET showHistory/7/Single', { status: 500, body: { msg: 'down' } });
  await open();
  await waitFor(() => expect(history()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('bid-spinner')).toBeNull());
  // The column titles do not depend on the data, so they show even when nothing was fetched.
  expect(screen.getByText('Amount')).toBeTruthy();
  expect(screen.queryByTestId('bid-row-0')).toBeNull();

  api.route('GET showHistory/7/Single', { body: { data: [bid({ digits: '9' })] } });
  await act(() => emitAppState('background'));
  await act(() => emitAppState('active'));
  expect(await screen.findByText('9')).toBeTruthy();

  // The third request fails, so the '9' that remains can only come from the second reply.
  api.route('GET showHistory/7/Single', { status: 500, body: { msg: 'down' } });
  await act(() => emitAppState('background'));
  await act(() => emitAppState('active'));
  await waitFor(() => expect(history()).toHaveLength(3));
  await waitFor(() => expect(screen.queryByTestId('bid-spinner')).toBeNull());
  expect(screen.getByText('9')).toBeTruthy();
});

it('keeps showing the rows it has when the history of a newly chosen flag cannot be fetched', async () => {
  api.route('GET showHistory/7/Single', { body: { data: [bid({ digits: '4' })] } });
  api.route('GET showHistory/7/Patti', { status: 500, body: { msg: 'down' } });
  await open();
  expect(await screen.findByText('4')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('flag-Patti'));
  await waitFor(() => expect(history()).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('bid-spinner')).toBeNull());
  // The tick stays on the flag that was pressed and is not rolled back, while the row below it is
  // still the one fetched for Single.
  expect(ticked()).toEqual(['Patti']);
  expect(screen.getByText('4')).toBeTruthy();
});

it('shows a bid just placed when the history is opened again within the minute', async () => {
  // Both routes share this list: the POST puts the new bid at its front, so a later history
  // request returns it first.
  const placed = [bid({ digits: '5' })];
  api.route('GET showHistory/7/Single', () => ({ body: { data: placed } }));
  api.route('POST playGame', () => {
    placed.unshift(bid({ digits: '3', total_amount: 50 }));
    return { body: { status: true, msg: 'Bid placed' } };
  });
  const { nav, currentRoute } = await renderHistoryStack(
    [{ name: 'HomeTabs' }, { name: 'ViewMyBid', params: { itemData: market } }],
    { PlayGame },
  );
  await screen.findByTestId('bid-row-0');
  expect(screen.queryByTestId('bid-row-1')).toBeNull();
  // Leaving the history before the bid is placed means that reopening it could show the held page,
  // which lacks the new bid.
  await act(() => nav.goBack());
  await screen.findByText('Home screen');

  // The stake of 50 typed below lies within this market's bounds of 10 to 5000.
  const play: PlayContext = {
    game_id: 7,
    item: { id: 70, name: 'Bazi 7', open_time: '12:00 PM', close_time: '2:00 PM', statusKey: 'Running' },
    itemData: { ...market, min_bet_single: 10, max_bet_single: 5000 },
    games_type: { label: 'Single', id: 'single' },
  };
  await act(() => nav.navigate('PlayGame', { itemData: play }));
  await fireEvent.changeText(await screen.findByLabelText('Amount for 3'), '50');
  await fireEvent.press(screen.getByText('Play game'));
  // Being back on the home route shows that the bid went through before the history is opened
  // again.
  await waitFor(() => expect(currentRoute()?.name).toBe('HomeTabs'));

  await act(() => nav.navigate('ViewMyBid', { itemData: market }));
  await screen.findByTestId('bid-row-1');
  // Index 3 is the digit, after date, time and bazi: the new bid on 3 stands above the older one
  // on 5.
  expect([rowTexts(0)[3], rowTexts(1)[3]]).toEqual(['3', '5']);
  // Two requests in all: the page held from the first visit was not reused.
  expect(history()).toHaveLength(2);
});
