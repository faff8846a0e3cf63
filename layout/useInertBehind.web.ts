import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// The overlays rendered now, latest last, each with the element the focus goes back to when it goes.
const overlays: { returnFocusTo: Element | null }[] = [];

const focusedElement = () => (document.activeElement === document.body ? null : document.activeElement);

/**
 * While the overlay is rendered, what it lies over is inert: the keyboard can neither reach nor press
 * it, as the pointer cannot. The focus returns to where it was when the overlay goes.
 */
export function useInertBehind(overlay: RefObject<View | null>) {
  // Before any effect of what the overlay holds can move the focus, so that the focus noted is the page's.
  useLayoutEffect(() => {
    // On the web a view is its element, which React Native's types do not know.
    const element = overlay.current as unknown as HTMLElement | null;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    // An inert element loses the focus, so an overlay over another one takes the focus that one noted.
    const drawn = { returnFocusTo: focusedElement() ?? overlays.at(-1)?.returnFocusTo ?? null };
    overlays.push(drawn);
    const covered = [...parent.children].filter(
      (child): child is HTMLElement => child !== element && child instanceof HTMLElement && !child.inert,
    );
    for (const child of covered) child.inert = true;
    return () => {
      for (const child of covered) child.inert = false;
      overlays.splice(overlays.indexOf(drawn), 1);
      const target = drawn.returnFocusTo;
      // The focus stays where the user has moved it since, outside the overlay.
      const focused = focusedElement();
      if (focused && !element.contains(focused)) return;
      if (!(target instanceof HTMLElement) || !target.isConnected) return;
      // Still under another overlay: that one gives the focus back when it goes.
      const stillCovered = overlays.at(-1);
      if (target.closest('[inert]') && stillCovered) stillCovered.returnFocusTo ??= target;
      else target.focus();
    };
  }, [overlay]);
}
