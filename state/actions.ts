import { useSetAtom } from 'jotai';
import { useCallback } from 'react';

import type { SessionExtras } from '../api/sessionExtras';
import type { ChatMessage, ChatModeChoice } from '../api/types';
import { chatAIStore, chatExtrasStore, chatIDStore, chatIncompleteStore, chatMessagesStore } from './atoms';

/**
 * Hands a conversation to the chat: id, then mode, then messages, so the watcher sees them together.
 * Each opening is a list of its own, so that a conversation opened again is asked again.
 */
export function useOpenConversation() {
  const setID = useSetAtom(chatIDStore);
  const setAI = useSetAtom(chatAIStore);
  const setMessages = useSetAtom(chatMessagesStore);
  const setIncomplete = useSetAtom(chatIncompleteStore);
  const setExtras = useSetAtom(chatExtrasStore);
  return useCallback(
    /**
     * `incomplete`: only the first messages are there yet, the rest is being read. `extras`: what
     * the backend told of it with the messages; without them what is known of the same
     * conversation stays, and what was known of another is forgotten.
     */
    (
      id: string,
      ai: ChatModeChoice,
      messages: ChatMessage[],
      { incomplete = false, extras }: { incomplete?: boolean; extras?: SessionExtras } = {},
    ) => {
      setIncomplete(incomplete);
      setExtras((known) => extras ?? (known?.id === id && id !== '' ? known : undefined));
      setID(id);
      setAI(ai);
      setMessages([...messages]);
    },
    [setID, setAI, setMessages, setIncomplete, setExtras],
  );
}
