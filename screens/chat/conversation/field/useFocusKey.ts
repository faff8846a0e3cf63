import { useIsFocused } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';
import { Platform, type TextInput } from 'react-native';

import { usePageKeys } from '../../../../layout/usePageKeys';
import { setSkipTarget } from '../../../../layout/skipLink';

/**
 * In a browser, Shift+Escape anywhere on the screen in sight puts the focus in the question field,
 * and so does the page's "Skip to conversation" link.
 */
export function useFocusKey(field: RefObject<TextInput | null>) {
  const focused = useIsFocused();
  usePageKeys((event) => {
    if (event.key !== 'Escape' || !event.shiftKey) return;
    event.preventDefault();
    field.current?.focus();
  }, focused);
  useEffect(() => {
    if (Platform.OS !== 'web' || !focused) return;
    return setSkipTarget(() => field.current?.focus());
  }, [field, focused]);
}
