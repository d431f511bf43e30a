// The ordinary persistent key-value store of texts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '../log';

export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};

/** Stores a text in the ordinary key-value store; a failure is logged and swallowed. */
export async function storeData(key: string, value: string): Promise<void> {
  try {
    await keyValueStore.setItem(key, value);
  } catch (error) {
    logError('Error saving data', error);
  }
}
