import { useEffect, useEffectEvent } from 'react';
import { Platform } from 'react-native';

/** An alert or dialog is open: no key of the app's own acts under it. */
const dialogOpen = () => document.querySelector('[aria-modal="true"], [role="alertdialog"]') !== null;

/**
 * In a browser, while `listening`, `onKey` hears each key press of the page unless an alert or dialog
 * is open; before the page's own handlers, since a text field keeps its keys from bubbling. Phones
 * have no such keys.
 */
export function usePageKeys(onKey: (event: KeyboardEvent) => void, listening = true) {
  const heard = useEffectEvent(onKey);
  useEffect(() => {
    if (Platform.OS !== 'web' || !listening) return;
    const listener = (event: KeyboardEvent) => {
      if (!dialogOpen()) heard(event);
    };
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, [listening]);
}
