import type { ChatMessage } from '../../api/types';
import { DAY_MS, HOUR_MS } from '../http/counters';
import { BODY_LIMIT_BYTES } from '../http/errors';
import { parseBody } from '../http/parseBody';
import { RefusedOperation, success } from '../http/results';
import { ANSWER_TOO_LONG, type ModelReply } from '../llm/answerer';
import { aiNameOf } from '../llm/prompt';
import { transcriptOf } from '../mail/transcript';
import type { RecordContent, StoredSession, UserRecord } from '../storage/storage';
import type { AuthorisedHandlers, OperationDeps } from './operation';
import { aiResponseBody, idBody, MAX_MESSAGE_LENGTH, searchBody } from './schemas';
import { CONVERSATION_CHANGED, SESSION_NOT_FOUND, storedWrite, writeRefused } from './storedWrites';
import { reasonOf } from '../reasonOf';

export { SESSION_NOT_FOUND } from './storedWrites';
export const SESSION_NOT_STORED =
  'This conversation has not been saved yet. Ask a question first, then export it.';
export const EXPORT_FAILED = 'The chat transcript could not be sent right now. Please try again later.';
export const transcriptSent = (email: string) => `The chat transcript has been sent to ${email}.`;

type ChatOperation = 'aiResponse' | 'fetchSessions' | 'removeSession' | 'exportChat';

type Target = { id: string; version: number };

/** An answer must fit in a message, so that the conversation can be sent back with it. */
const fitting = (answer: ModelReply): ModelReply =>
  answer.ok && answer.content.length > MAX_MESSAGE_LENGTH
    ? {
        ok: false,
        message: ANSWER_TOO_LONG,
        detail: `the language model's answer has ${answer.content.length} characters, over ${MAX_MESSAGE_LENGTH}`,
      }
    : answer;

export const CONVERSATION_TOO_LONG =
  'This conversation is too long to go on. Please start a new one; this one stays saved.';

/** Room in a request for an answer of the longest kind and the next question. */
const ROOM_TO_GO_ON_BYTES = 256 * 1024;

/**
 * Whether the conversation, with an answer and one more question, still fits in the request that
 * the app must send to go on with it; a stored conversation that no longer fits could never be
 * continued.
 */
const hasRoomToGoOn = (messages: ChatMessage[]) =>
  Buffer.byteLength(JSON.stringify(messages)) <= BODY_LIMIT_BYTES - ROOM_TO_GO_ON_BYTES;

const NO_ROOM: ModelReply = {
  ok: false,
  message: CONVERSATION_TOO_LONG,
  detail: 'the conversation has no room for another answer',
};

const sameMessage = (a: ChatMessage, b: ChatMessage) =>
  a.role === b.role && a.content === b.content && a.timestamp === b.timestamp;

/** An update may only add to a conversation: what is stored was acknowledged and must stay. */
const extendsStored = (stored: ChatMessage[], incoming: ChatMessage[]) =>
  stored.length <= incoming.length && stored.every((message, i) => sameMessage(message, incoming[i]));

export const TOO_MANY_EXPORTS = 'Too many transcripts were sent. Please try again later.';
export const TOO_MANY_EXPORTS_UNPROVEN =
  'Too many transcripts were sent today to an address that is not confirmed yet. ' +
  'Sign in with a code sent to it to send more.';

/**
 * Each transcript is an e-mail: per user an hour, per recipient a day, and fewer a day to an address
 * that its owner never proved, so that nobody relays mail through it.
 */
async function limitExports({ counters, limits }: OperationDeps, user: UserRecord) {
  const { perHour, perAddressPerDay, unprovenPerDay } = limits.exportLimit;
  const over = [
    await counters.overLimit(`export:user:${user.id}`, perHour, HOUR_MS),
    await counters.overLimit(`export:to:${user.email.toLowerCase()}`, perAddressPerDay, DAY_MS),
  ];
  if (over.some(Boolean)) throw new RefusedOperation(TOO_MANY_EXPORTS);
  if (!user.proven && (await counters.overLimit(`export:unproven:${user.id}`, unprovenPerDay, DAY_MS)))
    throw new RefusedOperation(TOO_MANY_EXPORTS_UNPROVEN);
}

