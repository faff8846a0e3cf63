import { useStore } from 'jotai';
import { useCallback } from 'react';

import { useRequestClient } from '../../api/requestClient';
import { extrasOf } from '../../api/sessionExtras';
import { errorHandler, failureHandler } from '../../api/resultAlerts';
import { useOpenConversation } from '../actions';
import { chatIDStore, chatIncompleteStore } from '../atoms';

/**
 * Reads a whole conversation opened from a page of a list, and shows it in the chat once it comes,
 * if the chat still shows that conversation as it was opened. A read that fails says so and leaves
 * the first message shown, with nothing to be sent from it: the conversation can be opened again.
 */
export function useWholeConversation() {
  const store = useStore();
  const client = useRequestClient();
  const openConversation = useOpenConversation();
  return useCallback(
    (id: string) => {
      const stillWaiting = () => store.get(chatIDStore) === id && store.get(chatIncompleteStore);
      void client.send('fetchSession', { id }).then((outcome) => {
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
}
