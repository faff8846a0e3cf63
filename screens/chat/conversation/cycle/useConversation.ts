import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ApiClient } from '../../../../api/client';
import { useRequestClient } from '../../../../api/requestClient';
import { errorHandler, failureHandler } from '../../../../api/resultAlerts';
import { isRecord } from '../../../../api/resultChecks';
import type { Outcome } from '../../../../api/outcomes';
import { extrasOf } from '../../../../api/sessionExtras';
import type { AiResponseRequest, AnswerListener, ChatMessage, Refusal } from '../../../../api/types';
import {
  chatAIStore,
  chatExtrasStore,
  chatIDStore,
  chatIncompleteStore,
  chatMessagesStore,
  useOpenConversation,
} from '../../../../state';
import {
  backendStreamsStore,
  isUnderway,
  questionOf,
  shownAnswersStore,
  stoppedAnswersStore,
  type Conversation,
  type QuestionState,
} from './conversationState';
import { continues, endsWithQuestion, sameMessages, userMessage } from '../messages';
import {
  RECONNECT_FIRST_MS,
  RECONNECT_FOR_MS,
  RECONNECT_MOST_APART_MS,
  SEND_WAIT_MS,
  STREAM_DRAW_GAP_MS,
} from '../timing';
import { useComingBack } from './useComingBack';
import { storedSession } from '../../../../state/lists/storedConversation';
import { editedExtras, type ShownPath, shownPaths } from './shownVersions';

type Store = ReturnType<typeof useStore>;

const storedIdOf = (refusal: Refusal) =>
  isRecord(refusal.data) && typeof refusal.data.id === 'string' && refusal.data.id !== ''
    ? refusal.data.id
    : undefined;

/** A question handed back to the field: its conversation changed elsewhere, so it did not go. */
type HandedBack = { question: string };

