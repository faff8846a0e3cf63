/**
 * The web's key-value store is the page's localStorage, under the same keys, and it answers at once;
 * undefined when the browser refuses access.
 */
export function readSavedNow(keys: readonly string[]): Map<string, string | null> | undefined {
  try {
    return new Map(keys.map((key) => [key, window.localStorage.getItem(key)]));
  } catch {
    return undefined;
  }
}
