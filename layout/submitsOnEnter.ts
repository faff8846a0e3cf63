import type { TextInputProps } from 'react-native';

import { isSubmitKey, submitsOnReturn } from './submitKey';

/**
 * What makes a multi-line field submit with Enter in a browser (Shift+Enter still breaks the line)
 * and with the keyboard's return key on phones.
 */
export const submitsOnEnter = (submit: () => void) =>
  ({
    submitBehavior: submitsOnReturn ? 'submit' : undefined,
    onSubmitEditing: submitsOnReturn ? submit : undefined,
    onKeyPress: (event) => {
      if (!isSubmitKey(event)) return;
      event.preventDefault();
      submit();
    },
  }) satisfies Partial<TextInputProps>;
