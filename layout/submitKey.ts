import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/** On phones a key press never submits: the keyboard's return key does, where a field asks it to. */
export function isSubmitKey(_event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  return false;
}

/** Whether a field that asks for it is submitted by the keyboard's return key (phones). */
export const submitsOnReturn: boolean = true;
