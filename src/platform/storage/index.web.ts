import AsyncStorage from '@react-native-async-storage/async-storage';

import { appTabs } from '../tabs';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// Every tab of the site shares these values: only the tab that holds the
// app's data writes them.
function writable<T>(write: () => Promise<T>): Promise<T> {
  if (!appTabs.isHolder()) return Promise.reject(new Error('The app is open in another tab.'));
  return write();
}

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => writable(() => AsyncStorage.setItem(key, value)),
  removeItem: (key) => writable(() => AsyncStorage.removeItem(key)),
  multiRemove: (keys) => writable(() => AsyncStorage.multiRemove([...keys])),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
