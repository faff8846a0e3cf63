import { useSetAtom } from 'jotai';
import { useCallback } from 'react';

import type { ChatMessage, ChatModeChoice } from '../api/types';
import { chatAIStore, chatIDStore, chatIncompleteStore, chatMessagesStore } from './atoms';

/**
 * Hands a conversation to the chat: id, then mode, then messages, so the watcher sees them together.
 * Each opening is a list of its own, so that a conversation opened again is asked again.
 */
export function useOpenConversation() {
  const setID = useSetAtom(chatIDStore);
  const setAI = useSetAtom(chatAIStore);
  const setMessages = useSetAtom(chatMessagesStore);
  const setIncomplete = useSetAtom(chatIncompleteStore);
  return useCallback(
    /** `incomplete`: only the first messages are there yet, the rest is being read. */
    (id: string, ai: ChatModeChoice, messages: ChatMessage[], { incomplete = false } = {}) => {
      setIncomplete(incomplete);
      setID(id);
      setAI(ai);
      setMessages([...messages]);
    },
    [setID, setAI, setMessages, setIncomplete],
  );
}
