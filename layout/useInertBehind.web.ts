import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While the overlay is drawn, what it lies over is inert: the keyboard can neither reach nor press
 * it, as the pointer cannot. Focus returns to where it was when the overlay goes.
 */
export function useInertBehind(overlay: RefObject<View | null>) {
  useEffect(() => {
    // On the web a view is its element.
    const element = overlay.current as unknown as HTMLElement | null;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const focused = document.activeElement;
    const covered = [...parent.children].filter(
      (child): child is HTMLElement => child !== element && child instanceof HTMLElement && !child.inert,
    );
    for (const child of covered) child.inert = true;
    return () => {
      for (const child of covered) child.inert = false;
      if (focused instanceof HTMLElement && focused.isConnected && document.activeElement === document.body)
        focused.focus();
    };
  }, [overlay]);
}
