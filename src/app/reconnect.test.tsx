// When the connection comes back, the screens on show fetch what they read again: after a stopped server
// left the home screen empty, its markets appear without a restart.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { onConnectivityChange } from '../platform/connectivity';
import { secureStore } from '../platform/secureStore';
import { fakeApiForEachTest } from '../testing/fakeApiForEachTest';
import type { MemoryStore } from '../testing/memoryStore';
import { freshStore } from '../testing/render';
import App from './App';

jest.mock('../platform/connectivity', () => ({ onConnectivityChange: jest.fn(() => () => undefined) }));

const memory = secureStore as unknown as MemoryStore;
const connectivity = onConnectivityChange as jest.MockedFunction<typeof onConnectivityChange>;
/**
 * Read at each request for the markets, so flipping it changes the next answer without a new
 * route.
 */
let serverUp: boolean;

const down = { status: 503, raw: '' };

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
  // Waits until the home screen has stopped loading, so the empty list is a settled result and not
  // a fetch still under way.
  await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull(), { timeout: 8000 });
  expect(screen.queryByText('Sunrise Star')).toBeNull();

  const listener = connectivity.mock.calls.at(-1)?.[0];
  expect(listener).toBeDefined();
  serverUp = true;
  // `GET user` succeeded all along, so a higher count shows that the reconnect also repeats reads
  // that had not failed.
  const asked = api.calls('GET user').length;
  // Offline is reported before online, so the listener sees the connection return rather than a
  // first "online".
  await act(async () => listener!(false));
  await act(async () => listener!(true));
  await screen.findByText('Sunrise Star', {}, { timeout: 8000 });
  expect(api.calls('GET user').length).toBeGreaterThan(asked);
});
