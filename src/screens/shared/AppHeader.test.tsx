/*
 * Checks the header against a faked profile endpoint, from the request to the text and
 * accessibility labels on screen. Each test starts from a reply holding 2000.5. Tests needing
 * another reply swap the route, either before rendering or before invalidating the profile tag to
 * force a second read. The balance is covered in its loading, failed, empty and filled states, and
 * the last two tests mount the header in real drawer and stack navigators to see what its left
 * button does.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiClient } from '../../api/apiClient';
import { heldReply } from '../../testing/fakeApi';
import { fakeApiForEachTest } from '../../testing/fakeApiForEachTest';
import { renderWithStore } from '../../testing/render';
import { AppHeader } from './AppHeader';

/**
 * The amount is typed unknown because the tests feed it numbers, a numeric string and null, all of
 * which the header has to turn into a balance.
 */
const profile = (amount: unknown) => ({ body: { data: [{ id: 1, name: 'Asha', amount }], settings: {} } });

/**
 * Both navigators are created once, outside the tests: a navigator built during a render would be
 * a new component type each time and would remount its screens.
 */
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

describe('AppHeader', () => {
  // Inside the block: the tree is unmounted before the shared store reset, so that no mounted header
  // subscribes again afterwards.
  const api = fakeApiForEachTest(() => ({ 'GET user': profile(2000.5) }));

  it('shows the wallet balance from the profile reply and follows a refetch', async () => {
    const { store } = await renderWithStore(<AppHeader title="Add Bid" />, { navigation: true });
    expect(screen.getByText('Add Bid')).toBeTruthy();
    // 2000.5 comes out as 2,001: the balance is rounded to a whole number and its thousands are
    // grouped.
    expect(await screen.findByText('₹ 2,001')).toBeTruthy();
    expect(api.calls('GET user')).toHaveLength(1);

    // The new route has to be in place before the tag is invalidated, since invalidation makes the
    // mounted query fetch again at once. The amount is a string this time, so this also covers
    // parsing and the minus sign.
    api.route('GET user', profile('-1500'));
    store.dispatch(apiClient.util.invalidateTags(['profile']));
    expect(await screen.findByText('₹ -1,500')).toBeTruthy();
  });

  it('names its icon-only parts: the menu button, and the wallet read as one with its balance', async () => {
    const { store } = await renderWithStore(<AppHeader title="Profile" />, { navigation: true });
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    expect((await screen.findByLabelText('Wallet balance ₹ 2,001')).props.accessible).toBe(true);
    api.route('GET user', profile(950));
    store.dispatch(apiClient.util.invalidateTags(['profile']));
    expect(await screen.findByLabelText('Wallet balance ₹ 950')).toBeTruthy();
  });

  // Each value sits in an array of its own because it.each spreads a row into the test's
  // arguments.
  it.each([[''], [undefined], [null]])('shows the app name for the title %p', async (title) => {
    await renderWithStore(<AppHeader title={title} />, { navigation: true });
    expect(screen.getByText('Lumora')).toBeTruthy();
    expect(await screen.findByText('₹ 2,001')).toBeTruthy();
  });

  it('shows a spinner, not an amount, while the profile is first read', async () => {
    const held = heldReply(profile(950));
    api.route('GET user', held.handler);
    await renderWithStore(<AppHeader />, { navigation: true });
    // The request must be recorded before the loading state is checked, so that the spinner
    // belongs to a read under way. The reply stays held until release is called below.
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(1));
    expect(screen.getByLabelText('Wallet balance loading')).toBeTruthy();
    expect(screen.getByTestId('header-balance-spinner')).toBeTruthy();
    expect(screen.queryByText(/₹/)).toBeNull();
    held.release();
    expect(await screen.findByText('₹ 950')).toBeTruthy();
  });

  it.each([
    ['refused', { status: 401, body: { status: false, msg: 'Unauthenticated' } }],
    ['a server fault', { status: 503, raw: '' }],
  ])('marks the balance not known when the profile read failed (%s)', async (_name, reply) => {
    api.route('GET user', reply);
    await renderWithStore(<AppHeader />, { navigation: true });
    expect(await screen.findByLabelText('Wallet balance not known')).toBeTruthy();
    expect(screen.getByText('₹ --')).toBeTruthy();
    // A failed read must not look like an empty wallet, so zero is ruled out as well.
    expect(screen.queryByText('₹ 0')).toBeNull();
  });

  it('shows ₹ 0 while the profile has no amount', async () => {
    // Here the read succeeds and only the amount is null, which counts as a zero balance and not
    // as an unknown one.
    api.route('GET user', profile(null));
    await renderWithStore(<AppHeader />, { navigation: true });
    await waitFor(() => expect(api.calls('GET user')).toHaveLength(1));
    expect(screen.getByText('₹ 0')).toBeTruthy();
  });

  it('opens the side menu from its menu button', async () => {
    // Collects the navigator's state at each change, so the test can look at the drawer's status
    // itself and not at what is drawn.
    const states: unknown[] = [];
    function Home() {
      return <AppHeader title="Home" />;
    }
    await renderWithStore(
      <Drawer.Navigator
        screenListeners={{ state: (e) => void states.push((e.data as { state: unknown }).state) }}
        drawerContent={() => <Text>Side menu</Text>}
      >
        <Drawer.Screen name="Main" component={Home} options={{ headerShown: false }} />
      </Drawer.Navigator>,
      { navigation: true },
    );
    expect(screen.queryByLabelText('Go back')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Open menu'));
    // The drawer router notes an open drawer as an entry in its state's history; the latest state
    // must hold that entry.
    await waitFor(() =>
      expect(states.at(-1)).toMatchObject({
        history: expect.arrayContaining([{ type: 'drawer', status: 'open' }]),
      }),
    );
    await screen.findByText('₹ 2,001');
  });

  it('goes back one screen from its back button', async () => {
    function First({ navigation }: { navigation: { navigate: (name: string) => void } }) {
      return <Text onPress={() => navigation.navigate('Second')}>First screen</Text>;
    }
    function Second() {
      return <AppHeader title="Second" leftBack />;
    }
    await renderWithStore(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>,
      { navigation: true },
    );
    await fireEvent.press(screen.getByText('First screen'));
    expect(await screen.findByLabelText('Go back')).toBeTruthy();
    expect(screen.queryByLabelText('Open menu')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // The title belongs to the second screen alone, so its absence shows that the screen was
    // popped.
    await waitFor(() => expect(screen.queryByText('Second')).toBeNull());
    expect(screen.getByText('First screen')).toBeTruthy();
  });
});
