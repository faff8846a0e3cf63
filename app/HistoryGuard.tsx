/** Phones have no browser history to guard. */
export function HistoryGuard() {
  return null;
}
