import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { errorHandler } from '../../../api/resultAlerts';
import type { AiResponseRequest, ChatMessage, Refusal } from '../../../api/types';
import { useOperation } from '../../../api/requestClient';
import { isRecord } from '../../../api/resultShapes';
import { chatAIStore, chatIDStore, chatMessagesStore, useOpenConversation } from '../../../state';
import { pendingQuestions } from './pendingQuestions';
import { continues, endsWithQuestion } from './messages';
import { SEND_WAIT_MS } from './timing';

type Wait = { messages: ChatMessage[]; timer: ReturnType<typeof setTimeout> };

const storedIdOf = (refusal: Refusal) =>
  isRecord(refusal.data) && typeof refusal.data.id === 'string' && refusal.data.id !== ''
    ? refusal.data.id
    : undefined;

/**
 * Asks the backend for an answer whenever the conversation ends with the user's question: 500 ms
 * after the list changed, with the whole list. Answers are written only into the conversation they
 * answer; a conversation cleared or replaced meanwhile keeps what it holds (the answer is stored by
 * the backend all the same). A conversation is asked once, and its screen is busy while its answer
 * is awaited, whichever render of the screen asked it.
 */
export function useSendCycle() {
  const store = useStore();
  const messages = useAtomValue(chatMessagesStore);
  const openConversation = useOpenConversation();
  const wait = useRef<Wait | null>(null);

  /** Whether the atoms still hold the very list that was sent. */
  const stillShowing = (request: AiResponseRequest) => store.get(chatMessagesStore) === request.messages;

  const { mutate } = useOperation('aiResponse', {
    onResult: ({ data }, request) => {
      if (!stillShowing(request)) return;
      openConversation(data.id, data.ai, [...request.messages, data.message]);
    },
    onRefusal: (refusal, request) => {
      // A backend that kept the unanswered question says under which id, so that the next question
      // continues that conversation instead of starting a second one.
      const storedId = storedIdOf(refusal);
      if (storedId !== undefined && stillShowing(request)) store.set(chatIDStore, storedId);
      errorHandler(refusal);
    },
    onSettled: (request) => pendingQuestions.settled(request.messages),
  });

  useEffect(() => {
    // Two changes of one conversation within one wait make one request, with the later list.
    if (wait.current && continues(messages, wait.current.messages)) {
      clearTimeout(wait.current.timer);
      wait.current = null;
    }
    if (!endsWithQuestion(messages)) return;
    const id = store.get(chatIDStore);
    const request: AiResponseRequest = {
      id: id === '' ? 0 : id,
      ai: store.get(chatAIStore),
      messages,
    };
    // Not cancelled when the screen is left: the question still gets its answer.
    const timer = setTimeout(() => {
      if (wait.current?.timer === timer) wait.current = null;
      if (!pendingQuestions.start(messages)) return;
      mutate(request);
    }, SEND_WAIT_MS);
    wait.current = { messages, timer };
  }, [messages, store, mutate]);

  const isPending = useSyncExternalStore(pendingQuestions.subscribe, () =>
    pendingQuestions.isAwaited(messages),
  );
  return { isPending };
}
