import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const STEPS: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/** As in a browser's own menus: the arrow keys, Home and End move the focus between the entries. */
export function useMenuKeys(menu: RefObject<View | null>) {
  useEffect(() => {
    // On the web a view is its element, which React Native's types do not know.
    const element = menu.current as unknown as HTMLElement | null;
    if (!element) return;
    const move = (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      if (!step) return;
      const entries = [...element.querySelectorAll<HTMLElement>('[role="menuitem"]')];
      if (entries.length === 0) return;
      event.preventDefault();
      const at = entries.findIndex((entry) => entry === document.activeElement);
      entries[step(Math.max(at, 0), entries.length)].focus();
    };
    element.addEventListener('keydown', move);
    return () => element.removeEventListener('keydown', move);
  });
}
