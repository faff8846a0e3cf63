import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ApiClient } from '../../../../api/client';
import { useRequestClient } from '../../../../api/requestClient';
import { errorHandler, failureHandler } from '../../../../api/resultAlerts';
import { isRecord } from '../../../../api/resultChecks';
import type { AiResponseRequest, ChatMessage, Refusal } from '../../../../api/types';
import { chatAIStore, chatIDStore, chatMessagesStore, useOpenConversation } from '../../../../state';
import {
  backendStreamsStore,
  questionOf,
  streamedAnswersStore,
  type Conversation,
  type QuestionState,
} from './conversationState';
import { continues, endsWithQuestion, sameMessages, userMessage } from '../messages';
import { SEND_WAIT_MS } from '../timing';

type Store = ReturnType<typeof useStore>;

const storedIdOf = (refusal: Refusal) =>
  isRecord(refusal.data) && typeof refusal.data.id === 'string' && refusal.data.id !== ''
    ? refusal.data.id
    : undefined;

/** The conversation as the backend stores it now, if it still has it. */
async function storedConversation(client: ApiClient, id: string) {
  const outcome = await client.send('fetchSessions', {});
  return outcome.kind === 'result' ? outcome.result.data.find((session) => session._id === id) : undefined;
}

/** A question handed back to the field: its conversation changed elsewhere, so it did not go. */
type HandedBack = { question: string };

/**
 * The conversation that Chat shows, and what the user does with it. `send` adds the question and,
 * 500 ms later, asks the backend with the whole conversation (a second question within the wait goes
 * with the first, in one request); a conversation handed over ending with a question (a template, a
 * prompt, a reload) is asked the same way once. An answer that the backend streams grows as it comes
 * and can be stopped; one that comes whole is awaited behind the busy overlay. An answer is written
 * only into the very conversation it answers: one cleared or replaced meanwhile keeps what it holds
 * (the backend stores the answer all the same). Requests are not cancelled when the screen is left.
 */
export function useConversation() {
  const store = useStore();
  const client = useRequestClient();
  const openConversation = useOpenConversation();
  const messages = useAtomValue(chatMessagesStore);
  const question = useAtomValue(questionOf(messages));
  const backendStreams = useAtomValue(backendStreamsStore);
  const streamedAnswers = useAtomValue(streamedAnswersStore);
  const [handedBack, setHandedBack] = useState<HandedBack | undefined>(undefined);

  const cycle = useMemo(
    () => conversationCycle(store, client, openConversation, setHandedBack),
    [store, client, openConversation],
  );

  // Handed over by another screen, or restored, ending with a question that nobody asked yet.
  useEffect(() => {
    if (endsWithQuestion(messages) && store.get(questionOf(messages)).phase === 'idle')
      cycle.schedule(messages);
  }, [messages, store, cycle]);

  const send = useCallback(
    (text: string) => {
      setHandedBack(undefined);
      cycle.send(text);
    },
    [cycle],
  );
  const retry = useCallback(() => cycle.retry(messages), [cycle, messages]);
  const stop = useCallback(() => cycle.stop(messages), [cycle, messages]);

  const asking = question.phase === 'asking' ? question : undefined;
  // once the backend is known to stream, the answer shows (and can be stopped) from the first
  const live = asking && (asking.id !== undefined || backendStreams) ? { text: asking.text } : undefined;
  const cameLive = useCallback((message: ChatMessage) => streamedAnswers.has(message), [streamedAnswers]);
  return {
    messages,
    send,
    retry,
    stop,
    /** The answer streaming in, as far as it came. */
    live,
    /** An answer that comes whole is awaited: the busy overlay shows. */
    isAwaiting: asking !== undefined && live === undefined,
    /** The question that ends the conversation went, and got no answer. */
    unanswered: endsWithQuestion(messages) && question.phase === 'settled',
    handedBack,
    /** Whether an answer showed as it came, and so is not typed out once more. */
    cameLive,
  };
}

