/*
 * Runs the bazi list inside a navigation flow against a fake API, with the device clock under the
 * tests' control. Two kinds of time are kept apart: `Date.now` returns whatever `setClock` last
 * set, while fake timers, used only in the tests that need ticks, fire the list's interval. A
 * state change therefore takes both steps, first the clock and then a tick. Returns to the
 * foreground are played by calling the listener that the mocked app state module received.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { PlayContext } from '../../app/routes';
import { onAppStateChange } from '../../platform/appState';
import { heldReply } from '../../testing/fakeApi';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { untilUnderFakeTimers } from '../../testing/render';
import { market, renderFlow } from '../../testing/bettingStack';

// The counting version of the components' render notes.
jest.mock('./renderCount');
/**
 * Takes the same mocked module instance the components import, so that its counter sees their
 * renders.
 */
const { countRenders } = jest.requireMock<typeof import('./__mocks__/renderCount')>('./renderCount');

jest.mock('../../platform/appState');

/**
 * Bound before any spy replaces `Date.now`, so `setClock` can still find today's date.
 */
const realNow = Date.now.bind(Date);
let clockAt = 0;
/** Sets the device clock to today's local time h:m:s.ms; it stands there until it is set again. */
function setClock(h: number, m: number, s = 0, ms = 0) {
  const today = new Date(realNow());
  // Built from local date parts, so 10:00 means ten o'clock in whatever time zone the tests run.
  clockAt = new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m, s, ms).getTime();
}

const bazi = (id: number, open_time: string, close_time: string) => ({
  id,
  name: `Bazi ${id}`,
  image: null,
  open_time,
  close_time,
});

beforeEach(() => {
  // The spy reads `clockAt` at each call, so a later `setClock` takes effect without a new spy.
  jest.spyOn(Date, 'now').mockImplementation(() => clockAt);
  setClock(12, 0);
});
const api = fakeApiForEachTest(() => ({
  'GET user': { body: { data: [{ name: 'Asha', amount: 100 }], settings: {} } },
  'GET getbazi/7': { body: { status: true, data: [bazi(1, '12:00 AM', '11:59 PM')] } },
}));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fake timers for the list's one-second tick, so that a tick is run through instead of waited out. The clock the
 * cards read stays the one `setClock` sets, and React's act finishes its work in real microtasks.
 */
const onTickTimers = () => jest.useFakeTimers({ doNotFake: ['Date', 'queueMicrotask'] });
/** One tick of the list (a second). */
const oneTick = () => act(() => jest.advanceTimersByTime(1000));

const openList = (screens = {}) =>
  renderFlow([{ name: 'HomeTabs' }, { name: 'GameList', params: { itemData: market } }], screens);
const button = (index: number) => screen.getByTestId(`bazi-button-${index}`);
/** The title, colour and enabled state of a card's button. */
const look = (index: number) => ({
  title: within(button(index)).getByText(/^(Coming|Play|Close)$/).props.children,
  color: StyleSheet.flatten(button(index).props.style).backgroundColor,
  disabled: button(index).props.accessibilityState.disabled,
});

it('moves the state buttons across the open and close instants as the clock runs, without a request', async () => {
  api.route('GET getbazi/7', {
    body: { data: [bazi(1, '10:00 AM', '12:15 PM'), bazi(2, '11:00 PM', '1:00 AM')] },
  });
  // A tenth of a second before the first bazi opens, so the list starts with it as Coming.
  setClock(9, 59, 59, 900);
  // Must come before the list is opened: an interval started on the real timers would not be moved
  // by `oneTick`.
  onTickTimers();
  await openList();
  await untilUnderFakeTimers(() => expect(screen.getByTestId('bazi-card-0')).toBeTruthy());
  expect(screen.getByText('10:00 AM To 12:15 PM')).toBeTruthy();
  expect(look(0)).toEqual({ title: 'Coming', color: '#FFA500', disabled: true });

  // Each step of the clock shows within one tick.
  const steps: [number, number, number, number, string][] = [
    [10, 0, 0, 0, 'Play'],
    [12, 15, 0, 900, 'Play'],
    [12, 15, 1, 0, 'Close'],
  ];
  for (const [h, m, sec, ms, title] of steps) {
    // The clock alone changes nothing on screen, since the list takes the states again only when
    // its interval fires. The steps also pin the closing edge: 12:15:00.900 still counts as open,
    // 12:15:01.000 does not.
    setClock(h, m, sec, ms);
    await oneTick();
    expect(look(0).title).toBe(title);
  }
  expect(look(0)).toEqual({ title: 'Close', color: '#9b0025', disabled: true });
  // A bazi closing before it opens is never running.
  expect(look(1).title).toBe('Coming');
  // The ticks work from the list already fetched, so the opening request stays the only one.
  expect(api.calls('GET getbazi/7')).toHaveLength(1);
});

it('announces Coming and Close as disabled buttons and Play as enabled, named by the title then the bazi', async () => {
  api.route('GET getbazi/7', {
    body: {
      data: [bazi(1, '10:00 AM', '11:00 AM'), bazi(2, '11:30 AM', '1:00 PM'), bazi(3, '3:00 PM', '4:00 PM')],
    },
  });
  // The clock stands at 12:00, which is after the first bazi's close, within the second's hours
  // and before the third's opening.
  await openList();
  await screen.findByTestId('bazi-card-2');
  expect(screen.getByRole('button', { name: 'Close Bazi 1', disabled: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Play Bazi 2', disabled: false })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Coming Bazi 3', disabled: true })).toBeTruthy();
});

