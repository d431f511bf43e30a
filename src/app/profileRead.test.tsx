// The profile read right after a sign-in is a screen read like any other: when the server never answers it, the
// player is not left on a Home that shows "₹ 0" and a Play that does nothing; the read ends, and the next return
// to the foreground (or a tap on Play) asks again.
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '../api/apiClient';
import { config } from '../config';
import { secureStore } from '../platform/secureStore';
import { heldReply } from '../testing/fakeApi';
import { fakeApiForEachTest } from '../testing/fakeApiForEachTest';
import type { MemoryStore } from '../testing/memoryStore';
import { freshStore, untilIdle } from '../testing/render';
import App from './App';
import { navigationRef } from './AppContent';

jest.mock('../platform/appState');
const { emitAppState } =
  jest.requireMock<typeof import('../platform/__mocks__/appState')>('../platform/appState');

const memory = secureStore as unknown as MemoryStore;
const player = { data: [{ name: 'Asha', amount: 700 }], settings: {} };
const signedOut = { status: 401, body: { status: false, msg: 'Unauthenticated' } };

const api = fakeApiForEachTest(() => ({
  'GET user': signedOut,
  'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
  'GET banners': { body: { data: [] } },
  'GET allMatch': { body: { data: [{ id: 7, name: 'Sunrise Star' }] } },
}));

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** Starts signed out, then signs in as the code step does (the token stored, the profile asked for), and goes Home. */
async function signInWhileTheProfileHangs() {
  const store = freshStore();
  await render(<App store={store} />);
  await waitFor(() => expect(currentRoute()).toBe('SignupScreen'));
  const hung = heldReply({ body: player });
  api.route('GET user', hung.handler);
  memory.items.set('authtoken', 'good');
  await act(async () => {
    store.dispatch(apiClient.util.invalidateTags(['profile']));
  });
  await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
  await act(async () => navigationRef.dispatch(CommonActions.navigate('HomeTabs')));
  // While the read runs, Home waits on its spinner: nothing there to press that would do nothing.
  expect(screen.getByTestId('home-spinner')).toBeTruthy();
  expect(screen.queryByText('₹ 0')).toBeNull();
  return hung;
}

beforeEach(() => jest.replaceProperty(config, 'requestTimeoutMs', 300));

it('shows no balance it has not read while the read after sign-in hangs, and reads it on the next resume', async () => {
  const hung = await signInWhileTheProfileHangs();
  // The read ends at its limit; the header says the balance is not known, never ₹ 0.
  expect(await screen.findByLabelText('Wallet balance not known')).toBeTruthy();
  // It stays ended: nothing on the screen asks again by itself, over and over.
  await untilIdle(api);
  expect(screen.getByText('Sunrise Star')).toBeTruthy();
  expect(screen.queryByText('₹ 0')).toBeNull();

  api.route('GET user', { body: player });
  await act(async () => emitAppState('background'));
  await act(async () => emitAppState('active'));
  expect(await screen.findByText('₹ 700')).toBeTruthy();
  expect(api.calls('GET user').length).toBeGreaterThanOrEqual(3);
  hung.release();
});

it('asks for the profile again when Play is pressed while it is not known', async () => {
  const hung = await signInWhileTheProfileHangs();
  await screen.findByLabelText('Wallet balance not known');
  await screen.findByText('Sunrise Star');
  const asked = api.calls('GET user').length;
  api.route('GET user', { body: player });
  await fireEvent.press(screen.getAllByText('Play')[0]);
  await waitFor(() => expect(api.calls('GET user')).toHaveLength(asked + 1));
  expect(await screen.findByText('₹ 700')).toBeTruthy();
  // Signed in now: Play opens the market.
  await fireEvent.press(screen.getAllByText('Play')[0]);
  await waitFor(() => expect(currentRoute()).toBe('GameList'));
  hung.release();
});