/** What the conversation does, on the store, for whichever render of the screen asked. */
function conversationCycle(
  store: Store,
  client: ApiClient,
  openConversation: ReturnType<typeof useOpenConversation>,
  handBack: (handedBack: HandedBack) => void,
) {
  const stateOf = (list: Conversation) => store.get(questionOf(list));
  const setState = (list: Conversation, state: QuestionState) => store.set(questionOf(list), state);
  /** Whether the atoms still hold the very list that was sent. */
  const stillShowing = (list: Conversation) => store.get(chatMessagesStore) === list;

  function sendStop(id: string) {
    void client.send('stopResponse', { id }).then((outcome) => {
      if (outcome.kind === 'refusal') errorHandler(outcome.refusal);
      if (outcome.kind === 'failure') failureHandler(outcome.failure);
    });
  }

  /**
   * A question refused because its conversation was changed elsewhere (another window or device wrote
   * to it): the stored conversation shows instead, and the question goes back to the field. Any other
   * refusal goes to the "Error" alert.
   */
  async function handBackIfChanged(refusal: Refusal, request: AiResponseRequest) {
    const { id, messages: sent } = request;
    const stored = id === 0 || !stillShowing(sent) ? undefined : await storedConversation(client, id);
    const asked = sent.slice(0, -1);
    if (!stored || sameMessages(stored.messages, asked) || !stillShowing(sent)) return errorHandler(refusal);
    openConversation(stored._id, stored.ai, stored.messages);
    handBack({ question: sent[sent.length - 1].content });
  }

  async function ask(list: ChatMessage[]) {
    const id = store.get(chatIDStore);
    const request: AiResponseRequest = { id: id === '' ? 0 : id, ai: store.get(chatAIStore), messages: list };
    setState(list, { phase: 'asking', text: '', id: undefined, stopAsked: false });
    // Pieces come faster than frames are drawn; the screen hears of them once a frame.
    let unshown = '';
    let frameAsked = false;
    const showPieces = () => {
      frameAsked = false;
      const state = stateOf(list);
      if (state.phase === 'asking') setState(list, { ...state, text: state.text + unshown });
      unshown = '';
    };
    const outcome = await client.stream(request, {
      onStart: ({ id: storedId }) => {
        store.set(backendStreamsStore, true);
        const state = stateOf(list);
        if (state.phase !== 'asking') return;
        setState(list, { ...state, id: storedId });
        if (state.stopAsked) sendStop(storedId);
      },
      onText: (piece) => {
        unshown += piece;
        if (frameAsked) return;
        frameAsked = true;
        requestAnimationFrame(showPieces);
      },
    });
    const ending = stateOf(list);
    if (ending.phase === 'asking' && ending.id === undefined) store.set(backendStreamsStore, false);
    setState(list, { phase: 'settled' });

    switch (outcome.kind) {
      case 'result': {
        const { data } = outcome.result;
        if (ending.phase === 'asking' && ending.id !== undefined)
          store.get(streamedAnswersStore).add(data.message);
        if (stillShowing(list)) openConversation(data.id, data.ai, [...list, data.message]);
        return;
      }
      case 'refusal': {
        // A backend that kept the unanswered question says under which id, so that the next question
        // continues that conversation instead of starting a second one.
        const storedId = storedIdOf(outcome.refusal);
        if (storedId !== undefined && stillShowing(list)) store.set(chatIDStore, storedId);
        return handBackIfChanged(outcome.refusal, request);
      }
      case 'failure':
        return failureHandler(outcome.failure);
    }
  }

  /** Asks `list` once the wait is over, unless a later question of the same conversation replaced it. */
  function schedule(list: ChatMessage[]) {
    const timer = setTimeout(() => {
      const state = stateOf(list);
      if (state.phase === 'waiting' && state.timer === timer) void ask(list);
    }, SEND_WAIT_MS);
    setState(list, { phase: 'waiting', timer });
  }

  return {
    schedule,
    send(text: string) {
      const before = store.get(chatMessagesStore);
      const list = [...before, userMessage(text)];
      // two questions within one wait make one request, with the later list
      const waiting = stateOf(before);
      if (waiting.phase === 'waiting' && continues(list, before)) {
        clearTimeout(waiting.timer);
        setState(before, { phase: 'idle' });
      }
      store.set(chatMessagesStore, list);
      schedule(list);
    },
    /** Sends the unanswered question again, as a new list, as the next question would go. */
    retry(list: Conversation) {
      const again = [...list];
      store.set(chatMessagesStore, again);
      schedule(again);
    },
    /** Stops the answer streaming in; the stop goes once the backend has named the conversation. */
    stop(list: Conversation) {
      const state = stateOf(list);
      if (state.phase !== 'asking') return;
      setState(list, { ...state, stopAsked: true });
      if (state.id !== undefined) sendStop(state.id);
    },
  };
}
