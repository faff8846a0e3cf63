import type { PointerEvent } from 'react-native';

/**
 * Whether a pointer went down with a mouse's main button, which nearly always goes on to a click: the
 * moment a read ahead of the click may begin. A finger on a row may be beginning to scroll the list
 * instead, and a right click opens a menu. Phones have no mouse.
 */
export const pressedByMouse = ({ nativeEvent }: PointerEvent) =>
  nativeEvent.pointerType === 'mouse' && nativeEvent.button === 0;
