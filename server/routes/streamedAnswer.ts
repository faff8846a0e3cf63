import type { FastifyBaseLogger } from 'fastify';

import type { Caller } from '../auth/signIn';
import { STORE_UNAVAILABLE } from '../http/errors';
import type { EventSink } from '../http/eventStream';
import { RefusedOperation } from '../http/results';
import type { ModelReply } from '../llm/answerer';
import { reasonOf } from '../reasonOf';
import { automaticTitles } from './automaticTitles';
import {
  type Asked,
  conversationWrites,
  extendsStored,
  targetFrom,
  fitting,
  hasRoomToGoOn,
  NO_ROOM,
  replyOf,
} from './conversationWrites';
import { ANSWER_BROKE_OFF, answeredJson, refusalJson } from './answerResults';
import { CONVERSATION_CHANGED } from './storedWrites';
import type { OperationDeps } from './operation';
import { MAX_MESSAGE_LENGTH } from './schemas';

/** A conversation gone between its two writes: removed meanwhile, on another device. */
const SESSION_NOT_STORED_AGAIN = 'This conversation was removed while its answer was asked for.';

/** The question a request asks, read from its body for its user. */
export type AskedOf = (userId: number, body: unknown) => Promise<Asked>;

/**
 * A question answered as server-sent events: `start` once the question is stored, a `delta` for
 * each piece of the answer, and the result the plain call gives. Whatever goes wrong before `start`
 * is answered as the plain call would; after it, as a refusal in the result.
 */
export function streamedAnswer(deps: OperationDeps, askedOf: AskedOf) {
  const writes = conversationWrites(deps);
  const titles = automaticTitles(deps);

  return async (
    body: unknown,
    { caller, log }: { caller: Caller; log: FastifyBaseLogger },
    open: () => EventSink,
  ) => {
    const asked = await askedOf(caller.user.id, body);
    // refused before the question is stored, as the plain call is
    const giveBack = await deps.answerSlots.take(caller.user);
    try {
      return await streamAnswer(asked, caller, log, open);
    } finally {
      await giveBack();
    }
  };

  async function streamAnswer(
    { ai, messages, target: continued }: Asked,
    { user }: Caller,
    log: FastifyBaseLogger,
    open: () => EventSink,
  ) {
    // stored before the first words, so that a stream cut anywhere keeps the question
    const id = await writes.save(user, continued, { ai, messages });
    const stored = await deps.storage.sessions.find(user.id, id);
    if (!stored) throw new RefusedOperation(SESSION_NOT_STORED_AGAIN);
    // The answer is written over the version read here: it must be the very conversation just stored,
    // not one that another device wrote on top of it meanwhile, which the answer would overwrite.
    const asStored = stored.session.messages.length === messages.length;
    if (!asStored || !extendsStored(stored.session.messages, messages)) {
      throw new RefusedOperation(CONVERSATION_CHANGED);
    }

    // Known as being written before the start is sent, so that a stop asked right after it is heard.
    const writing = deps.running.write(user.id, id, ai);
    let events: EventSink;
    try {
      events = open();
    } catch (error) {
      writing.end(refusalJson(ANSWER_BROKE_OFF, id));
      throw error;
    }
    events.send('start', { id, ai }, 1);
    const overCap = new AbortController();
    let relayed = 0;
    const relay = (piece: string) => {
      relayed += piece.length;
      if (relayed > MAX_MESSAGE_LENGTH) overCap.abort();
      else events.send('delta', { text: piece }, writing.piece(piece));
    };
    let result: string;
    try {
      const answer: ModelReply = hasRoomToGoOn(messages)
        ? fitting(
            await deps.answer(
              { mode: ai, ai: user.ai, messages },
              { onText: relay, stop: AbortSignal.any([writing.signal, overCap.signal]) },
            ),
          )
        : NO_ROOM;
      if (answer.ok) {
        const reply = replyOf(deps, answer.content);
        const answeredMessages = [...messages, reply];
        await writes.save(user, targetFrom(id, stored), { ai, messages: answeredMessages });
        titles.afterAnswer(user.id, id, answeredMessages, log);
        result = answeredJson(id, ai, reply);
      } else {
        log.warn({ reason: answer.detail }, 'no answer from the language model');
        result = refusalJson(answer.message, id);
      }
    } catch (error) {
      result = refusalOf(error, deps, log, id);
    }
    events.sendJson('result', result, writing.end(result));
    events.end();
  }
}

function refusalOf(error: unknown, deps: OperationDeps, log: FastifyBaseLogger, id: string) {
  if (error instanceof RefusedOperation) return refusalJson(error.result.message, id);
  if (deps.storage.isOutage(error)) {
    log.warn({ reason: reasonOf(error) }, 'the database cannot serve');
    return refusalJson(STORE_UNAVAILABLE, id);
  }
  log.error({ reason: reasonOf(error) }, 'a relayed answer failed');
  return refusalJson(ANSWER_BROKE_OFF, id);
}
