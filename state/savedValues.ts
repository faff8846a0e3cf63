import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SavedKey } from './savedKey';

/** Where the atoms are saved on the device, under their keys. */
export const savedValues: {
  multiGet: (keys: readonly SavedKey[]) => Promise<readonly (readonly [string, string | null])[]>;
  setItem: (saved: SavedKey, value: string) => Promise<void>;
} = {
  multiGet: (keys) => AsyncStorage.multiGet(keys.map(({ key }) => key)),
  setItem: ({ key }, value) => AsyncStorage.setItem(key, value),
};
