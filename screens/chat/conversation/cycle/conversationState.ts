import { atom, type PrimitiveAtom } from 'jotai';

import type { ChatMessage } from '../../../../api/types';

/** Every change of a conversation is a new list: a list that was asked is exactly one question. */
export type Conversation = readonly ChatMessage[];

/**
 * Where one conversation's question stands. `waiting`: the wait before it goes out; `checking`: the
 * backend is asked whether it is writing the answer already; `asking`: its answer is awaited, or
 * streams in (`text` so far; `id` once the backend named the conversation; `reconnecting` while a
 * cut stream is being picked up again); `settled`: the request is over, answered or not.
 */
export type QuestionState =
  | { phase: 'idle' }
  | { phase: 'waiting'; timer: ReturnType<typeof setTimeout> }
  | { phase: 'checking' }
  | { phase: 'asking'; text: string; id: string | undefined; stopAsked: boolean; reconnecting: boolean }
  | { phase: 'settled' };

const idle: QuestionState = { phase: 'idle' };

/** A question on its way: waiting to go, looked for, or its answer being written. */
export const isUnderway = ({ phase }: QuestionState) => phase !== 'idle' && phase !== 'settled';

// Keyed by the list itself, so that a list no screen holds any more takes its state with it.
const family = new WeakMap<Conversation, PrimitiveAtom<QuestionState>>();

/** The state of the question that ends `list`, one atom per list. */
export function questionOf(list: Conversation): PrimitiveAtom<QuestionState> {
  let state = family.get(list);
  if (!state) {
    state = atom<QuestionState>(idle);
    family.set(list, state);
  }
  return state;
}

/** Whether the backend was last heard to stream: then no busy overlay waits for an answer's start. */
export const backendStreamsStore = atom(false);

/** How many answers a set remembers: more than any screen holds fresh. */
const ANSWERS_KEPT = 200;

/** An answer as it is known again when its conversation comes back from the backend as new records. */
const answerKey = ({ timestamp, content }: ChatMessage) => `${timestamp ?? ''}:${content.length}:${content}`;

/** Answers remembered for as long as the app runs, the oldest forgotten first. */
const answerSet = () =>
  atom(() => {
    const kept = new Set<string>();
    return {
      has: (message: ChatMessage) => kept.has(answerKey(message)),
      add(message: ChatMessage) {
        kept.add(answerKey(message));
        if (kept.size > ANSWERS_KEPT) kept.delete(kept.values().next().value!);
      },
    };
  });

/** The answers that were shown (streamed in, typed out, or picked up), so that none types out again. */
export const shownAnswersStore = answerSet();

/** The answers stopped here before their end, which say so when their conversation shows again. */
export const stoppedAnswersStore = answerSet();
