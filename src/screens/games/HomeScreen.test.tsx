/*
 * Tests the home screen inside a small navigation stack with a fake server and mocked links, app
 * state and logging. A shared helper renders it, checks the first spinner and waits for the
 * markets, after which the tests press tiles, refresh, or call the captured app state listener.
 * Replies that are held back let the refresh and resume tests look at the screen while one request
 * is still running. Cases that need other replies route them before the request concerned starts.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { logError } from '../../log';
import { onAppStateChange } from '../../platform/appState';
import { links } from '../../platform/links';
import { heldReply } from '../../testing/fakeApi';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { hostsOfType } from '../../testing/hosts';
import { pendingRequests, renderWithStore } from '../../testing/render';
import { HomeScreen } from './HomeScreen';

// With app state mocked, no real event reaches the screen; the tests call the registered listener
// themselves.
jest.mock('../../platform/appState');
// Links are mocked as well, so the tests can check which address would be opened and make opening
// fail.
jest.mock('../../platform/links');
jest.mock('../../log', () => ({ ...jest.requireActual('../../log'), logError: jest.fn() }));

/**
 * The casts only give the mocked functions their mock types; they are the same functions the
 * screen calls.
 */
const appStateListeners = onAppStateChange as jest.MockedFunction<typeof onAppStateChange>;
const open = links.open as jest.MockedFunction<typeof links.open>;
const log = logError as jest.MockedFunction<typeof logError>;

/**
 * The second market has no image, so cards are rendered with and without one.
 */
const markets = [
  { id: 7, name: 'Sunrise Star', game_name_bengali: 'সূর্যোদয় তারা', image: 'https://x.test/m7.png' },
  { id: 9, name: 'Lotus Evening', game_name_bengali: 'পদ্ম সন্ধ্যা', image: null },
];
const settings = {
  welcome_message_bengali: 'স্বাগতম',
  welcome_message_english: 'Welcome to Lumora',
  whatsaap_group: 'https://chat.whatsapp.com/group',
};
/**
 * Settings travel in the user reply beside the profile data, so a test changes the welcome texts
 * or the group link by routing this reply again.
 */
const profileReply = (s: Record<string, unknown> = settings) => ({
  body: { data: [{ id: 1, name: 'Asha', amount: 950 }], settings: s },
});

beforeEach(() => {
  // Besides the call counts, the resume test depends on this: it takes the first recorded
  // listener, which must belong to its own screen.
  jest.clearAllMocks();
});
const api = fakeApiForEachTest(() => ({
  'GET banners': { body: { status: true, data: [{ image: 'https://x.test/b1.png' }] } },
  'GET allMatch': { body: { status: true, data: markets } },
  'GET user': profileReply(),
  'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
}));

const Stack = createNativeStackNavigator();

/** A stand-in for the screens home opens: its route name and the market it was given. */
function Opened({ route }: { route: { name: string; params?: { itemData?: { name?: string } } } }) {
  // The market name is added when one was passed, so a single text proves both the route and its
  // parameter.
  return (
    <Text>{`Opened ${route.name}${route.params?.itemData ? ` for ${route.params.itemData.name}` : ''}`}</Text>
  );
}

async function renderHome() {
  // The four target routes share one stub, so a navigation can be checked without rendering the
  // real screens.
  const view = await renderWithStore(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      {['GameList', 'AddMoneyScreen', 'WithdrawScreen', 'TransactionHistory'].map((name) => (
        <Stack.Screen key={name} name={name} component={Opened} />
      ))}
    </Stack.Navigator>,
    { navigation: true },
  );
  // The spinner must be there on the first render. The wait that follows needs Sunrise Star among
  // the routed markets.
  expect(screen.getByTestId('home-spinner')).toBeTruthy();
  await screen.findByText('Sunrise Star');
  return view;
}

/**
 * Reads the children of the first Text host in the band. This works for an empty string too, where
 * a search by text would have nothing to find.
 */
