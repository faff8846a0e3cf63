import { isSubmitKey } from '../../../../layout/submitKey';

export const isSendKey = isSubmitKey;

/** A click on the send button takes the focus; it goes back to the field for the next question. */
export const refocusAfterSend = true;

// the phones' twin and this one cannot drift apart unnoticed
({ isSendKey, refocusAfterSend }) satisfies typeof import('./questionKeys');
