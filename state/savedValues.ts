import AsyncStorage from '@react-native-async-storage/async-storage';

/** An atom's place in the device's store; `perTab`: in a browser, each tab keeps its own. */
export type SavedKey = { key: string; perTab: boolean };

/** Where the atoms are saved on the device, under their keys. */
export const savedValues: {
  multiGet: (keys: readonly SavedKey[]) => Promise<readonly (readonly [string, string | null])[]>;
  setItem: (saved: SavedKey, value: string) => Promise<void>;
} = {
  multiGet: (keys) => AsyncStorage.multiGet(keys.map(({ key }) => key)),
  setItem: ({ key }, value) => AsyncStorage.setItem(key, value),
};
