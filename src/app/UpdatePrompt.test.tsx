/*
 * Tests the update prompt on three levels: the pure version verdict, the prompt alone, and the
 * prompt inside the whole app. Platform modules are mocked; back-button and app-state
 * subscriptions land in two sets, through which the tests press back or change the app's state. In
 * the app tests a changeable announced version feeds the fake API, and a return to the foreground
 * makes the app fetch it again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AppVersionResponse } from '../api/records';
import { config } from '../config';
import { showAlert } from '../platform/alert';
import { currentAppState, onAppStateChange, type AppStateName } from '../platform/appState';
import { onBackButton } from '../platform/backButton';
import { exitApp } from '../platform/exit';
import { links } from '../platform/links';
import { apiClient } from '../api/apiClient';
import { heldReply } from '../testing/fakeApi';
import { fakeApiForEachTest } from '../testing/fakeApiForEachTest';
import { freshStore, untilIdle } from '../testing/render';
import App from './App';
import { updateVerdict, UpdatePrompt, type UpdateVerdict } from './UpdatePrompt';

// jest moves these mock calls above the imports, so the prompt and the app already load the mocked
// modules.
jest.mock('../platform/links', () => ({ links: { canOpen: jest.fn(), open: jest.fn() } }));
jest.mock('../platform/alert');
jest.mock('../platform/exit', () => ({ exitApp: jest.fn() }));
jest.mock('../platform/backButton', () => ({ onBackButton: jest.fn() }));
jest.mock('../platform/appState', () => ({ currentAppState: jest.fn(), onAppStateChange: jest.fn() }));

const canOpen = links.canOpen as jest.Mock;
const open = links.open as jest.Mock;
const alert = showAlert as jest.Mock;
/**
 * A handler stays in its set from subscribing to unsubscribing, so the set's size tells whether
 * anything is listening.
 */
const backHandlers = new Set<() => boolean>();
const stateListeners = new Set<(state: AppStateName) => void>();

beforeEach(() => {
  // This forgets recorded calls but by itself keeps implementations, so a result given to canOpen
  // or open lasts until another is set. The case that makes open reject is the last one to press
  // Update, so no other case inherits the failure.
  jest.clearAllMocks();
  backHandlers.clear();
  stateListeners.clear();
  (onBackButton as jest.Mock).mockImplementation((handler: () => boolean) => {
    backHandlers.add(handler);
    // The returned function stands for the real unsubscriber; the prompt's effect hands it to
    // React as its cleanup.
    return () => backHandlers.delete(handler);
  });
  (currentAppState as jest.Mock).mockReturnValue('active');
  (onAppStateChange as jest.Mock).mockImplementation((listener: (state: AppStateName) => void) => {
    stateListeners.add(listener);
    return () => stateListeners.delete(listener);
  });
});

describe('the version verdict (own version "1.1")', () => {
  // The cast lets the table pass values outside the declared type, such as false or null.
  const reply = (apk_version: unknown): AppVersionResponse =>
    ({ data: { apk_version } }) as AppVersionResponse;
  // Falsy versions, true and missing data keep the prompt as it is. Numbers are compared by value:
  // JSON 1.10 parses to 1.1, which equals Number('1.1'), so it hides. Texts are compared exactly:
  // '1.10' differs from '1.1', so it shows.
  it.each<[string, UpdateVerdict, AppVersionResponse | undefined]>([
    ['the same text', 'hide', reply('1.1')],
    ['the same number', 'hide', reply(1.1)],
    [
      'the number written with a trailing zero (the same number)',
      'hide',
      JSON.parse('{"data":{"apk_version":1.10}}'),
    ],
    ['the text with a trailing zero', 'show', reply('1.10')],
    ['a newer text', 'show', reply('1.2')],
    ['a newer number', 'show', reply(1.2)],
    ['an older text', 'show', reply('1.0')],
    ['an older number', 'show', reply(1)],
    ['the text with a space', 'show', reply('1.1 ')],
    ['0', 'keep', reply(0)],
    ['the empty text', 'keep', reply('')],
    ['false', 'keep', reply(false)],
    ['null', 'keep', reply(null)],
    ['true (no version in it)', 'keep', reply(true)],
    ['no apk_version', 'keep', { data: {} }],
    ['no data', 'keep', {}],
    ['no reply at all', 'keep', undefined],
  ])('%s: %s', (_case, verdict, response) => {
    expect(updateVerdict(response, '1.1')).toBe(verdict);
  });
});

