import { browserStorage } from '../lib/browserStorage';
import type * as onPhones from './deviceStore';

// Browsers have no protected store: entries live in localStorage. The token is among them only with a
// backend that keeps no session cookie (a documented web limitation).
export const deviceStore: typeof onPhones.deviceStore = {
  set: async (name, text) => browserStorage().setItem(name, text),
  remove: async (name) => browserStorage().removeItem(name),
  get: async (name) => browserStorage().getItem(name),
};
