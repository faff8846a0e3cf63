export { isSubmitKey as isSendKey } from '../../../../layout/submitKey';

/** A click on the send button takes the focus; it goes back to the field for the next question. */
export const refocusAfterSend = true;
