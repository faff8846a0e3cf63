import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';

import { useRequestClient } from '../../../../api/requestClient';
import { extrasOf } from '../../../../api/sessionExtras';
import { chatExtrasStore, chatIDStore, chatIncompleteStore, chatMessagesStore } from '../../../../state';
import { storedSession } from '../../../../state/lists/storedConversation';
import { sameMessages } from '../messages';
import { EXTRAS_READ_AFTER_MS } from '../timing';

/**
 * Reads what the backend knows of the conversation shown beyond its messages (its versions, title
 * and pin) where the app does not know it yet, as after a reload, and the backend offers it
 * (`wanted`). What it read is taken only while it is the very conversation shown.
 */
export function useStoredExtras(wanted: boolean) {
  const store = useStore();
  const client = useRequestClient();
  const id = useAtomValue(chatIDStore);
  const messages = useAtomValue(chatMessagesStore);
  const incomplete = useAtomValue(chatIncompleteStore);
  const knownId = useAtomValue(chatExtrasStore)?.id;
  const unknown = wanted && id !== '' && !incomplete && knownId !== id;
  useEffect(() => {
    if (!unknown) return;
    let live = true;
    const timer = setTimeout(() => {
      // read alone, or from the whole list of a backend that cannot give one conversation
      void storedSession(client, id).then((session) => {
        if (!live || !session) return;
        const shown =
          store.get(chatIDStore) === id && sameMessages(session.messages, store.get(chatMessagesStore));
        if (shown) store.set(chatExtrasStore, extrasOf(session));
      });
    }, EXTRAS_READ_AFTER_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [unknown, id, messages, client, store]);
}
