import { atom, type PrimitiveAtom } from 'jotai';

import type { ChatMessage } from '../../../../api/types';

/** Every change of a conversation is a new list: a list that was asked is exactly one question. */
export type Conversation = readonly ChatMessage[];

/**
 * Where one conversation's question stands. `waiting`: the wait before it goes out; `asking`: its
 * answer is awaited, or streams in (`text` so far; `id` once the backend named the conversation);
 * `settled`: the request is over, answered or not.
 */
export type QuestionState =
  | { phase: 'idle' }
  | { phase: 'waiting'; timer: ReturnType<typeof setTimeout> }
  | { phase: 'asking'; text: string; id: string | undefined; stopAsked: boolean }
  | { phase: 'settled' };

const idle: QuestionState = { phase: 'idle' };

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

/** The answers that showed as they came, so that they are not typed out again once whole. */
export const streamedAnswersStore = atom(() => new WeakSet<ChatMessage>());
