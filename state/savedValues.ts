import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the atoms are saved on the device, under their keys. */
export const savedValues: {
  multiGet: (keys: readonly string[]) => Promise<readonly (readonly [string, string | null])[]>;
  setItem: (key: string, value: string) => Promise<void>;
} = AsyncStorage;
