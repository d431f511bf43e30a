import { configureStore } from '@reduxjs/toolkit';

import { apiClient } from './apiClient';

export function makeStore() {
  return configureStore({
    reducer: { [apiClient.reducerPath]: apiClient.reducer },
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(apiClient.middleware),
  });
}

export const store = makeStore();

export type AppStore = ReturnType<typeof makeStore>;
