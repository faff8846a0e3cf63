import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** The keys that press a button. */
const BUTTON_KEYS = ['Enter', ' '];

/**
 * `keys` press the control, as Enter and Space do a button. Browsers leave an element of role link
 * to its native activation, which a link drawn as a view does not have; a radio drawn as a view
 * answers Enter alone.
 */
export function usePressKeys(control: RefObject<View | null>, onPress: () => void, keys = BUTTON_KEYS) {
  useEffect(() => {
    // On the web a view is its element, which React Native's types do not know.
    const element = control.current as unknown as HTMLElement | null;
    if (!element) return;
    const press = (event: KeyboardEvent) => {
      if (!keys.includes(event.key)) return;
      event.preventDefault();
      onPress();
    };
    element.addEventListener('keydown', press);
    return () => element.removeEventListener('keydown', press);
  }, [control, onPress, keys]);
}
