import { pageValue } from './pageValue';

/** The keys of the web app, as the shortcuts dialog lists them. */
export const shortcutKeys = [
  { keys: 'Ctrl/Cmd + Shift + O', does: 'New chat' },
  { keys: 'Ctrl/Cmd + K', does: 'Search conversations' },
  { keys: 'Ctrl/Cmd + Shift + S', does: 'Hide or show the sidebar' },
  { keys: 'Shift + Escape', does: 'Go to the question field' },
  { keys: 'Escape', does: 'Stop the answer, from the question field' },
  { keys: 'Ctrl/Cmd + /', does: 'Show these shortcuts' },
] as const;

export const SHORTCUTS_TITLE = 'Keyboard shortcuts';

/** A key press, as the browser reports it. */
type KeyPress = {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
};

/** `key` with Ctrl (Cmd on a Mac), with Shift or without, and nothing else. */
export const withCommand = (event: KeyPress, key: string, shift: boolean) =>
  (event.ctrlKey || event.metaKey) &&
  !event.altKey &&
  event.shiftKey === shift &&
  event.key.toLowerCase() === key;

/** An alert or dialog is open: no key of the app's own acts under it. */
export const dialogOpen = () =>
  typeof document !== 'undefined' &&
  document.querySelector('[aria-modal="true"], [role="alertdialog"]') !== null;

// whether the shortcuts dialog shows, for whichever screen opened it
const shortcutsShown = pageValue(false);

export const setShortcutsShown = shortcutsShown.set;

export const useShortcutsShown = shortcutsShown.use;

// A search asked for by the keyboard before its screen came: it opens as the screen shows.
let searchAsked = false;

/** Ctrl/Cmd+K where there is no sidebar: the next screen with a search opens it. */
export const askForSearch = () => {
  searchAsked = true;
};

/** Whether a search was asked for, once: the asking is used up. */
export function takeSearchAsked() {
  const asked = searchAsked;
  searchAsked = false;
  return asked;
}
