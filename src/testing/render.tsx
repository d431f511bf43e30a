import { NavigationContainer } from '@react-navigation/native';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { apiClient } from '../api/apiClient';
import { makeStore, type AppStore } from '../api/store';

const live: AppStore[] = [];

/** A fresh application store, emptied after the test (see jest/afterEach.js). */
export function freshStore(): AppStore {
  const store = makeStore();
  live.push(store);
  return store;
}

export function resetStores(): void {
  for (const store of live.splice(0)) store.dispatch(apiClient.util.resetApiState());
}

/**
 * Lets the current turn finish, with the updates it brings. A form's submission that fails its rules ends within
 * the turn of the press, but its messages may be drawn before it ends; a change typed before then is not checked
 * (the form does not count as submitted yet), so a test that watches a message go waits for this first.
 */
export const finishTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Renders `ui` with a fresh real store (and a navigation container when asked). */
export function renderWithStore(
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
  return { store, ...render(tree, options) };
}
