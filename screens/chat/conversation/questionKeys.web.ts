type KeyEvent = { nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean } };

/** As in web chat clients: Enter sends, Shift+Enter starts a new line, an input method composes. */
export function isSendKey({ nativeEvent: { key, shiftKey, isComposing } }: KeyEvent): boolean {
  return key === 'Enter' && !shiftKey && !isComposing;
}

/** A click on the send button takes the focus; it goes back to the field for the next question. */
export const refocusAfterSend = true;
