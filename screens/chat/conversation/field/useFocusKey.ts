import { useIsFocused } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';
import { Platform, type TextInput } from 'react-native';

import { dialogOpen } from '../../../../layout/shortcuts';
import { setSkipTarget } from '../../../../layout/skipLink';

/**
 * In a browser, Shift+Escape anywhere on the screen in sight puts the focus in the question field,
 * and so does the page's "Skip to conversation" link.
 */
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
    const giveUp = setSkipTarget(() => field.current?.focus());
    return () => {
      window.removeEventListener('keydown', onKey, true);
      giveUp();
    };
  }, [field, focused]);
}
