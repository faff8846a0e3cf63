import type { SavedKey } from './savedKey';

/** The phones' key-value store answers only asynchronously, so nothing can be read at once. */
export function readSavedNow(_keys: readonly SavedKey[]): Map<string, string | null> | undefined {
  return undefined;
}
