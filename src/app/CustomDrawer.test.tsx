/*
 * Checks the side menu's texts and item list by themselves, then drives the menu inside the whole
 * App with a fake API and an in-memory token store. An in-app test stores the token the server
 * accepts, renders, opens the menu through the shared `navigationRef` and presses items by their
 * ids. Outcomes are read mainly from the navigation state: the focused route, the stack's history
 * and the drawer's status. Toasts, sharing and links are mocked so their calls can be checked.
 * Each in-app test ends by waiting for the API to be idle.
 */
import { CommonActions, DrawerActions } from '@react-navigation/native';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { liveChatUrl } from '../common/supportLinks';
import { showToast } from '../common/toast';
import { links } from '../platform/links';
import { secureStore } from '../platform/secureStore';
import { shareText } from '../platform/share';
import { fakeApiForEachTest } from '../testing/fakeApiForEachTest';
import type { MemoryStore } from '../testing/memoryStore';
import { freshStore, untilIdle } from '../testing/render';
import App from './App';
import { navigationRef } from './AppContent';
import { MENU_ITEMS, shareMessage } from './CustomDrawer';

// Only `showToast` is replaced; the module's other exports stay real for the app rendered here.
// Jest lifts these mocks above the imports, so App already receives them.
jest.mock('../common/toast', () => ({ ...jest.requireActual('../common/toast'), showToast: jest.fn() }));
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('../platform/links');

// The closed menu is hidden from accessibility, but it stays in the tree.
configure({ defaultIncludeHiddenElements: true });

const memory = secureStore as unknown as MemoryStore;
const toast = showToast as jest.MockedFunction<typeof showToast>;

/**
 * The amount is a string ending in a zero, which a conversion to a number would lose. The
 * operator's number differs from the configured one below, so a chat link shows which of the two
 * was used.
 */
const player = (settings: Record<string, unknown> = { whatsapp_number: '919812345678' }) => ({
  data: [{ id: 4, name: 'Asha Rao', amount: '2000.50', mobile_no: '9876543210', image: null }],
  settings,
});

beforeEach(() => {
  process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP = '910000000001';
  process.env.EXPO_PUBLIC_SHARE_LINK = 'https://example.org/lumora.apk';
});
/**
 * The profile reply depends on the token sent, so the same route signs the player in with 'good'
 * and refuses once logout has removed the token.
 */
const api = fakeApiForEachTest(() => ({
  'GET user': (req) =>
    req.headers.authorization === 'Bearer good'
      ? { body: player() }
      : { status: 401, body: { status: false, msg: 'Unauthenticated' } },
  'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
  'GET banners': { body: { data: [] } },
  'GET allMatch': { body: { data: [] } },
}));
// Calls must not carry over: the failed logout asserts that no 'Success!' toast was shown, and the
// test before it shows one.
beforeEach(() => {
  toast.mockClear();
});

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * The drawer's router keeps an entry of type 'drawer' in its history while the menu is open.
 * Before the navigator has a state there is no history, and this gives false.
 */
const drawerOpen = () =>
  (navigationRef.getRootState()?.history ?? []).some(
    (entry) =>
      (entry as { type?: string; status?: string }).type === 'drawer' &&
      (entry as { status?: string }).status === 'open',
  );
/**
 * The stack is nested in the drawer's first route. Names run from the bottom of the history to the
 * top; the list is empty while the nested state does not exist.
 */
const stackRoutes = () =>
  (
    (navigationRef.getRootState()?.routes[0] as { state?: { routes: { name: string }[] } }).state?.routes ??
    []
  ).map((r) => r.name);

async function renderSignedIn() {
  memory.items.set('authtoken', 'good');
  const store = freshStore();
  await render(<App store={store} />);
  // Generous: the whole app starts here, and a busy machine can take a while.
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  // The name comes from the profile reply, so the wallet amount and chat number in that same reply
  // have arrived too. The store is returned for the logout test, which looks into its cache.
  await screen.findByText('Asha Rao');
  return store;
}

/**
 * How far the side menu's sheet is drawn from its open place (0 when open): its animated offset, as the animation
 * library hands it to the native view (the sheet is the one animated view with a width).
 */
