import type { SavedKey } from './savedKey';
import { browserStorage } from '../lib/browserStorage';

/**
 * The web's key-value stores answer at once, under the same keys as on the phones;
 * undefined when the browser refuses access.
 */
export function readSavedNow(keys: readonly SavedKey[]): Map<string, string | null> | undefined {
  try {
    return new Map(keys.map(({ key, perTab }) => [key, browserStorage(perTab).getItem(key)]));
  } catch {
    return undefined;
  }
}

// the phones' twin and this one cannot drift apart unnoticed
({ readSavedNow }) satisfies typeof import('./savedNow');
