import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { useRequestClient } from '../../../../api/requestClient';
import { failureHandler } from '../../../../api/resultAlerts';
import { showBriefNotice } from '../../../../layout/briefNotice';
import type { ScreenProps } from '../../../../layout/navigationTypes';
import { chatIDStore, useOpenConversation } from '../../../../state';
import { storedConversation } from '../../../../state/lists/storedConversation';

const conversationNotFound = 'This conversation was not found.';

/**
 * The address names the conversation shown: `/chat/<id>`, or `/chat` while a new one has no id yet.
 * A conversation opened here, or named by its first answer, takes its address in place; an address
 * that names another one (a bookmark, a new tab, Back or Forward) shows that one, and one that the
 * backend does not know for this user leads to Explore.
 */
export function useConversationAddress({ navigation, route }: ScreenProps<'Chat'>) {
  const store = useStore();
  const client = useRequestClient();
  const openConversation = useOpenConversation();
  const shown = useAtomValue(chatIDStore);
  const addressed = route.params?.id;
  // the conversation that the address and the chat last agreed on
  const agreed = useRef(shown);

  useEffect(() => {
    if (shown !== agreed.current || addressed === undefined) {
      agreed.current = shown;
      if ((addressed ?? '') !== shown) navigation.setParams({ id: shown === '' ? undefined : shown });
      return;
    }
    if (addressed === shown) return;
    let current = true;
    void storedConversation(client, addressed).then((read) => {
      if (!current || store.get(chatIDStore) !== shown) return;
      if (read.kind === 'found') {
        const { _id, ai, messages } = read.session;
        openConversation(_id, ai, messages);
      } else if (read.kind === 'gone') {
        navigation.navigate('Explore');
        showBriefNotice(conversationNotFound);
      } else {
        failureHandler(read.failure);
      }
    });
    return () => {
      current = false;
    };
  }, [shown, addressed, navigation, client, store, openConversation]);
}

// the phones' twin and this one cannot drift apart unnoticed
({ useConversationAddress }) satisfies typeof import('./useConversationAddress');
