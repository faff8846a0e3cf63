import { useSetAtom } from 'jotai';
import { useCallback } from 'react';

import type { ChatMessage } from '../api/types';
import {
  chatAIStore,
  chatIDStore,
  chatMessagesStore,
  onboardingStore,
  userStore,
  type ChatModeValue,
} from './atoms';

/** Hands a conversation to the chat: id, then mode, then messages, so the watcher sees them together. */
export function useOpenConversation() {
  const setID = useSetAtom(chatIDStore);
  const setAI = useSetAtom(chatAIStore);
  const setMessages = useSetAtom(chatMessagesStore);
  return useCallback(
    (id: string, ai: ChatModeValue, messages: ChatMessage[]) => {
      setID(id);
      setAI(ai);
      setMessages(messages);
    },
    [setID, setAI, setMessages],
  );
}

/** Signs out on the device: the conversation, the onboarding answers and the user, in that order. */
export function useResetSession() {
  const openConversation = useOpenConversation();
  const setOnboarding = useSetAtom(onboardingStore);
  const setUser = useSetAtom(userStore);
  return useCallback(() => {
    openConversation('', '', []);
    setOnboarding({});
    setUser({});
  }, [openConversation, setOnboarding, setUser]);
}
