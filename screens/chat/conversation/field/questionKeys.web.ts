import { isSubmitKey } from '../../../../layout/submitKey';

export const isSendKey = isSubmitKey;

/** Escape alone stops the answer being written (Shift+Escape only comes to the field). */
export const isStopKey = ({
  nativeEvent: { key, shiftKey },
}: {
  nativeEvent: { key: string; shiftKey?: boolean };
}) => key === 'Escape' && !shiftKey;

/** A click on the send button takes the focus; it goes back to the field for the next question. */
export const refocusAfterSend = true;

// the phones' twin and this one cannot drift apart unnoticed
({ isSendKey, isStopKey, refocusAfterSend }) satisfies typeof import('./questionKeys');
