type KeyEvent = { nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean } };

/** As in web chat clients: Enter submits, Shift+Enter starts a new line, an input method composes. */
export function isSubmitKey({ nativeEvent: { key, shiftKey, isComposing } }: KeyEvent): boolean {
  return key === 'Enter' && !shiftKey && !isComposing;
}

/** Browsers submit by the key press above, not by the return key's own event. */
export const submitsOnReturn = false;