const menuSheetOffset = () => {
  const [sheet, ...more] = screen.container.queryAll(
    (node) => node.props.jestAnimatedStyle?.value?.width !== undefined,
  );
  // A second animated view with a width would make the choice of sheet ambiguous, so the helper
  // fails instead of measuring the wrong one.
  expect(more).toEqual([]);
  const style = sheet.props.jestAnimatedStyle.value as { transform: { translateX: number }[] };
  return style.transform[0].translateX;
};

async function openMenu() {
  await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
  // Let the opening slide finish, as a player's finger would: the sheet stands at its open place.
  await waitFor(() => expect(menuSheetOffset()).toBe(0));
  expect(drawerOpen()).toBe(true);
}

/**
 * The label is turned into an id because the same words may appear elsewhere in the tree. An
 * unknown label throws at `item.id`.
 */
async function press(label: string) {
  const item = MENU_ITEMS.find((i) => i.label === label)!;
  await act(async () => fireEvent.press(screen.getByTestId(`menu-item-${item.id}`)));
}

/**
 * Puts two screens over the tabs, one at a time, and checks the history, so a later return to
 * 'HomeTabs' really had something to remove.
 */
async function goDeep() {
  for (const name of ['GameRulesScreen', 'TransactionHistory'] as const) {
    await act(async () => navigationRef.dispatch(CommonActions.navigate(name)));
  }
  expect(stackRoutes()).toEqual(['HomeTabs', 'GameRulesScreen', 'TransactionHistory']);
}

describe('the share and chat texts', () => {
  it('builds the three-paragraph share message around the download link', () => {
    expect(shareMessage('https://example.org/lumora.apk')).toBe(
      '*Earn Up to ₹50,000/Day with Lumora*\n\n' +
        'Participate in exciting Lumora zephra and win big every day. Join Lumora today and start your journey towards amazing rewards!\n\n' +
        '*Download Now:* https://example.org/lumora.apk',
    );
  });

  // Null and undefined both fall back to the number that `beforeEach` puts in the environment; a
  // given number goes into the link unchanged.
  it.each([
    ['the operator number', '919812345678', 'whatsapp://send?phone=919812345678&text='],
    ['an empty number as it is', '', 'whatsapp://send?phone=&text='],
    ['the configured number for null', null, 'whatsapp://send?phone=910000000001&text='],
    ['the configured number when absent', undefined, 'whatsapp://send?phone=910000000001&text='],
  ])('opens the chat with %s', (_name, number, url) => {
    expect(liveChatUrl(number)).toBe(url);
  });

  it('lists the items in order with their ids, no 7', () => {
    // Ids are fixed names, not positions: the seventh item has id 14, and its test id is
    // `menu-item-14`.
    expect(MENU_ITEMS.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 14, 8, 9, 10, 11, 12, 13]);
    const icon = (label: string) => MENU_ITEMS.find((i) => i.label === label)?.icon;
    expect(icon('Balance History')).toBe(icon('Transaction History'));
  });
});

