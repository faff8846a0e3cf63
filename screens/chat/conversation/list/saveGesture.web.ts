import type { PressableProps } from 'react-native';

type ContextMenuEvent = { defaultPrevented: boolean; preventDefault: () => void };

/**
 * In a browser, pressing and holding saves as on a phone, and so does the context action (a right
 * click, or the context-menu key) on the bubble, in place of the browser's own menu.
 */
export function saveGesture(
  save: () => void,
): PressableProps & { onContextMenu: (event: ContextMenuEvent) => void } {
  return {
    onLongPress: save,
    onContextMenu: (event) => {
      // A touch held down raises this too; the press handler has taken it for the long press.
      if (event.defaultPrevented) return;
      event.preventDefault();
      save();
    },
  };
}

// the phones' twin and this one cannot drift apart unnoticed
({ saveGesture }) satisfies typeof import('./saveGesture');
