import type { FastifyBaseLogger } from 'fastify';

import type { Caller } from '../auth/signIn';
import { STORE_UNAVAILABLE } from '../http/errors';
import type { EventSink } from '../http/eventStream';
import { parseBody } from '../http/parseBody';
import { RefusedOperation } from '../http/results';
import type { ModelReply } from '../llm/answerer';
import { reasonOf } from '../reasonOf';
import {
  conversationWrites,
  type Target,
  extendsStored,
  fitting,
  hasRoomToGoOn,
  NO_ROOM,
  replyOf,
} from './conversationWrites';
import { ANSWER_BROKE_OFF, answeredJson, refusalJson } from './answerResults';
import { CONVERSATION_CHANGED } from './storedWrites';
import type { OperationDeps } from './operation';
import { aiResponseBody, MAX_MESSAGE_LENGTH } from './schemas';

/** A conversation gone between its two writes: removed meanwhile, on another device. */
const SESSION_NOT_STORED_AGAIN = 'This conversation was removed while its answer was asked for.';

/**
 * `aiResponse` answered as server-sent events: `start` once the question is stored, a `delta` for
 * each piece of the answer, and the result the plain call gives. Whatever goes wrong before `start`
 * is answered as the plain call would; after it, as a refusal in the result.
 */
export function streamedAnswer(deps: OperationDeps) {
  const writes = conversationWrites(deps);

  return async (
    body: unknown,
    { caller, log }: { caller: Caller; log: FastifyBaseLogger },
    open: () => EventSink,
  ) => {
    const request = parseBody(aiResponseBody, body);
    const { user } = caller;
    const continued =
      request.id === 0 ? undefined : await writes.targetOf(user.id, request.id, request.messages);
    // refused before the question is stored, as the plain call is
    const giveBack = await deps.answerSlots.take(user);
    try {
      return await streamAnswer(request, continued, caller, log, open);
    } finally {
      await giveBack();
    }
  };

  async function streamAnswer(
    request: ReturnType<typeof parseBody<typeof aiResponseBody>>,
    continued: Target | undefined,
    { user }: Caller,
    log: FastifyBaseLogger,
    open: () => EventSink,
  ) {
    // stored before the first words, so that a stream cut anywhere keeps the question
    const id = await writes.save(user, continued, { ai: request.ai, messages: request.messages });
    const stored = await deps.storage.sessions.find(user.id, id);
    if (!stored) throw new RefusedOperation(SESSION_NOT_STORED_AGAIN);
    // The answer is written over the version read here: it must be the very conversation just stored,
    // not one that another device wrote on top of it meanwhile, which the answer would overwrite.
    const asStored = stored.session.messages.length === request.messages.length;
    if (!asStored || !extendsStored(stored.session.messages, request.messages)) {
      throw new RefusedOperation(CONVERSATION_CHANGED);
    }

    // Known as being written before the start is sent, so that a stop asked right after it is heard.
    const writing = deps.running.write(user.id, id, request.ai);
    let events: EventSink;
    try {
      events = open();
    } catch (error) {
      writing.end(refusalJson(ANSWER_BROKE_OFF, id));
      throw error;
    }
    events.send('start', { id, ai: request.ai }, 1);
    const overCap = new AbortController();
    let relayed = 0;
    const relay = (piece: string) => {
      relayed += piece.length;
      if (relayed > MAX_MESSAGE_LENGTH) overCap.abort();
      else events.send('delta', { text: piece }, writing.piece(piece));
    };
    let result: string;
    try {
      const answer: ModelReply = hasRoomToGoOn(request.messages)
        ? fitting(
            await deps.answer(
              { mode: request.ai, ai: user.ai, messages: request.messages },
              { onText: relay, stop: AbortSignal.any([writing.signal, overCap.signal]) },
            ),
          )
        : NO_ROOM;
      if (answer.ok) {
        const reply = replyOf(deps, answer.content);
        const target = { id, version: stored.version };
        await writes.save(user, target, { ai: request.ai, messages: [...request.messages, reply] });
        result = answeredJson(id, request.ai, reply);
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
