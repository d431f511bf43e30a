/*
 * Runs the whole App against a fake server and checks which screen set the root stack shows as the
 * profile reply changes. Each test seeds the stored token or overrides the profile route before it
 * renders or dispatches, then waits on the route name held by the shared navigation ref. Where the
 * moment in between matters, the reply is held, the splash or current route is checked, and the
 * reply is then released. The splash is recognised by its version text.
 */
import { CommonActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '../api/apiClient';
import { secureStore } from '../platform/secureStore';
import type { MemoryStore } from '../testing/memoryStore';
import { heldReply } from '../testing/fakeApi';
import { fakeApiForEachTest } from '../testing/fakeApiForEachTest';
import { freshStore } from '../testing/render';
import App from './App';
import { navigationRef } from './AppContent';

/**
 * The app reads its token from this same store, so a test that starts signed in must set
 * `authtoken` before it renders.
 */
const memory = secureStore as unknown as MemoryStore;
const player = { data: [{ name: 'Asha', amount: 10 }], settings: {} };

/**
 * Only the token `good` gets the profile. A start with no token, or with `stale`, takes the 401
 * branch and ends on the sign-in screen.
 */
const api = fakeApiForEachTest(() => ({
  'GET user': (req) =>
    req.headers.authorization === 'Bearer good'
      ? { body: player }
      : { status: 401, body: { status: false, msg: 'Unauthenticated' } },
  'GET getAppVersion': { body: { data: { apk_version: '1.1' } } },
}));

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

async function renderApp() {
  const store = freshStore();
  await render(<App store={store} />);
  return store;
}

it('shows the splash while the first profile request runs, then the sign-in screen without a token', async () => {
  // Holding the reply keeps the first load open; an immediate 401 could replace the splash before
  // it is looked for.
  const profile = heldReply({ status: 401, body: { status: false, msg: 'Unauthenticated' } });
  api.route('GET user', profile.handler);
  await renderApp();
  expect(screen.getByText('VERSION 1.1')).toBeTruthy();
  profile.release();
  await waitFor(() => expect(currentRoute()).toBe('SignupScreen'));
  expect(screen.queryByText('VERSION 1.1')).toBeNull();
});

// The stack asks only whether the profile's `data` is non-null. An empty list passes that check,
// so it counts as signed in just as a player record does.
it.each([
  ['a profile with a player', player],
  ['a profile whose data is an empty list', { data: [], settings: {} }],
])('starts the signed-in set at Home for %s', async (_name, body) => {
  memory.items.set('authtoken', 'good');
  api.route('GET user', { body });
  await renderApp();
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  // A route of the signed-in set is registered.
  await act(async () => navigationRef.dispatch(CommonActions.navigate('GameRulesScreen')));
  expect(currentRoute()).toBe('GameRulesScreen');
});

it('goes from deep in the stack through the splash to the sign-in screen on logout', async () => {
  memory.items.set('authtoken', 'good');
  const store = await renderApp();
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  await act(async () => {
    navigationRef.dispatch(CommonActions.navigate('GameList', { itemData: { id: 1 } }));
  });
  await act(async () => {
    navigationRef.dispatch(CommonActions.navigate('PlayGame', { itemData: {} }));
  });
  expect(currentRoute()).toBe('PlayGame');
  // The refusal has to be in place before the logout is dispatched, because the default route
  // would still accept the token `good`. Held, it also keeps the splash up long enough to be seen.
  const signedOut = heldReply({ status: 401, body: { status: false, msg: 'Unauthenticated' } });
  api.route('GET user', signedOut.handler);
  await act(async () => {
    await (store.dispatch as (a: unknown) => Promise<unknown>)(apiClient.endpoints.logout.initiate());
  });
  expect(screen.getByText('VERSION 1.1')).toBeTruthy();
  signedOut.release();
  await waitFor(() => expect(currentRoute()).toBe('SignupScreen'));
  expect(screen.queryByText('VERSION 1.1')).toBeNull();
  // The history was discarded: only the sign-in screen is left in the stack.
  const mainStack = navigationRef.getRootState()?.routes[0] as { state?: { routes: unknown[] } } | undefined;
  // The first root route holds the main stack as nested state. Home, GameList and PlayGame were on
  // it before the logout, so a length of 1 shows that none of them can be reached by going back.
  expect(mainStack?.state?.routes).toHaveLength(1);
});

it('keeps a stored token when the profile cannot be fetched at start', async () => {
  memory.items.set('authtoken', 'stale');
  await renderApp();
  await waitFor(() => expect(currentRoute()).toBe('SignupScreen'));
  // The default route answers this token with 401, and that refusal alone must not erase it from
  // the store.
  expect(memory.items.get('authtoken')).toBe('stale');
});

it('keeps the signed-out screens during the refetch that signing in causes, then stands on Home', async () => {
  const store = await renderApp();
  await waitFor(() => expect(currentRoute()).toBe('SignupScreen'));
  const signedIn = heldReply({ body: player });
  api.route('GET user', signedIn.handler);
  memory.items.set('authtoken', 'good');
  // Invalidating the tag makes the subscribed profile query fetch again, now with the new token.
  // This refetch must not count as a first load, or the splash would replace the sign-in screen.
  await act(async () => {
    store.dispatch(apiClient.util.invalidateTags(['profile']));
  });
  // The first call is the refused one at start. Waiting for the second proves the refetch is under
  // way, so the two checks below cannot pass merely by running too early.
  await waitFor(() => expect(api.calls('GET user')).toHaveLength(2));
  expect(screen.queryByText('VERSION 1.1')).toBeNull();
  expect(currentRoute()).toBe('SignupScreen');
  signedIn.release();
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  expect(screen.queryByText('VERSION 1.1')).toBeNull();
});

it('nests no route inside a navigator route of the same name, signed in or out', async () => {
  // React Navigation warns about such names (a request for one of them may reach the other); each is reported once
  // per process, so the warning is looked for from the first render of this file on.
  const warn = jest.spyOn(console, 'warn');
  try {
    memory.items.set('authtoken', 'good');
    const store = await renderApp();
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    await act(async () => {
      navigationRef.dispatch(CommonActions.navigate('Contact'));
    });
    expect(currentRoute()).toBe('Contact');
    // With the token removed, the default route refuses the profile request that follows the
    // logout, which leads to the signed-out set.
    memory.items.delete('authtoken');
    await act(async () => {
      await (store.dispatch as (a: unknown) => Promise<unknown>)(apiClient.endpoints.logout.initiate());
    });
    await waitFor(() => expect(currentRoute()).toBe('SignupScreen'));
    // Other warnings are let through; only the text about nested names fails the test.
    const sameName = warn.mock.calls.filter((args) => /same name nested/.test(String(args[0])));
    expect(sameName).toEqual([]);
  } finally {
    warn.mockRestore();
  }
});