describe('CustomDrawer in the app', () => {
  // What each test set off (the reads its taps and the start asked for) ends inside act before the tree goes.
  afterEach(() => untilIdle(api));

  it('shows the player, the wallet amount as received and the version', async () => {
    await renderSignedIn();
    expect(screen.getByTestId('menu-wallet').props.children).toBe('Wallet 2000.50');
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.getByText('Ver:1.1')).toBeTruthy();
    const toggle = screen.getByLabelText('Notification');
    // `on` is the prop React Native's Switch passes to its native Android view, so this reads the
    // state actually drawn.
    expect(toggle.props.on).toBe(true);
    await fireEvent(toggle, 'valueChange', false);
    expect(screen.getByLabelText('Notification').props.on).toBe(false);
  });

  it('names every control for a screen reader: close, the items, and the Notification switch with its state', async () => {
    await renderSignedIn();
    await openMenu();
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
    // `getByRole` throws on several matches as well as on none, so each label must name exactly
    // one button.
    for (const item of MENU_ITEMS) expect(screen.getByRole('button', { name: item.label })).toBeTruthy();
    // Under jest the Android switch is no accessibility element of its own (on a phone the native switch is),
    // so it is found by its name and its role and state are read from what the app hands to Android.
    const toggle = () => screen.getByLabelText('Notification');
    const announced = () => [toggle().props.accessibilityRole, toggle().props.accessibilityState?.checked];
    expect(announced()).toEqual(['switch', true]);
    await fireEvent(toggle(), 'valueChange', false);
    expect(announced()).toEqual(['switch', false]);
  });

  it('returns to Home and selects the tab for a tab item asked for from deep in the stack', async () => {
    await renderSignedIn();
    await goDeep();
    await openMenu();
    await press('Contact Us');
    // One press does two things: the two upper screens leave the stack, and the tab under them
    // changes to Contact.
    expect(stackRoutes()).toEqual(['HomeTabs']);
    expect(currentRoute()).toBe('Contact');
    expect(drawerOpen()).toBe(false);

    // "Home" from the menu returns the stack to its Home entry and leaves the selected tab as it was.
    await goDeep();
    await openMenu();
    await press('Home');
    expect(stackRoutes()).toEqual(['HomeTabs']);
    expect(currentRoute()).toBe('Contact');
    expect(drawerOpen()).toBe(false);

    await openMenu();
    await press('Update account');
    expect(currentRoute()).toBe('Profile');
  });

  it('opens a stack route on top, or returns to it when it is already in the history', async () => {
    await renderSignedIn();
    await openMenu();
    await press('Add Balance');
    expect(stackRoutes()).toEqual(['HomeTabs', 'AddMoneyScreen']);
    expect(drawerOpen()).toBe(false);
    // With 'GameRulesScreen' on top of 'AddMoneyScreen', the second press must remove the upper
    // screen; pushing would leave 'AddMoneyScreen' in the history twice.
    await goDeepFrom('AddMoneyScreen');
    await openMenu();
    await press('Add Balance');
    expect(stackRoutes()).toEqual(['HomeTabs', 'AddMoneyScreen']);
  });

  it('opens the chat and the share sheet with the menu left open', async () => {
    await renderSignedIn();
    await openMenu();
    await press('Live Chat');
    expect(links.open).toHaveBeenLastCalledWith('whatsapp://send?phone=919812345678&text=');
    await press('Share App');
    expect(shareText).toHaveBeenLastCalledWith(shareMessage('https://example.org/lumora.apk'));
    expect(drawerOpen()).toBe(true);
  });

  it('says success only after the token is removed and the cache emptied, then shows the sign-in screen', async () => {
    const store = await renderSignedIn();
    // Token and cache are recorded inside the toast call itself: looking afterwards could not tell
    // whether they were cleared before or after the message.
    const atToast: { token: boolean; cached: number }[] = [];
    toast.mockImplementation(() => {
      atToast.push({
        token: memory.items.has('authtoken'),
        // What is cached is what holds data: the screens still shown ask again at once, and those asks hold none.
        cached: Object.values(store.getState().api.queries).filter((query) => query?.data !== undefined)
          .length,
      });
    });
    await goDeep();
    await openMenu();
    await press('Logout');
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('Success!', 'You have logout successfully', 'success'),
    );
    // A single entry also shows that logout raised one toast, not several.
    expect(atToast).toEqual([{ token: false, cached: 0 }]);
    await waitFor(() => expect(currentRoute()).toBe('SignupScreen'));
    // The signed-in history is gone, including the two screens opened above, so going back cannot
    // reach them.
    expect(stackRoutes()).toEqual(['SignupScreen']);
    expect(drawerOpen()).toBe(false);
  });

  it('reports a failed token removal with its message and keeps the player signed in', async () => {
    await renderSignedIn();
    // The failure is set after signing in, so it meets the removal that logout makes.
    memory.failWith('removeItem', new Error('Keystore is locked'));
    await openMenu();
    await press('Logout');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Error!', 'Keystore is locked', 'danger'));
    expect(toast).not.toHaveBeenCalledWith('Success!', expect.anything(), expect.anything());
    // The token, the route and the player's name together show that a failed removal leaves the
    // session as it was; only the menu closes.
    expect(memory.items.get('authtoken')).toBe('good');
    expect(drawerOpen()).toBe(false);
    expect(currentRoute()).toBe('Home');
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });
});

/**
 * Covers a screen the menu has already opened with one more, and checks that the first is still
 * beneath it.
 */
async function goDeepFrom(route: 'AddMoneyScreen') {
  await act(async () => navigationRef.dispatch(CommonActions.navigate('GameRulesScreen')));
  expect(stackRoutes()).toEqual(['HomeTabs', route, 'GameRulesScreen']);
}
