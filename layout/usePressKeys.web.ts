import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Enter and Space press the control, as they do a button. Browsers leave an element of role link
 * to its native activation, which a link drawn as a view does not have.
 */
export function usePressKeys(control: RefObject<View | null>, onPress: () => void) {
  useEffect(() => {
    // On the web a view is its element, which React Native's types do not know.
    const element = control.current as unknown as HTMLElement | null;
    if (!element) return;
    const press = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    };
    element.addEventListener('keydown', press);
    return () => element.removeEventListener('keydown', press);
  }, [control, onPress]);
}
