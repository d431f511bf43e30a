/*
 * Renders the two market tabs in a navigation stack against a fake API and follows the list from
 * its first fetch, through VIEW, to the fetches made when the app returns to the foreground. App
 * state is mocked, so the tests send the state changes themselves. Routes are swapped between
 * steps, so what is on screen tells which reply it came from, and the call count tells whether a
 * fetch took place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { heldReply } from '../../testing/fakeApi';
import { untilIdle } from '../../testing/render';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { MyBidScreen } from './MyBidScreen';
import { ResultScreen } from './ResultScreen';
import { renderHistoryStack } from '../../testing/historyStack';

// Jest hoists this call above the imports, so the screens load the mock, and emitAppState below
// belongs to that same mocked module.
jest.mock('../../platform/appState');
const { emitAppState } =
  jest.requireMock<typeof import('../../platform/__mocks__/appState')>('../../platform/appState');

const markets = [
  { id: 3, name: 'Sunrise Star', game_name_bengali: 'সূর্যোদয়', image: 'http://127.0.0.1:1/m3.png' },
  { id: 4, name: 'Moonlight Gold', game_name_bengali: 'চাঁদের আলো', image: null },
];

/**
 * Both history routes are for market 4, since Moonlight Gold is the one the test opens.
 */
const api = fakeApiForEachTest(() => ({
  'GET user': { body: { data: [{ name: 'Asha', amount: 500 }], settings: {} } },
  'GET allMatchResult': { body: { status: true, data: markets } },
  'GET showHistory/4/Single': { body: { data: [] } },
  'GET chartDetail/4': { body: { data: [] } },
}));

const listCalls = () => api.calls('GET allMatchResult').length;

it.each([
  ['My Bid', MyBidScreen, 'mybid', 'ViewMyBid', 'Bid History', 'showHistory/4/Single?page=1&limit=10'],
  ['Result', ResultScreen, 'result', 'ViewResult', 'Result History', 'chartDetail/4?page=1&limit=20'],
] as const)(
  'the %s tab lists the markets and VIEW opens the market',
  async (title, Tab, id, route, heading, request) => {
    // Holding the reply keeps the query fetching, so the spinner can be seen before the list is
    // released.
    const list = heldReply({ body: { status: true, data: markets } });
    api.route('GET allMatchResult', list.handler);
    const { currentRoute } = await renderHistoryStack([{ name: 'HomeTabs' }], { HomeTabs: Tab });
    expect(screen.getByText(title)).toBeTruthy();
    expect(await screen.findByTestId(`${id}-spinner`)).toBeTruthy();
    list.release();
    await screen.findByText('Moonlight Gold');
    expect(screen.getByText('সূর্যোদয়')).toBeTruthy();
    expect(screen.getAllByText('VIEW')).toHaveLength(2);

    await fireEvent.press(screen.getByLabelText('VIEW Moonlight Gold'));
    expect(await screen.findByText(heading)).toBeTruthy();
    // The whole market record travels as itemData, not just its id.
    expect(currentRoute()).toMatchObject({ name: route, params: { itemData: markets[1] } });
    await waitFor(() => expect(api.requests.map((r) => r.path)).toContain(request));
    await untilIdle(api);
  },
);

it('fetches the list again with the spinner on return to the foreground, and keeps it when that fails', async () => {
  await renderHistoryStack([{ name: 'HomeTabs' }], { HomeTabs: MyBidScreen });
  await screen.findByText('Sunrise Star');
  // 'active' without an earlier 'background' or 'inactive' is no return to the foreground, so the
  // count stays at 1.
  await act(() => emitAppState('active'));
  await untilIdle(api);
  expect(listCalls()).toBe(1);

  // This reply leaves out the second market, so its disappearance proves that the new list
  // replaced the old one.
  const resumed = heldReply({ body: { data: [markets[0]] } });
  api.route('GET allMatchResult', resumed.handler);
  await act(() => emitAppState('background'));
  await act(() => emitAppState('active'));
  expect(await screen.findByTestId('mybid-spinner')).toBeTruthy();
  resumed.release();
  await screen.findByText('Sunrise Star');
  expect(screen.queryByText('Moonlight Gold')).toBeNull();

  api.route('GET allMatchResult', { status: 500, body: { msg: 'down' } });
  await act(() => emitAppState('inactive'));
  await act(() => emitAppState('active'));
  // Three calls: the first load, the return from 'background' and the failed return from
  // 'inactive'.
  await waitFor(() => expect(listCalls()).toBe(3));
  await waitFor(() => expect(screen.queryByTestId('mybid-spinner')).toBeNull());
  expect(within(screen.getByTestId('mybid-list')).getByText('Sunrise Star')).toBeTruthy();

  // A reply without a list empties it.
  api.route('GET allMatchResult', { body: { status: true } });
  await act(() => emitAppState('background'));
  await act(() => emitAppState('active'));
  // Unlike the 500 before it, this reply succeeds, so it replaces the held list although it
  // carries none.
  await waitFor(() => expect(listCalls()).toBe(4));
  await waitFor(() => expect(screen.queryByText('Sunrise Star')).toBeNull());
  expect(screen.queryAllByText('VIEW')).toHaveLength(0);
});