const bandText = (testID: string) =>
  hostsOfType('Text', screen.getByTestId(testID)).map((t) => t.props.children as string)[0];

// The scroll view is handed its pull-to-refresh control as an element.
const refreshControl = () =>
  screen.getByTestId('home-scroll').props.refreshControl as ReactElement<{
    refreshing: boolean;
    /**
     * Returns a promise, which lets a test observe when the refresh ends.
     */
    onRefresh: () => Promise<void>;
  }>;

describe('HomeScreen', () => {
  it('shows the markets and the header balance, and Play opens the bazi list with the market', async () => {
    await renderHome();
    expect(screen.getByText('₹ 950')).toBeTruthy();
    expect(screen.getByText('পদ্ম সন্ধ্যা')).toBeTruthy();
    // One Play button per market; the pattern leaves out the shortcut tiles, whose labels do not
    // start with Play.
    expect(screen.getAllByRole('button', { name: /^Play/ })).toHaveLength(2);

    await fireEvent.press(screen.getByLabelText('Play Lotus Evening'));
    expect(await screen.findByText('Opened GameList for Lotus Evening')).toBeTruthy();
  });

  it.each([
    ['Add Coins', 'Opened AddMoneyScreen'],
    ['Withdraw Coins', 'Opened WithdrawScreen'],
    ['Transaction', 'Opened TransactionHistory'],
  ])('opens the route of the tile %p', async (tile, opened) => {
    await renderHome();
    await fireEvent.press(screen.getByLabelText(tile));
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  it.each([
    ['the text of each field', settings, ['স্বাগতম', 'Welcome to Lumora']],
    ['"welcome" for absent fields', {}, ['welcome', 'welcome']],
    [
      '"welcome" for null fields',
      { welcome_message_bengali: null, welcome_message_english: null },
      ['welcome', 'welcome'],
    ],
    [
      'an empty band for an empty text',
      { welcome_message_bengali: '', welcome_message_english: '' },
      ['', ''],
    ],
  ])('shows in the welcome bands %s', async (_name, s, [bengali, english]) => {
    // The cases separate absent and null, which both fall back to "welcome", from an empty text,
    // which is kept as it is.
    api.route('GET user', profileReply(s));
    await renderHome();
    expect(bandText('welcome-bengali')).toBe(bengali);
    expect(bandText('welcome-english')).toBe(english);
  });

  it('opens the group link, and only logs when there is none or it cannot be opened', async () => {
    await renderHome();
    await fireEvent.press(screen.getByLabelText('Join group'));
    expect(open).toHaveBeenCalledWith('https://chat.whatsapp.com/group');

    // Only the next call rejects; the press above used the mock's ordinary result.
    open.mockRejectedValueOnce(new Error('No app for this link'));
    await fireEvent.press(screen.getByLabelText('Join group'));
    await waitFor(() => expect(log).toHaveBeenCalledWith('shareLink error:', expect.any(Error)));
    // Two calls show that the second link did reach links.open, so the logged error came from
    // opening it.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('logs a missing group link without opening anything', async () => {
    api.route('GET user', profileReply({ whatsaap_group: null }));
    await renderHome();
    await fireEvent.press(screen.getByLabelText('Join group'));
    await waitFor(() => expect(log).toHaveBeenCalledWith('shareLink error:', expect.any(Error)));
    // The error is raised before links.open is reached.
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'http://chat.example/group', { href: 'x' }])(
    'refuses and logs the group link %p',
    async (group) => {
      // The cases cover schemes outside https and whatsapp, plain http among them, and a value
      // that is not a string but still passes the check for a missing link.
      api.route('GET user', profileReply({ whatsaap_group: group }));
      await renderHome();
      await fireEvent.press(screen.getByLabelText('Join group'));
      // Matching the message tells a refusal apart from the error for a missing link, which is
      // logged under the same label.
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith(
          'shareLink error:',
          expect.objectContaining({ message: expect.stringMatching(/refused to open a link/) }),
        ),
      );
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('shows the content once the first loads end, also when one failed', async () => {
    // A failed banner request must still count as finished, or the spinner would stay.
    api.route('GET banners', { status: 500, body: { msg: 'down' } });
    await renderHome();
    expect(screen.queryByTestId('home-spinner')).toBeNull();
    expect(screen.getByText('স্বাগতম')).toBeTruthy();
  });

  it('keeps the refresh indicator until the slowest of the three refetches ends, also when one fails', async () => {
    await renderHome();
    // Taken before the refresh, because a pull must leave the version query alone.
    const versionCalls = api.calls('GET getAppVersion').length;
    const usersBefore = api.calls('GET user').length;
    api.route('GET banners', { status: 500, body: { msg: 'down' } });
    api.route('GET user', profileReply());
    // This reply waits for release(), which makes the markets request the slowest of the three.
    const slowest = heldReply({ body: { data: [markets[1]] } });
    api.route('GET allMatch', slowest.handler);

    let refreshed: Promise<void> | undefined;
    let ended = false;
    await act(() => {
      // The promise is stored and not awaited here: it cannot settle before the held reply is
      // released, so waiting for it at this point would hang the test.
      refreshed = refreshControl().props.onRefresh();
      void refreshed!.then(() => (ended = true));
    });
    expect(refreshControl().props.refreshing).toBe(true);
    // Banners (failed) and profile end; the markets have not.
    await waitFor(() => expect(api.calls('GET banners')).toHaveLength(2));
    // Compared with the earlier count instead of a fixed number, so the test does not depend on
    // how many profile requests the first load made.
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(usersBefore + 1));
    await waitFor(() => expect(api.calls('GET allMatch')).toHaveLength(2));
    // Only the held markets request is left, in the store and on the server.
    await waitFor(() => {
      // Checking the store as well as the server proves that the other two have ended on both
      // sides, so the next checks really test waiting for the last one.
      expect(pendingRequests()).toEqual([expect.stringMatching(/^getAllMatch\(/)]);
      expect(api.inFlight()).toBe(1);
    });
    expect(ended).toBe(false);
    expect(refreshControl().props.refreshing).toBe(true);
    // The old markets stay visible during a pull; the full-screen spinner is not used for it.
    expect(screen.getByText('Sunrise Star')).toBeTruthy();

    slowest.release();
    // Now the stored promise can settle, and act applies the state changes that come with it.
    await act(() => refreshed!);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.queryByText('Sunrise Star')).toBeNull();
    expect(screen.getByText('Lotus Evening')).toBeTruthy();
    expect(api.calls('GET getAppVersion')).toHaveLength(versionCalls);
    expect(screen.queryByTestId('home-spinner')).toBeNull();
  });

  it('refetches the four queries with its spinner when the app comes back to the foreground', async () => {
    await renderHome();
    // Calling the registered listener directly stands for the system reporting a new app state.
    const listener = appStateListeners.mock.calls[0][0];
    const count = () =>
      ['GET banners', 'GET allMatch', 'GET user', 'GET getAppVersion'].map((key) => api.calls(key).length);
    const before = count();

    await act(() => listener('background'));
    // Leaving the foreground must neither send requests nor bring up the spinner.
    expect(count()).toEqual(before);
    expect(screen.queryByTestId('home-spinner')).toBeNull();

    const markets2 = heldReply({ body: { data: [markets[1]] } });
    api.route('GET allMatch', markets2.handler);
    await act(() => listener('active'));
    expect(screen.getByTestId('home-spinner')).toBeTruthy();
    // One more call per query, the version query included, unlike the pull to refresh.
    await waitFor(() => expect(count()).toEqual(before.map((n) => n + 1)));
    // Checked again after the requests were sent: the held markets reply alone must keep the
    // spinner up.
    expect(screen.getByTestId('home-spinner')).toBeTruthy();
    markets2.release();
    expect(await screen.findByText('Lotus Evening')).toBeTruthy();
    expect(screen.queryByText('Sunrise Star')).toBeNull();
    expect(screen.queryByTestId('home-spinner')).toBeNull();
  });
});
