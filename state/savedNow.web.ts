import type { SavedKey } from './savedKey';
import { webStorageOf } from './webStorage';

/**
 * The web's key-value stores answer at once, under the same keys as on the phones;
 * undefined when the browser refuses access.
 */
export function readSavedNow(keys: readonly SavedKey[]): Map<string, string | null> | undefined {
  try {
    return new Map(keys.map(({ key, perTab }) => [key, webStorageOf(perTab).getItem(key)]));
  } catch {
    return undefined;
  }
}
