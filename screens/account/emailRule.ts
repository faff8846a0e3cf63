import type { TextInputProps } from 'react-native';

/** Something@something.tld without blanks; the backend has the last word on what is deliverable. */
const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isEmailAddress = (value: string) => emailShape.test(value);

/** Shown for an empty address and for a malformed one alike. */
export const emailMessage = 'Please enter an email address.';

/** How a field for an address asks the keyboard and the browser's autofill to help. */
export const emailInput = {
  autoComplete: 'email',
  textContentType: 'emailAddress',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies TextInputProps;
