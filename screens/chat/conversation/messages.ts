import type { ChatMessage } from '../../../api/types';
import { TYPING_WINDOW_SECONDS } from './timing';

/** What the regenerate button asks. */
export const ALTERNATIVE_QUESTION = 'Can you please provide an alternative version ?';

export const nowInSeconds = () => Math.floor(Date.now() / 1000);

/** A message of the user's, made now, its text exactly as typed. */
export const userMessage = (content: string): ChatMessage => ({
  role: 'user',
  content,
  timestamp: nowInSeconds(),
});

export const isUsers = (message: ChatMessage) => message.role === 'user';

export const endsWithQuestion = (messages: readonly ChatMessage[]) =>
  messages.length > 0 && isUsers(messages[messages.length - 1]);

/** Young messages, and those without a time, type themselves out. */
export const typesOut = (message: ChatMessage, now: number) =>
  message.timestamp === undefined || now - message.timestamp <= TYPING_WINDOW_SECONDS;

const sameMessage = (a: ChatMessage, b: ChatMessage) =>
  a.role === b.role && a.content === b.content && a.timestamp === b.timestamp;

/** Whether two lists hold the same messages, by what they say, not by their identity. */
export const sameMessages = (a: readonly ChatMessage[], b: readonly ChatMessage[]) =>
  a.length === b.length && a.every((message, index) => sameMessage(message, b[index]));

/**
 * Whether `later` is `earlier` with messages added at its end: the same conversation, grown. Lists
 * are compared by their messages' identity, since every change the screen makes copies the list
 * and appends, while a conversation opened from elsewhere brings messages of its own.
 */
export function continues(later: readonly ChatMessage[], earlier: readonly ChatMessage[]) {
  return later.length >= earlier.length && earlier.every((message, index) => later[index] === message);
}
