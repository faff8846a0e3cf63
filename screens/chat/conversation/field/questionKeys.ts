// On phones the return key adds a line; only the send button sends.
export { isSubmitKey as isSendKey } from '../../../../layout/submitKey';

/** Phones have no Escape key. */
export const isStopKey = (_event: { nativeEvent: { key: string } }): boolean => false;

/** Phones leave the keyboard as the user had it. */
export const refocusAfterSend: boolean = false;
