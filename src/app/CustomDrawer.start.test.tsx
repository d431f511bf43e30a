import { DrawerActions } from '@react-navigation/native';
import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react-native';

import { heldReply, startFakeApi, type FakeApi } from '../testing/fakeApi';
import { freshStore } from '../testing/render';
import App from './App';
import { navigationRef } from './AppContent';

// The closed menu is hidden from accessibility, but it stays in the tree.
configure({ defaultIncludeHiddenElements: true });

let api: FakeApi;
// The tree goes first, so nothing of it asks the closed server again.
afterEach(async () => {
  await cleanup();
  await api.close();
});

/** A start without a token whose profile reply is held until `release()`. */
async function startWithHeldProfile() {
  const profile = heldReply({ status: 401, body: { status: false, msg: 'Unauthenticated' } });
  api = await startFakeApi({
    'GET user': profile.handler,
    'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
  });
  await render(<App store={freshStore()} />);
  await waitFor(() => expect(api.calls('GET user')).toHaveLength(1));
  expect(screen.getByText('VERSION 1.1')).toBeTruthy();
  return profile;
}

it('the splash draws without the menu rows; they follow the first screen, and the profile is asked for once', async () => {
  const profile = await startWithHeldProfile();
  expect(screen.queryByText('Logout')).toBeNull();
  profile.release();
  await screen.findByText('Send OTP');
  await screen.findByText('Logout');
  expect(screen.getByText('Games Rules')).toBeTruthy();
  expect(api.calls('GET user')).toHaveLength(1);
});

it('a menu opened over the splash draws its rows at once', async () => {
  const profile = await startWithHeldProfile();
  await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
  expect(await screen.findByText('Logout')).toBeTruthy();
  // Still the splash: the first read has not ended.
  expect(screen.getByText('VERSION 1.1')).toBeTruthy();
  profile.release();
  await screen.findByText('Send OTP');
  expect(screen.getByText('Logout')).toBeTruthy();
  expect(api.calls('GET user')).toHaveLength(1);
});
