import { configureStore } from '@reduxjs/toolkit';

import { apiClient } from './apiClient';

export interface StoreOptions {
  /**
   * Whether the development build's immutability check says so when it runs longer than Redux Toolkit's 32 ms.
   * The tests keep the check and leave out its timing: on a machine busy with other work it measures the load, not
   * the state. Release builds run no such check.
   */
  slowCheckWarning?: boolean;
}

export function makeStore({ slowCheckWarning = true }: StoreOptions = {}) {
  return configureStore({
    reducer: { [apiClient.reducerPath]: apiClient.reducer },
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: false,
        immutableCheck: slowCheckWarning ? true : { warnAfter: Number.POSITIVE_INFINITY },
      }).concat(apiClient.middleware),
  });
}

export const store = makeStore();

export type AppStore = ReturnType<typeof makeStore>;
