import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storageEntries } from './storageEntries';

// On phones the token lives only in the protected store; other entries in the key-value store.
const isProtected = (name: string) => name === storageEntries.token;

export const deviceStore = {
  set: (name: string, text: string) =>
    isProtected(name) ? SecureStore.setItemAsync(name, text) : AsyncStorage.setItem(name, text),
  remove: (name: string) =>
    isProtected(name) ? SecureStore.deleteItemAsync(name) : AsyncStorage.removeItem(name),
  get: (name: string): Promise<string | null> =>
    isProtected(name) ? SecureStore.getItemAsync(name) : AsyncStorage.getItem(name),
};
