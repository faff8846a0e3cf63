import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press is made with a mouse button, which nearly always goes on to a click; a finger on a
 * row may be beginning to scroll the list instead. In a browser a press starts from the page's
 * mouse or touch event: the button's going down, or, for a click quicker than the press's delay, its
 * coming up. Phones have no mouse.
 */
export const pressedByMouse = (event: GestureResponderEvent | undefined) => {
  const native = event?.nativeEvent;
  return (
    native !== undefined && 'type' in native && (native.type === 'mousedown' || native.type === 'mouseup')
  );
};
