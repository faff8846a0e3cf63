/** Phones are never desktop windows. */
export function useDesktopWindow(): boolean {
  return false;
}
