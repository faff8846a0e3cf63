import { useIsFocused } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';
import { Platform, type TextInput } from 'react-native';

import { dialogOpen } from '../../../../layout/shortcuts';

/** In a browser, Shift+Escape anywhere on the screen in sight puts the focus in the question field. */
export function useFocusKey(field: RefObject<TextInput | null>) {
  const focused = useIsFocused();
  useEffect(() => {
    if (Platform.OS !== 'web' || !focused) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !event.shiftKey || dialogOpen()) return;
      event.preventDefault();
      field.current?.focus();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [field, focused]);
}
