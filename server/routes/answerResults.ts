import type { ChatMessage, ChatMode } from '../../api/types';
import { RefusedOperation, serializeSuccess, success } from '../http/results';
import type { Store } from '../storage/storage';

export const ANSWER_BROKE_OFF = 'The answer broke off. Please try again.';

/** The result that ends a stream with a refusal, naming the conversation. */
export const refusalJson = (message: string, id: string) =>
  JSON.stringify(new RefusedOperation(message, { id }).result);

/** The result that ends a stream with its answer. */
export const answeredJson = (id: string, ai: ChatMode, message: ChatMessage) =>
  serializeSuccess(success({ data: { id, ai, message } }));

/** The result of an answer as it was stored, for a window that followed it from another server. */
export async function storedAnswerResult(sessions: Store['sessions'], userId: number, id: string) {
  const session = (await sessions.find(userId, id))?.session;
  const last = session?.messages.at(-1);
  return session && last?.role === 'assistant'
    ? answeredJson(id, session.ai, last)
    : refusalJson(ANSWER_BROKE_OFF, id);
}
