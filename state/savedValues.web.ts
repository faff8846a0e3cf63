import { readSavedNow } from './savedNow';
import type { savedValues as onPhones } from './savedValues';
import { browserStorage } from '../lib/browserStorage';

// A browser's key-value store is the page's localStorage (or the tab's sessionStorage), under the
// same keys as on the phones.
export const savedValues: typeof onPhones = {
  multiGet: async (keys) => [...(readSavedNow(keys) ?? [])],
  setItem: async ({ key, perTab }, value) => browserStorage(perTab).setItem(key, value),
};
