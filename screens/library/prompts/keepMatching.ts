/**
 * The items whose text holds the search as one piece, both in lower case, in the order given.
 * `toLowerCase` maps letters the same way whatever the device's language (no Turkish dotless i).
 */
export function keepMatching<T>(all: readonly T[], search: string, textOf: (item: T) => string): T[] {
  const wanted = search.toLowerCase();
  return all.filter((item) => textOf(item).toLowerCase().includes(wanted));
}
