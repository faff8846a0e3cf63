import type { ChatMessage } from '../../../api/types';

type Conversation = readonly ChatMessage[];

/** An answer as it streams in: the text so far, and the id of its conversation once it started. */
export type LiveAnswer = { text: string; id: string | undefined; stopAsked: boolean };

const live = new Map<Conversation, LiveAnswer>();
// answers that showed as they came, so that they are not typed out again once whole
const cameLive = new WeakSet<ChatMessage>();
let backendStreams = false;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

// Pieces come faster than frames are drawn; the screen hears of them once a frame.
let frameAsked = false;
function changedThisFrame() {
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(() => {
    frameAsked = false;
    changed();
  });
}

function update(list: Conversation, change: (answer: LiveAnswer) => LiveAnswer) {
  const answer = live.get(list);
  if (answer) live.set(list, change(answer));
  return answer;
}

/**
 * The answers that are streaming in, by the very list they answer, across every render of the Chat
 * screen: the conversation shows its answer growing, and a Stop that reaches the backend.
 */
export const liveAnswers = {
  begin(list: Conversation) {
    live.set(list, { text: '', id: undefined, stopAsked: false });
    changed();
  },
  /** The backend stored the question under `id`; true when a stop was asked before it said so. */
  started(list: Conversation, id: string) {
    backendStreams = true;
    const before = update(list, (answer) => ({ ...answer, id }));
    changed();
    return before?.stopAsked ?? false;
  },
  add(list: Conversation, piece: string) {
    update(list, (answer) => ({ ...answer, text: answer.text + piece }));
    changedThisFrame();
  },
  /** The id to stop, or undefined while the backend has not said it: the stop goes once it does. */
  askStop(list: Conversation) {
    return update(list, (answer) => ({ ...answer, stopAsked: true }))?.id;
  },
  /** The stream ended; `answer` is the message it became, if any. */
  end(list: Conversation, answer?: ChatMessage) {
    const ending = live.get(list);
    if (ending && ending.id === undefined) backendStreams = false;
    live.delete(list);
    if (answer) cameLive.add(answer);
    changed();
  },
  /** The answer of `list` as it shows: once it started, or from the first when the backend streams. */
  shownOf(list: Conversation) {
    const answer = live.get(list);
    return answer && (answer.id !== undefined || backendStreams) ? answer : undefined;
  },
  cameLive: (message: ChatMessage) => cameLive.has(message),
  /** Whether the backend was last heard to stream: then no busy overlay waits for its start. */
  backendStreams: () => backendStreams,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
