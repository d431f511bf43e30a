import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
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
