// When the connection comes back, the screens on show fetch what they read again: after a stopped server
// left the home screen empty, its markets appear without a restart.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { apiClient, serverTokenEnded } from '../api/apiClient';
import { onConnectivityChange } from '../platform/connectivity';
import { secureStore } from '../platform/secureStore';
import { fakeApiForEachTest } from '../testing/fakeApiForEachTest';
import type { MemoryStore } from '../testing/memoryStore';
import { freshStore } from '../testing/render';
import App from './App';

// The mock keeps each listener the app registers and hands back an unsubscribe that does nothing,
// so a test changes the connection by calling the recorded listener itself.
jest.mock('../platform/connectivity', () => ({ onConnectivityChange: jest.fn(() => () => undefined) }));

const memory = secureStore as unknown as MemoryStore;
const connectivity = onConnectivityChange as jest.MockedFunction<typeof onConnectivityChange>;
let serverUp: boolean;

const down = { status: 503, raw: '' };

// The `GET allMatch` route is a function that reads this flag when it is called, so a test can
// flip the server's state after the app has rendered.
beforeEach(() => {
  serverUp = true;
});
const api = fakeApiForEachTest(() => ({
  'GET user': { body: { data: [{ id: 4, name: 'Asha Rao', amount: 20 }], settings: {} } },
  'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
  'GET banners': { body: { data: [] } },
  'GET allMatch': () => (serverUp ? { body: { data: [{ id: 7, name: 'Sunrise Star' }] } } : down),
}));

it('fetches the subscribed queries again when the connection comes back', async () => {
  serverUp = false;
  memory.items.set('authtoken', 'tok');
  await render(<App store={freshStore()} />);
  await waitFor(() => expect(api.calls('GET allMatch').length).toBeGreaterThan(0), { timeout: 8000 });
  // With the spinner gone the failed read is over, so the missing market below is its result and
  // not a load still running.
  await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull(), { timeout: 8000 });
  expect(screen.queryByText('Sunrise Star')).toBeNull();

  // The last registration is taken because earlier renders may have left listeners of their own in
  // the mock's calls.
  const listener = connectivity.mock.calls.at(-1)?.[0];
  expect(listener).toBeDefined();
  serverUp = true;
  // The profile was answered at start, so a higher count later shows that reads which succeeded
  // are repeated too, not just the failed one.
  const asked = api.calls('GET user').length;
  await act(async () => listener!(false));
  await act(async () => listener!(true));
  await screen.findByText('Sunrise Star', {}, { timeout: 8000 });
  expect(api.calls('GET user').length).toBeGreaterThan(asked);
});

it('ends on the server a token signed out of while offline, once the connection comes back', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  memory.items.set('authtoken', 'tok-gone');
  const store = freshStore();
  await render(<App store={store} />);
  await screen.findByText('Sunrise Star', {}, { timeout: 8000 });
  const listener = connectivity.mock.calls.at(-1)?.[0];
  expect(listener).toBeDefined();

  // Offline: the server's address answers nothing.
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9/api/';
  await act(async () => listener!(false));
  await act(async () => {
    await (store.dispatch as (a: unknown) => Promise<unknown>)(apiClient.endpoints.logout.initiate());
    await serverTokenEnded();
  });
  // The sign-out is complete on the phone even though the server never heard of it; the fake API
  // has no logout call because the address pointed elsewhere.
  expect(memory.items.has('authtoken')).toBe(false);
  expect(api.calls('POST logout')).toHaveLength(0);

  // The address must be back before the listener reports a connection, or the repeated logout
  // would go to the dead one again.
  process.env.EXPO_PUBLIC_API_BASE_URL = api.baseUrl;
  api.route('POST logout', { body: { status: true, msg: 'Logged out' } });
  await act(async () => listener!(true));
  await act(() => serverTokenEnded());
  // The stored token is already gone by now, so the logout has to carry the old one, kept apart
  // from the store's `authtoken` entry.
  expect(api.calls('POST logout').map((call) => call.headers.authorization)).toEqual(['Bearer tok-gone']);
  // Answered: the next reconnect sends nothing.
  await act(async () => listener!(false));
  await act(async () => listener!(true));
  await act(() => serverTokenEnded());
  expect(api.calls('POST logout')).toHaveLength(1);
  warn.mockRestore();
});