/** An edit on its way: the question it replaces, and the conversation as it showed before it. */
type Edit = { at: number; content: string; earlier: ShownPath };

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
  const shownAnswers = useAtomValue(shownAnswersStore);
  const stoppedAnswers = useAtomValue(stoppedAnswersStore);
  const [handedBack, setHandedBack] = useState<HandedBack | undefined>(undefined);

  const cycle = useMemo(
    () => conversationCycle(store, client, openConversation, setHandedBack),
    [store, client, openConversation],
  );

  // Handed over by another screen, or restored, ending with a question: its answer may be being
  // written already (another window, a reload), or be stored; else it is asked.
  const incomplete = useAtomValue(chatIncompleteStore);
  useEffect(() => {
    if (incomplete || !endsWithQuestion(messages)) return;
    if (store.get(questionOf(messages)).phase === 'idle') void cycle.pickUp(messages, { sendIfNone: true });
  }, [messages, incomplete, store, cycle]);

  // Back in the foreground, or back online: a cut answer is looked for at once.
  useComingBack(() => cycle.comeBack(store.get(chatMessagesStore)));

  const send = useCallback(
    (text: string) => {
      setHandedBack(undefined);
      cycle.send(text);
    },
    [cycle],
  );
  const retry = useCallback(() => cycle.retry(messages), [cycle, messages]);
  const stop = useCallback(() => cycle.stop(messages), [cycle, messages]);
  const edit = useCallback((at: number, text: string) => cycle.edit(at, text), [cycle]);
  const showVersion = useCallback((at: number, version: number) => cycle.showVersion(at, version), [cycle]);

  const asking = question.phase === 'asking' ? question : undefined;
  // once the backend is known to stream, the answer shows (and can be stopped) from the first
  const live =
    asking && (asking.id !== undefined || backendStreams)
      ? { text: asking.text, reconnecting: asking.reconnecting }
      : undefined;
  return {
    messages,
    send,
    retry,
    stop,
    /** Sends a new version of the question at `at`; only while no question of it is on its way. */
    edit,
    /** Shows version `version` of the question at `at`, at once when it was shown before. */
    showVersion,
    /** Whether a question is on its way or its answer being written: no edit or version change then. */
    settled: !isUnderway(question),
    /** The answer streaming in, as far as it came. */
    live,
    /** The question waits to go out. */
    waiting: question.phase === 'waiting',
    /** An answer that comes whole is awaited: the busy overlay shows. */
    isAwaiting: asking !== undefined && live === undefined,
    /** The question that ends the conversation went, and got no answer. */
    unanswered: endsWithQuestion(messages) && question.phase === 'settled',
    handedBack,
    /** The answers shown already, which never type out again. */
    shownAnswers,
    /** The answers stopped before their end. */
    stoppedAnswers,
    /** Only the first message is there yet: nothing is sent until the rest has come. */
    incomplete,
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
  const paths = shownPaths();
  /** The conversation shown, with what is known of its versions, when it is stored. */
  const shownNow = (): ShownPath | undefined => {
    const extras = store.get(chatExtrasStore);
    const id = store.get(chatIDStore);
    return extras && extras.id === id ? { messages: store.get(chatMessagesStore), extras } : undefined;
  };
  /** Shows `path` again, as it showed before a change that did not go through. */
  const showAgain = ({ messages: earlier, extras }: ShownPath) =>
    openConversation(extras.id, store.get(chatAIStore), [...earlier], { extras });
  /** The waits of reconnections, cut short when the app comes back. */
  const wakeUps = new Set<() => void>();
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
    const stored = id === 0 || !stillShowing(sent) ? undefined : await storedSession(client, id);
    const asked = sent.slice(0, -1);
    if (!stored || sameMessages(stored.messages, asked) || !stillShowing(sent)) return errorHandler(refusal);
    openConversation(stored._id, stored.ai, stored.messages);
    handBack({ question: sent[sent.length - 1].content });
  }

  /** Hears an answer of `list` stream in, as far as the screen can show it: once a frame. */
  function listenerFor(list: Conversation, progress: { lastEventId: number }): AnswerListener {
    let unshown = '';
    let frameAsked = false;
    let shownAt = -Infinity;
    const showPieces = (at: number) => {
      if (at - shownAt < STREAM_DRAW_GAP_MS) {
        requestAnimationFrame(showPieces);
        return;
      }
      shownAt = at;
      frameAsked = false;
      const state = stateOf(list);
      if (state.phase === 'asking') setState(list, { ...state, text: state.text + unshown });
      unshown = '';
    };
    return {
      onStart: ({ id: storedId }) => {
        store.set(backendStreamsStore, true);
        // the conversation is stored under its id from now on: a reload picks its answer up there
        if (stillShowing(list) && store.get(chatIDStore) === '') store.set(chatIDStore, storedId);
        const state = stateOf(list);
        if (state.phase === 'checking') {
          setState(list, { phase: 'asking', text: '', id: storedId, stopAsked: false, reconnecting: false });
        }
        if (state.phase !== 'asking') return;
        // picked up again: the answer goes on
        setState(list, { ...state, id: storedId, reconnecting: false });
        if (state.stopAsked && state.id === undefined) sendStop(storedId);
      },
      onText: (piece) => {
        unshown += piece;
        if (frameAsked) return;
        frameAsked = true;
        requestAnimationFrame(showPieces);
      },
      onEventId: (eventId) => (progress.lastEventId = eventId),
    };
  }

  /** The stored answer of `list`, as a result, when the backend holds one. */
  async function storedAnswerOf(list: Conversation, id: string): Promise<Outcome<'aiResponse'> | undefined> {
    const stored = await storedSession(client, id);
    const answer = stored?.messages[list.length];
    if (
      !stored ||
      !answer ||
      stored.messages.length !== list.length + 1 ||
      !sameMessages(stored.messages.slice(0, -1), list)
    )
      return undefined;
    return { kind: 'result', result: { status: 200, data: { id, ai: stored.ai, message: answer } } };
  }

  const isCut = (outcome: Outcome<'aiResponse'>) =>
    outcome.kind === 'failure' && (outcome.failure.kind === 'network' || outcome.failure.kind === 'timeout');

  /**
   * What a stream of `list` came to: as it ended, or, cut short, picked up again after the last event
   * it had, with waits that grow; still the cut when it could not be picked up in time.
   */
  async function untilAnswered(
    list: Conversation,
    id: string,
    progress: { lastEventId: number },
    cut: Outcome<'aiResponse'>,
  ) {
    if (!isCut(cut)) return cut;
    const setReconnecting = (reconnecting: boolean) => {
      const state = stateOf(list);
      if (state.phase === 'asking') setState(list, { ...state, reconnecting });
    };
    const giveUpAt = Date.now() + RECONNECT_FOR_MS;
    setReconnecting(true);
    try {
      for (
        let wait = RECONNECT_FIRST_MS;
        Date.now() + wait <= giveUpAt;
        wait = Math.min(wait * 2, RECONNECT_MOST_APART_MS)
      ) {
        await comeBackOr(wait);
        if (stateOf(list).phase !== 'asking') return cut;
        const followed = await client.follow(id, progress.lastEventId, listenerFor(list, progress));
        if (followed.kind === 'streamed') {
          if (!isCut(followed.outcome)) return followed.outcome;
        } else if (followed.kind === 'idle') {
          return (await storedAnswerOf(list, id)) ?? cut;
        } else if (followed.kind === 'unoffered') {
          return cut;
        }
        setReconnecting(true);
      }
      return cut;
    } finally {
      setReconnecting(false);
    }
  }

  /** Waits `ms`, or less when the app comes back to the foreground or online. */
  function comeBackOr(ms: number) {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        wakeUps.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      wakeUps.add(done);
    });
  }

  /** What an answer of `list` came to: shown, or handed to the user as a refusal or a failure. */
  /** `begun`: the question began the conversation, nothing of it was stored before. */
  async function settle(
    list: ChatMessage[],
    outcome: Outcome<'aiResponse'>,
    streamed: boolean,
    edit?: Edit,
    begun = false,
  ) {
    const before = stateOf(list);
    const stopped = before.phase === 'asking' && before.stopAsked;
    setState(list, { phase: 'settled' });
    const request: AiResponseRequest = {
      id: store.get(chatIDStore) || 0,
      ai: store.get(chatAIStore),
      messages: list,
    };
    switch (outcome.kind) {
      case 'result': {
        const { data } = outcome.result;
        if (streamed) store.get(shownAnswersStore).add(data.message);
        if (stopped) store.get(stoppedAnswersStore).add(data.message);
        if (stillShowing(list)) openConversation(data.id, data.ai, [...list, data.message]);
        // a conversation just begun has no versions and no pin; its title is the backend's to give
        if (begun && store.get(chatIDStore) === data.id && store.get(chatExtrasStore)?.id !== data.id)
          store.set(chatExtrasStore, { id: data.id, versions: [], pinned: false });
        const shown = shownNow();
        if (edit && shown) paths.remember(shown);
        return;
      }
      case 'refusal': {
        // an edit that was not stored brings the conversation back as it was
        if (edit && storedIdOf(outcome.refusal) === undefined) {
          if (stillShowing(list)) showAgain(edit.earlier);
          return errorHandler(outcome.refusal);
        }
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

  async function ask(list: ChatMessage[], edit?: Edit) {
    const id = store.get(chatIDStore);
    const request: AiResponseRequest = { id: id === '' ? 0 : id, ai: store.get(chatAIStore), messages: list };
    setState(list, { phase: 'asking', text: '', id: undefined, stopAsked: false, reconnecting: false });
    const progress = { lastEventId: 0 };
    const listener = listenerFor(list, progress);
    let outcome = edit
      ? await client.streamEdit({ id, at: edit.at, content: edit.content }, listener)
      : await client.stream(request, listener);
    const started = stateOf(list);
    const storedId = started.phase === 'asking' ? started.id : undefined;
    if (started.phase === 'asking' && storedId === undefined) store.set(backendStreamsStore, false);
    if (storedId !== undefined) outcome = await untilAnswered(list, storedId, progress, outcome);
    return settle(list, outcome, storedId !== undefined, edit, id === '');
  }

  /**
   * A conversation shown ending with a question: the answer being written is followed, or the stored
   * one shown; when there is neither, the question is asked (`sendIfNone`) or stays unanswered.
   */
  async function pickUp(list: ChatMessage[], { sendIfNone }: { sendIfNone: boolean }) {
    const id = store.get(chatIDStore);
    if (id === '') return sendIfNone ? schedule(list) : undefined;
    // the send rule counts its wait from the moment the conversation showed, not from this reply
    const shownAt = Date.now();
    setState(list, { phase: 'checking' });
    const progress = { lastEventId: 0 };
    const followed = await client.follow(id, 0, listenerFor(list, progress));
    if (followed.kind === 'streamed') {
      return settle(list, await untilAnswered(list, id, progress, followed.outcome), true);
    }
    const stored = followed.kind === 'idle' ? await storedAnswerOf(list, id) : undefined;
    if (stored) return settle(list, stored, true);
    setState(list, { phase: sendIfNone ? 'idle' : 'settled' });
    if (sendIfNone && stillShowing(list)) schedule(list, SEND_WAIT_MS - (Date.now() - shownAt));
  }

  /** Asks `list` once the wait is over, unless a later question of the same conversation replaced it. */
  function schedule(list: ChatMessage[], waitMs = SEND_WAIT_MS) {
    const timer = setTimeout(
      () => {
        const state = stateOf(list);
        if (state.phase === 'waiting' && state.timer === timer) void ask(list);
      },
      Math.max(0, waitMs),
    );
    setState(list, { phase: 'waiting', timer });
  }

  return {
    pickUp,
    /** A new version of the question at `at`, answered at once: the path from it on stays a version. */
    edit(at: number, text: string) {
      const earlier = shownNow();
      const before = store.get(chatMessagesStore);
      if (!earlier || isUnderway(stateOf(before)) || before[at]?.role !== 'user') return;
      paths.remember(earlier);
      const list = [...before.slice(0, at), userMessage(text)];
      store.set(chatExtrasStore, editedExtras(earlier.extras, earlier.extras.id, at));
      store.set(chatMessagesStore, list);
      void ask(list, { at, content: text, earlier });
    },
    /**
     * Shows another version of the question at `at`: at once from the path shown before, and as the
     * backend stores it; a choice it refuses, or that does not reach it, brings the earlier back.
     */
    showVersion(at: number, version: number) {
      const earlier = shownNow();
      if (!earlier || isUnderway(stateOf(earlier.messages))) return;
      const { id } = earlier.extras;
      paths.remember(earlier);
      const known = paths.find(id, at, version);
      if (known) showAgain(known);
      const expected = store.get(chatMessagesStore);
      void client.send('showVersion', { id, at, version }).then((outcome) => {
        const untouched = store.get(chatMessagesStore) === expected;
        if (outcome.kind === 'result') {
          const session = outcome.result.data;
          if (!untouched || session._id !== id) return;
          const extras = extrasOf(session);
          openConversation(id, session.ai, session.messages, { extras });
          paths.remember({ messages: session.messages, extras });
          return;
        }
        if (untouched) showAgain(earlier);
        if (outcome.kind === 'refusal') errorHandler(outcome.refusal);
        else failureHandler(outcome.failure);
      });
    },
    /** Back in the foreground or online: a reconnection waits no longer, a cut answer is looked for. */
    comeBack(list: ChatMessage[]) {
      for (const wake of [...wakeUps]) wake();
      if (endsWithQuestion(list) && stateOf(list).phase === 'settled')
        void pickUp(list, { sendIfNone: false });
    },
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
    /**
     * Stops the answer streaming in; the stop goes once the backend has named the conversation. A
     * question still waiting to go out does not go.
     */
    stop(list: Conversation) {
      const state = stateOf(list);
      if (state.phase === 'waiting') {
        clearTimeout(state.timer);
        setState(list, { phase: 'settled' });
        return;
      }
      if (state.phase !== 'asking') return;
      setState(list, { ...state, stopAsked: true });
      if (state.id !== undefined) sendStop(state.id);
    },
  };
}