describe('the prompt', () => {
  // The columns are the case name, the setup of the link mocks, the expected alert (null for none)
  // and whether open must have been called.
  it.each<[string, () => void, [string, string] | null, boolean]>([
    ['the address can be opened', () => canOpen.mockResolvedValue(true), null, true],
    [
      'the address cannot be opened',
      () => canOpen.mockResolvedValue(false),
      ['Error', 'Unable to open update URL.'],
      false,
    ],
    [
      'asking fails',
      () => canOpen.mockRejectedValue(new Error('no activity')),
      ['Update Failed', 'Something went wrong during update.'],
      false,
    ],
    [
      'opening fails',
      () => {
        // The address has to count as openable here, or the code would return before it reaches
        // open. The rejection then ends in the same catch as a failed question, hence the same
        // alert.
        canOpen.mockResolvedValue(true);
        open.mockRejectedValue(new Error('no browser'));
      },
      ['Update Failed', 'Something went wrong during update.'],
      true,
    ],
  ])('"Update" when %s', async (_case, arrange, alerted, opened) => {
    arrange();
    await render(<UpdatePrompt visible />);
    await fireEvent.press(screen.getByText('Update'));
    // The button starts the update without waiting for it, so the press can return before the link
    // calls are made.
    await waitFor(() => expect(canOpen).toHaveBeenCalledWith(config.updateUrl));
    // Every case ends in what it expects last: an alert, the address opened, or both.
    await waitFor(() => {
      if (alerted) expect(alert).toHaveBeenCalledWith(...alerted);
      if (opened) expect(open).toHaveBeenCalledWith(config.updateUrl);
    });
    // The checks that something did not happen come after the wait above; made earlier, they could
    // pass just because the update was still running. With canOpen false, for instance, the alert
    // comes first and the function returns without calling open.
    if (alerted) expect(alert).toHaveBeenCalledWith(...alerted);
    else expect(alert).not.toHaveBeenCalled();
    if (opened) expect(open).toHaveBeenCalledWith(config.updateUrl);
    else expect(open).not.toHaveBeenCalled();
    // The prompt stays in every case.
    expect(screen.getByText('App Update Available')).toBeTruthy();
  });

  it('"Exit" closes the app', async () => {
    await render(<UpdatePrompt visible />);
    expect(screen.getByText('Update our app to enjoy a smoother and bug-free experience.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Exit'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // A handler that returns true tells React Native the press is dealt with. The hidden prompt must
  // hold no subscription, since a leftover one would block the back button for the whole app.
  it('swallows the system back button only while shown', async () => {
    const { rerender } = await render(<UpdatePrompt visible={false} />);
    expect(backHandlers.size).toBe(0);
    await rerender(<UpdatePrompt visible />);
    expect([...backHandlers].map((handler) => handler())).toEqual([true]);
    await rerender(<UpdatePrompt visible={false} />);
    expect(backHandlers.size).toBe(0);
    expect(screen.queryByText('App Update Available')).toBeNull();
  });
});

describe('the root with the prompt', () => {
  // The route below is a function, so it reads this variable on each request and a test can change
  // the version between two fetches.
  let announced: unknown;

  beforeEach(() => {
    announced = '1.2';
  });
  const api = fakeApiForEachTest(() => ({
    'GET user': { status: 401, body: { msg: 'Unauthenticated' } },
    'GET getAppVersion': () => ({ body: { data: { apk_version: announced } } }),
  }));

  // Wrapped in act so that state updates caused by the listeners are applied before the test goes
  // on.
  const emit = (state: AppStateName) => act(() => stateListeners.forEach((listener) => listener(state)));

  it('waits for the splash to go, covers the sign-in screen, and hides after an equal version', async () => {
    const profile = heldReply({ status: 401, body: { msg: 'Unauthenticated' } });
    api.route('GET user', profile.handler);
    const store = freshStore();
    await render(<App store={store} />);
    // Reads the cached reply straight from the store, because the splash hides any visible sign
    // that the version has arrived.
    const version = () => apiClient.endpoints.getAppVersion.select()(store.getState() as never);
    await waitFor(() => expect(version().data).toEqual({ data: { apk_version: '1.2' } }));
    // The verdict is taken, but the splash stands while the profile request runs: the prompt is not drawn yet.
    expect(screen.getByText('VERSION 1.1')).toBeTruthy();
    expect(screen.queryByText('App Update Available')).toBeNull();
    profile.release();
    expect(await screen.findByText('App Update Available')).toBeTruthy();
    expect(screen.getByText('Send OTP')).toBeTruthy();

    // An announced 0 changes nothing.
    announced = 0;
    // The app has to leave the foreground first; "active" after "active" causes no refetch.
    await emit('background');
    await emit('active');
    await waitFor(() => expect(api.calls('GET getAppVersion')).toHaveLength(2));
    // The call is counted once it is made, perhaps before its reply is handled. Waiting for idle
    // lets the 0 take effect first, so the check that the prompt still stands means something.
    await untilIdle(api);
    expect(screen.getByText('App Update Available')).toBeTruthy();

    // This equals the app's own version, so the verdict is "hide" and the prompt goes while the
    // sign-in screen stays.
    announced = '1.1';
    await emit('background');
    await emit('active');
    await waitFor(() => expect(screen.queryByText('App Update Available')).toBeNull());
    expect(screen.getByText('Send OTP')).toBeTruthy();
  });

  it('fetches the profile and the version again on each return to "active" from "inactive" or "background"', async () => {
    announced = '1.1';
    // Set before rendering, because the state at start is what the first "active" is compared
    // with.
    (currentAppState as jest.Mock).mockReturnValue('background');
    await render(<App store={freshStore()} />);
    expect(await screen.findByText('Send OTP')).toBeTruthy();
    // Profile and version calls are counted as a pair, so a resume that refetches just one of them
    // fails.
    const counts = () => [api.calls('GET user').length, api.calls('GET getAppVersion').length];
    expect(counts()).toEqual([1, 1]);

    // The state at start counts as the last known one: background -> active refetches.
    await emit('active');
    await waitFor(() => expect(counts()).toEqual([2, 2]));
    // Neither a repeated "active" nor leaving for "inactive" is a return, so the counts must stay
    // at 2 and 2. Waiting for idle gives a stray request the chance to show up.
    await emit('active');
    await emit('inactive');
    await untilIdle(api);
    expect(counts()).toEqual([2, 2]);
    await emit('active');
    await waitFor(() => expect(counts()).toEqual([3, 3]));
    // Moving from "background" to "inactive" is still away from the foreground; the "active" that
    // follows counts as one return, not two.
    await emit('background');
    await emit('inactive');
    await untilIdle(api);
    expect(counts()).toEqual([3, 3]);
    await emit('active');
    await waitFor(() => expect(counts()).toEqual([4, 4]));
    await untilIdle(api);
    expect(counts()).toEqual([4, 4]);
  });
});
