import { useStore } from 'jotai';
import { useCallback, useRef } from 'react';

import type { Outcome } from '../../api/outcomes';
import { useRequestClient } from '../../api/requestClient';
import { extrasOf } from '../../api/sessionExtras';
import { errorHandler, failureHandler } from '../../api/resultAlerts';
import type { ChatSession } from '../../api/types';
import { useOpenConversation } from '../actions';
import { chatIDStore, chatIncompleteStore } from '../atoms';

/** A read begun as a mouse went down on a row is taken by its opening only this soon after. */
const READ_AHEAD_KEPT_MS = 5000;

/**
 * A read still on its way when the click ends is waited for this long, no more, before the first
 * message is shown alone: most come sooner, and the whole conversation is then drawn once, without
 * its first message standing alone for a moment.
 */
export const READ_AHEAD_AWAITED_MS = 100;

export type Read = { id: string; at: number; pending: Promise<Outcome<'fetchSession'>>; whole?: ChatSession };

/** The whole conversation of a read if it comes within `READ_AHEAD_AWAITED_MS`, else undefined. */
export function wholeSoon(read: Read): Promise<ChatSession | undefined> {
  return new Promise((resolve) => {
    const late = setTimeout(() => resolve(undefined), READ_AHEAD_AWAITED_MS);
    void read.pending.then((outcome) => {
      clearTimeout(late);
      resolve(outcome.kind === 'result' ? outcome.result.data : undefined);
    });
  });
}

/**
 * Reads a whole conversation opened from a page of a list, and shows it in the chat once it comes,
 * if the chat still shows that conversation as it was opened. A read that fails says so and leaves
 * the first message shown, with nothing to be sent from it: the conversation can be opened again.
 * The read may begin as a mouse button goes down on the row (`readAhead`), so that a click ended
 * once it came opens the whole conversation at once (`readAheadOf` gives it).
 */
export function useWholeConversation() {
  const store = useStore();
  const client = useRequestClient();
  const openConversation = useOpenConversation();
  const ahead = useRef<Read | undefined>(undefined);

  const readAhead = useCallback(
    (id: string) => {
      const kept = ahead.current;
      if (kept?.id === id && Date.now() - kept.at < READ_AHEAD_KEPT_MS) return;
      const read: Read = { id, at: Date.now(), pending: client.send('fetchSession', { id }) };
      void read.pending.then((outcome) => {
        if (outcome.kind === 'result') read.whole = outcome.result.data;
      });
      ahead.current = read;
    },
    [client],
  );

  /** The read begun for `id` as its row was pressed, if it was and is recent; it is taken. */
  const readAheadOf = useCallback((id: string) => {
    const read = ahead.current;
    if (!read || read.id !== id || Date.now() - read.at >= READ_AHEAD_KEPT_MS) return undefined;
    ahead.current = undefined;
    return read;
  }, []);

  const readWhole = useCallback(
    (id: string, pending = client.send('fetchSession', { id })) => {
      const stillWaiting = () => store.get(chatIDStore) === id && store.get(chatIncompleteStore);
      void pending.then((outcome) => {
        if (!stillWaiting()) return;
        if (outcome.kind === 'result') {
          const whole = outcome.result.data;
          return openConversation(whole._id, whole.ai, whole.messages, { extras: extrasOf(whole) });
        }
        if (outcome.kind === 'refusal') errorHandler(outcome.refusal);
        else failureHandler(outcome.failure);
      });
    },
    [store, client, openConversation],
  );

  return { readAhead, readAheadOf, readWhole };
}
