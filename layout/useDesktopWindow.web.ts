import { useSyncExternalStore } from 'react';

import { desktopWindow } from '../styles/browserPage';

const query = typeof window === 'undefined' ? undefined : window.matchMedia(desktopWindow);

const subscribe = (onChange: () => void) => {
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
};
const isDesktop = () => query?.matches ?? false;

/** Whether the browser window is a desktop's (wide, worked with a mouse), followed as it is resized. */
export function useDesktopWindow(): boolean {
  return useSyncExternalStore(subscribe, isDesktop, () => false);
}

// the phones' twin and this one cannot drift apart unnoticed
({ useDesktopWindow }) satisfies typeof import('./useDesktopWindow');
