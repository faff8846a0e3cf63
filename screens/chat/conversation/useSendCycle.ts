import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { errorHandler } from '../../../api/resultAlerts';
import type { AiResponseRequest, ChatMessage, Refusal } from '../../../api/types';
import type { ApiClient } from '../../../api/client';
import { useOperation, useRequestClient } from '../../../api/requestClient';
import { isRecord } from '../../../api/resultShapes';
import { chatAIStore, chatIDStore, chatMessagesStore, useOpenConversation } from '../../../state';
import { liveAnswers } from './liveAnswers';
import { pendingQuestions } from './pendingQuestions';
import { continues, endsWithQuestion, sameMessages } from './messages';
import { SEND_WAIT_MS } from './timing';

type Wait = { messages: ChatMessage[]; timer: ReturnType<typeof setTimeout> };

const storedIdOf = (refusal: Refusal) =>
  isRecord(refusal.data) && typeof refusal.data.id === 'string' && refusal.data.id !== ''
    ? refusal.data.id
    : undefined;

/** The conversation as the backend stores it now, if it still has it. */
async function storedConversation(client: ApiClient, id: string) {
  const outcome = await client.send('fetchSessions', {});
  return outcome.kind === 'result' ? outcome.result.data.find((session) => session._id === id) : undefined;
}

const subscribeBoth = (listener: () => void) => {
  const stopPending = pendingQuestions.subscribe(listener);
  const stopLive = liveAnswers.subscribe(listener);
  return () => {
    stopPending();
    stopLive();
  };
};

/**
 * Asks the backend for an answer whenever the conversation ends with the user's question: 500 ms
 * after the list changed, with the whole list. An answer that the backend streams grows in the
 * conversation as it comes and can be stopped; one that comes whole is awaited behind the busy
 * overlay. Answers are written only into the conversation they answer; a conversation cleared or
 * replaced meanwhile keeps what it holds (the answer is stored by the backend all the same). A
 * conversation is asked once, whichever render of the screen asked it.
 */
export function useSendCycle() {
  const store = useStore();
  const messages = useAtomValue(chatMessagesStore);
  const openConversation = useOpenConversation();
  const client = useRequestClient();
  const wait = useRef<Wait | null>(null);
  // a question handed back to the field, its conversation having changed elsewhere
  const [returned, setReturned] = useState<{ question: string } | undefined>(undefined);

  /** Whether the atoms still hold the very list that was sent. */
  const stillShowing = (request: AiResponseRequest) => store.get(chatMessagesStore) === request.messages;

  const { mutate: sendStop } = useOperation('stopResponse', { onResult: () => undefined });
  // Heard as it streams, where the backend streams: the answer grows in the conversation.
  const streamed = (client: ApiClient, request: AiResponseRequest) => {
    const list = request.messages;
    liveAnswers.begin(list);
    return client.stream(request, {
      onStart: ({ id }) => {
        if (liveAnswers.started(list, id)) sendStop({ id });
      },
      onText: (piece) => liveAnswers.add(list, piece),
    });
  };
  const { mutate: ask } = useOperation(
    'aiResponse',
    {
      onResult: ({ data }, request) => {
        liveAnswers.end(request.messages, data.message);
        if (!stillShowing(request)) return;
        openConversation(data.id, data.ai, [...request.messages, data.message]);
      },
      onRefusal: (refusal, request) => {
        // A backend that kept the unanswered question says under which id, so that the next question
        // continues that conversation instead of starting a second one.
        const storedId = storedIdOf(refusal);
        if (storedId !== undefined && stillShowing(request)) store.set(chatIDStore, storedId);
        void handBackIfChanged(refusal, request);
      },
      onSettled: (request) => {
        liveAnswers.end(request.messages);
        pendingQuestions.settled(request.messages);
      },
    },
    streamed,
  );

  /**
   * A question refused because its conversation was changed elsewhere (another window or device
   * wrote to it): the stored conversation shows instead, and the question goes back to the field.
   * Any other refusal goes to the "Error" alert.
   */
  async function handBackIfChanged(refusal: Refusal, request: AiResponseRequest) {
    const { id, messages: sent } = request;
    const stored = id === 0 || !stillShowing(request) ? undefined : await storedConversation(client, id);
    const asked = sent.slice(0, -1);
    if (!stored || sameMessages(stored.messages, asked) || !stillShowing(request))
      return errorHandler(refusal);
    openConversation(stored._id, stored.ai, stored.messages);
    setReturned({ question: sent[sent.length - 1].content });
  }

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
      ask(request);
    }, SEND_WAIT_MS);
    wait.current = { messages, timer };
  }, [messages, store, ask]);

  const live = useSyncExternalStore(subscribeBoth, () => liveAnswers.shownOf(messages));
  // the overlay waits only for an answer that comes whole
  const isPending = useSyncExternalStore(
    subscribeBoth,
    () => pendingQuestions.isAwaited(messages) && liveAnswers.shownOf(messages) === undefined,
  );
  const unanswered = useSyncExternalStore(
    subscribeBoth,
    () => endsWithQuestion(messages) && pendingQuestions.wentUnanswered(messages),
  );

  const stopAnswer = useCallback(() => {
    const id = liveAnswers.askStop(messages);
    if (id !== undefined) sendStop({ id });
  }, [messages, sendStop]);

  /** Sends the unanswered question again, as a new list, as the next question would go. */
  const retry = useCallback(() => store.set(chatMessagesStore, [...messages]), [store, messages]);

  const forgetReturned = useCallback(() => setReturned(undefined), []);

  return { isPending, live, stopAnswer, unanswered, retry, returned, forgetReturned };
}
