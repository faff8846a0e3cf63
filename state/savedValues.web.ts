import { readSavedNow } from './savedNow';
import type { savedValues as onPhones } from './savedValues';

// A browser's key-value store is the page's localStorage, under the same keys as on the phones.
export const savedValues: typeof onPhones = {
  multiGet: async (keys) => [...(readSavedNow(keys) ?? [])],
  setItem: async (key, value) => window.localStorage.setItem(key, value),
};
