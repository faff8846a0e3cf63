import type { PressableProps } from 'react-native';

type ContextMenuEvent = { defaultPrevented: boolean; preventDefault: () => void };

/**
 * In a browser, pressing and holding does the context action as on a phone, and so does the
 * browser's context action (a right click, or the context-menu key), in place of its own menu.
 */
export function contextGesture(
  action: () => void,
  // browsers offer the action by the right click and the element's own controls
  _label: string,
): PressableProps & { onContextMenu: (event: ContextMenuEvent) => void } {
  return {
    onLongPress: action,
    onContextMenu: (event) => {
      // A touch held down raises this too; the press handler has taken it for the long press.
      if (event.defaultPrevented) return;
      event.preventDefault();
      action();
    },
  };
}

// the phones' twin and this one cannot drift apart unnoticed
({ contextGesture }) satisfies typeof import('./contextGesture');