describe('Play on a running bazi', () => {
  it.each([
    [1, 0, true],
    [3, 1, false],
    [3, 2, true],
  ])('with %p bazis, the one at %p is the last: %p', async (count, pressed, last) => {
    // The bazis run from 12:00 AM to 11:59 PM, so at noon each can be pressed and only the
    // position differs between the cases.
    api.route('GET getbazi/7', {
      body: { data: Array.from({ length: count }, (_, i) => bazi(i + 1, '12:00 AM', '11:59 PM')) },
    });
    let received: PlayContext | undefined;
    function GamesTypeStub() {
      // The stub takes the place of the next screen and keeps the route params, so the whole
      // context can be compared.
      received = (useRoute().params as { itemData: PlayContext }).itemData;
      return <Text>Game types</Text>;
    }
    await openList({ GamesType: GamesTypeStub });
    await screen.findByTestId(`bazi-card-${count - 1}`);
    await fireEvent.press(button(pressed));
    await screen.findByText('Game types');
    // The last-game flag is index + 1 === length: 0 + 1 of 1 and 2 + 1 of 3 are last, 1 + 1 of 3
    // is not. `statusKey` is not in the reply; the list adds it.
    expect(received).toEqual({
      game_id: 7,
      item: { ...bazi(pressed + 1, '12:00 AM', '11:59 PM'), statusKey: 'Running' },
      is_last_game: last,
      game_name: 'All Day',
      itemData: market,
    });
  });
});

it('refetches with the spinner on every focus and on return to the foreground, once per cause', async () => {
  // Opening runs both the query and the focus reload, which must end up as a single request.
  await openList();
  await screen.findByTestId('bazi-card-0');
  // The first show is one request.
  expect(api.calls('GET getbazi/7')).toHaveLength(1);

  await fireEvent.press(button(0));
  await screen.findByText('Single');
  // The reply is held back so that the spinner can be seen; an immediate one could be over before
  // the check.
  const back = heldReply({ body: { data: [bazi(1, '12:00 AM', '11:59 PM')] } });
  api.route('GET getbazi/7', back.handler);
  await fireEvent.press(screen.getByLabelText('Go back'));
  expect(await screen.findByTestId('bazi-spinner')).toBeTruthy();
  back.release();
  await screen.findByTestId('bazi-card-0');
  expect(api.calls('GET getbazi/7')).toHaveLength(2);

  const resumed = heldReply({ body: { data: [bazi(1, '12:00 AM', '11:59 PM')] } });
  api.route('GET getbazi/7', resumed.handler);
  // The mock keeps its earlier calls too, so the last one is taken as the listener now in use.
  const listener = (onAppStateChange as jest.Mock).mock.calls.at(-1)[0] as (state: string) => void;
  // Becoming active without having been away is no return to the foreground, so no reload may
  // start.
  await act(() => listener('active'));
  expect(screen.queryByTestId('bazi-spinner')).toBeNull();
  await act(() => listener('background'));
  await act(() => listener('active'));
  expect(screen.getByTestId('bazi-spinner')).toBeTruthy();
  resumed.release();
  await screen.findByTestId('bazi-card-0');
  // One request each for the opening, the return to the screen and the return to the foreground.
  expect(api.calls('GET getbazi/7')).toHaveLength(3);
});

it('keeps the cards it has when a refetch fails', async () => {
  await openList();
  await screen.findByTestId('bazi-card-0');
  api.route('GET getbazi/7', { status: 500, body: { msg: 'down' } });
  const listener = (onAppStateChange as jest.Mock).mock.calls.at(-1)[0] as (state: string) => void;
  await act(() => listener('inactive'));
  await act(() => listener('active'));
  // Waits until the failing request was really made; without this the card from the first load
  // would satisfy the checks below.
  await waitFor(() => expect(api.calls('GET getbazi/7')).toHaveLength(2));
  await screen.findByTestId('bazi-card-0');
  expect(look(0).title).toBe('Play');
});

it('renders on a tick only the cards whose state changed', async () => {
  api.route('GET getbazi/7', {
    body: {
      data: [bazi(1, '12:00 AM', '11:59 PM'), bazi(2, '10:00 AM', '12:15 PM'), bazi(3, '1:00 PM', '2:00 PM')],
    },
  });
  // The second bazi is in its last open second, so the next change of state is one clock step
  // away.
  setClock(12, 15, 0);
  onTickTimers();
  await openList();
  await untilUnderFakeTimers(() => expect(screen.getByTestId('bazi-card-2')).toBeTruthy());
  const renders: string[] = [];
  // Counting starts after the list has settled, which leaves the renders of the first load out.
  const stop = countRenders((name) => renders.push(name));
  await oneTick();
  // The tick took all states again, but none moved, so nothing may render.
  expect(renders).toEqual([]);
  // Passes the close of the second bazi only: the first is open until 11:59 PM and the third does
  // not open before 1:00 PM.
  setClock(12, 15, 1);
  await oneTick();
  stop();
  expect(look(1).title).toBe('Close');
  // Neither the screen nor the other cards render.
  expect(renders).toEqual(['BaziCard']);
  expect([look(0).title, look(2).title]).toEqual(['Play', 'Coming']);
});
