import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/** On phones the return key adds a line; only the send button sends. */
export function isSendKey(_event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  return false;
}

/** Phones leave the keyboard as the user had it. */
export const refocusAfterSend = false;