export function chatHandlers(deps: OperationDeps): Pick<AuthorisedHandlers, ChatOperation> {
  const { sessions } = deps.storage;

  /** Stores a new conversation, or the stored one at the version it was read, and gives its id. */
  async function save(user: UserRecord, target: Target | undefined, content: RecordContent) {
    const userId = user.id;
    if (!target) {
      const created = await storedWrite(deps, user, () => sessions.create(userId, content));
      if (!created.ok) throw writeRefused(created.reason, deps, user);
      return created.id;
    }
    const update = { userId, id: target.id, version: target.version, content };
    const updated = await storedWrite(deps, user, () => sessions.update(update));
    if (!updated.ok) throw writeRefused(updated.reason, deps, user);
    return target.id;
  }

  /** The stored conversation that a request continues, checked before the model is asked. */
  async function targetOf(userId: number, id: string, messages: ChatMessage[]): Promise<Target> {
    const stored: StoredSession | undefined = await sessions.find(userId, id);
    if (!stored) throw new RefusedOperation(SESSION_NOT_FOUND);
    if (!extendsStored(stored.session.messages, messages)) throw new RefusedOperation(CONVERSATION_CHANGED);
    return { id, version: stored.version };
  }

  return {
    async aiResponse(body, { caller, log }) {
      const request = parseBody(aiResponseBody, body);
      const userId = caller.user.id;
      const target = request.id === 0 ? undefined : await targetOf(userId, request.id, request.messages);

      const answer = hasRoomToGoOn(request.messages)
        ? fitting(await deps.answer({ mode: request.ai, ai: caller.user.ai, messages: request.messages }))
        : NO_ROOM;
      const now = deps.now();
      const reply: ChatMessage | undefined = answer.ok
        ? { role: 'assistant', content: answer.content, timestamp: Math.floor(now / 1000) }
        : undefined;
      // The question is kept even when no answer came, so that nothing the user wrote is lost.
      const messages = reply ? [...request.messages, reply] : request.messages;
      const id = await save(caller.user, target, { ai: request.ai, messages });

      if (!answer.ok) {
        log.warn({ reason: answer.detail }, 'no answer from the language model');
        throw new RefusedOperation(answer.message, { id });
      }
      return success({ data: { id, ai: request.ai, message: reply } });
    },

    async fetchSessions(body, { caller }) {
      const { search } = parseBody(searchBody, body);
      const userId = caller.user.id;
      return success({ data: await deps.listsInTurn(userId, () => sessions.list(userId, search)) });
    },

    async removeSession(body, { caller }) {
      const { id } = parseBody(idBody, body);
      const removed = await deps.writesInTurn(caller.user.id, () => sessions.remove(caller.user.id, id));
      if (!removed) throw new RefusedOperation(SESSION_NOT_FOUND);
      return success();
    },

    async exportChat(body, { caller, log }) {
      const { id } = parseBody(idBody, body);
      if (id === '') throw new RefusedOperation(SESSION_NOT_STORED);
      const session = (await sessions.find(caller.user.id, id))?.session;
      if (!session) throw new RefusedOperation(SESSION_NOT_FOUND);
      const { email, ai } = caller.user;
      await limitExports(deps, caller.user);
      try {
        await deps.mailer.send({ to: email, ...transcriptOf(session, aiNameOf(ai)) });
      } catch (error) {
        log.error({ reason: reasonOf(error) }, 'the chat transcript could not be sent');
        throw new RefusedOperation(EXPORT_FAILED);
      }
      return success({ message: transcriptSent(email) });
    },
  };
}
