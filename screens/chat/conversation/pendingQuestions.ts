import type { ChatMessage } from '../../../api/types';

type Conversation = readonly ChatMessage[];

// By the lists' identity: every change of a conversation is a new list, so a list that was asked
// once is exactly a question that has gone to the backend.
const asked = new WeakSet<Conversation>();
const awaited = new Set<Conversation>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/**
 * The conversations whose question has gone to the backend, across every render of the Chat
 * screen: a screen rendered again over the same conversation (the browser's Forward, say) neither asks
 * it a second time nor lets it be used while its answer is awaited.
 */
export const pendingQuestions = {
  /** False when this very list has been asked before. */
  start(list: Conversation): boolean {
    if (asked.has(list)) return false;
    asked.add(list);
    awaited.add(list);
    changed();
    return true;
  },
  settled(list: Conversation) {
    awaited.delete(list);
    changed();
  },
  isAwaited: (list: Conversation) => awaited.has(list),
  /** Asked and settled, yet still ending with the question: it got no answer. */
  wentUnanswered: (list: Conversation) => asked.has(list) && !awaited.has(list),
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
