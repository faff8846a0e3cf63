import { useCallback, useSyncExternalStore } from 'react';

// Remembered by the browser, beside (not among) the app's saved state: a choice of this window's look.
const KEY = 'talvora-sidebar';
const HIDDEN = 'hidden';

const listeners = new Set<() => void>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // storage refused (a private window)
  }
}

// read once; kept here too, so that a choice the browser will not store holds for the page
let hiddenNow = storage()?.getItem(KEY) === HIDDEN;
const isHidden = () => hiddenNow;

function subscribe(onChange: () => void) {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** Whether the user hid the sidebar, and the way to change it; the choice outlives a reload. */
export function useSidebarHidden(): [boolean, (hidden: boolean) => void] {
  const hidden = useSyncExternalStore(subscribe, isHidden, () => false);
  const setHidden = useCallback((next: boolean) => {
    hiddenNow = next;
    try {
      if (next) storage()?.setItem(KEY, HIDDEN);
      else storage()?.removeItem(KEY);
    } catch {
      // not kept: it holds for this page only
    }
    for (const listener of listeners) listener();
  }, []);
  return [hidden, setHidden];
}
