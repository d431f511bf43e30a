import { NavigationContainer } from '@react-navigation/native';
import { act, render, waitFor, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { apiClient } from '../api/apiClient';
import { makeStore, type AppStore } from '../api/store';
import type { FakeApi } from './fakeApi';

const live: AppStore[] = [];

/** A fresh application store, emptied after the test (see jest/afterEach.js). */
export function freshStore(): AppStore {
  const store = makeStore();
  live.push(store);
  return store;
}

/** The keys of the queries and mutations `store` is still running. */
export function pendingIn(store: AppStore): string[] {
  const { queries, mutations } = store.getState().api;
  return [...Object.entries(queries), ...Object.entries(mutations)]
    .filter(([, entry]) => entry?.status === 'pending')
    .map(([key]) => key);
}

/** The requests the test's stores are running: the keys of the queries and mutations still pending. */
export function pendingRequests(): string[] {
  return live.flatMap(pendingIn);
}

/**
 * Waits until the app has nothing left in hand: every store of the test has no request pending and `api` has
 * answered all it was asked. Whatever the last step set off has then ended, so a check that it asked for nothing
 * more, or changed nothing, can be made at once (instead of after a pause).
 */
export async function untilIdle(api: Pick<FakeApi, 'inFlight'>): Promise<void> {
  await waitFor(() => {
    expect(pendingRequests()).toEqual([]);
    expect(api.inFlight()).toBe(0);
  });
}

export function resetStores(): void {
  for (const store of live.splice(0)) store.dispatch(apiClient.util.resetApiState());
}

/**
 * Lets the current turn finish, with the updates it brings. A form's submission that fails its rules ends within
 * the turn of the press, but its messages may be drawn before it ends; a change typed before then is not checked
 * (the form does not count as submitted yet), so a test that watches a message go waits for this first.
 */
/** Node's own `setImmediate`, taken before any test puts in fake timers. */
const realSetImmediate = globalThis.setImmediate;
const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);

/**
 * Waits for `check` to pass (at most `timeoutMs` of real time) while jest's fake timers stand still: RNTL's
 * `waitFor` would move the fake clock by its interval at every try. Between tries real turns pass, so replies over
 * real HTTP come in. The fake timers must leave `queueMicrotask` real (`doNotFake: ['queueMicrotask']`): React's
 * `act` finishes its work in microtasks.
 */
export async function untilUnderFakeTimers(check: () => void, timeoutMs = 20_000): Promise<void> {
  const end = realNow() + timeoutMs;
  for (;;) {
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
    try {
      check();
      return;
    } catch (failure) {
      if (realNow() > end) throw failure;
    }
  }
}

export const finishTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Renders `ui` with a fresh real store (and a navigation container when asked). */
export async function renderWithStore(
  ui: ReactElement,
  {
    navigation = false,
    store = freshStore(),
    ...options
  }: { navigation?: boolean; store?: AppStore } & RenderOptions = {},
) {
  const tree = (
    <Provider store={store}>{navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui}</Provider>
  );
  return { store, ...(await render(tree, options)) };
}
