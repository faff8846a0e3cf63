/*
 * Serves the operations on a user's conversations, from asking a question to mailing a transcript.
 * New and edited questions both become an `Asked`, which `answered` takes through one path: a
 * slot, the model, the store, then the result for windows that follow the answer. Refusals are
 * thrown as `RefusedOperation`, so a handler returns only when it succeeded. The helpers built
 * from `deps` are shared by the handlers, which keep no state of their own between requests.
 */
import { DAY_MS, HOUR_MS } from '../http/counters';
import { parseBody } from '../http/parseBody';
import { RefusedOperation, success } from '../http/results';
import { aiNameOf } from '../llm/prompt';
import { transcriptOf } from '../mail/transcript';
import type { UserRecord } from '../storage/storage';
import {
  type Asked,
  conversationWrites,
  fitting,
  hasRoomToGoOn,
  NO_ROOM,
  replyOf,
} from './conversationWrites';
import type { AuthorisedContext, AuthorisedHandlers, OperationDeps } from './operation';
import { featuresBody, idBody, searchBody } from './schemas';
import { automaticTitles } from './automaticTitles';
import { questionVersions } from './questionVersions';
import { sessionMarks } from './sessionMarks';
import type { Feature } from '../../api/types';
import { SESSION_NOT_FOUND } from './storedWrites';
import { reasonOf } from '../reasonOf';
import type { ModelReply } from '../llm/answerer';
import { ANSWER_BROKE_OFF, answeredJson, refusalJson } from './answerResults';
import { pageAsked, pageResult } from './listPages';

export { SESSION_NOT_FOUND } from './storedWrites';
export const SESSION_NOT_STORED =
  'This conversation has not been saved yet. Ask a question first, then export it.';
export const EXPORT_FAILED = 'The chat transcript could not be sent right now. Please try again later.';
export const transcriptSent = (email: string) => `The chat transcript has been sent to ${email}.`;

/**
 * `Pick` in `chatHandlers` uses these names, so a name added here without its handler does not
 * compile.
 */
type ChatOperation =
  | 'aiResponse'
  | 'editQuestion'
  | 'showVersion'
  | 'updateSession'
  | 'appFeatures'
  | 'answerStream'
  | 'stopResponse'
  | 'fetchSessions'
  | 'fetchSession'
  | 'removeSession'
  | 'exportChat';

/**
 * Given also when no answer was being written: `stopResponse` does not look at what `stop`
 * returns.
 */
export const ANSWER_STOPPED = 'The answer was stopped.';

/** The extensions this backend offers, as `app/features` names them. */
const FEATURES: Feature[] = ['versions', 'titles', 'pins'];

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
  // Both limits are asked before either is judged, so an export over the user's hourly limit is
  // still put to the recipient's daily one. Lower case makes spellings of one address share a
  // count.
  const over = [
    await counters.overLimit(`export:user:${user.id}`, perHour, HOUR_MS),
    await counters.overLimit(`export:to:${user.email.toLowerCase()}`, perAddressPerDay, DAY_MS),
  ];
  if (over.some(Boolean)) throw new RefusedOperation(TOO_MANY_EXPORTS);
  // Reached only by exports within the first two limits; for a proven user the third counter is
  // not asked at all.
  if (!user.proven && (await counters.overLimit(`export:unproven:${user.id}`, unprovenPerDay, DAY_MS)))
    throw new RefusedOperation(TOO_MANY_EXPORTS_UNPROVEN);
}

export function chatHandlers(deps: OperationDeps): Pick<AuthorisedHandlers, ChatOperation> {
  const { sessions } = deps.storage;

  const writes = conversationWrites(deps);
  const versions = questionVersions(deps);
  const titles = automaticTitles(deps);

  /** The answer to a question, stored with it, in one response. */
  async function answered({ ai, messages, target }: Asked, { caller, log }: AuthorisedContext) {
    const userId = caller.user.id;
    // Taken before the `try`: if `take` throws, there is no slot to give back and `finally` does
    // not run.
    const giveBack = await deps.answerSlots.take(caller.user);
    // a window that opens the conversation meanwhile follows it to its result
    const writing = target && deps.running.write(userId, target.id, ai);
    // What followers get unless something better replaces it: if `deps.answer` throws a plain
    // error, this refusal is still in place when `finally` runs.
    let result = target && refusalJson(ANSWER_BROKE_OFF, target.id);
    try {
      // Without room the model is not asked. `NO_ROOM` and an overlong answer then take the same
      // branch as a failed model call.
      const answer: ModelReply = hasRoomToGoOn(messages)
        ? fitting(await deps.answer({ mode: ai, ai: caller.user.ai, messages }))
        : NO_ROOM;
      if (!answer.ok) {
        // The question is kept even when no answer came, so that nothing the user wrote is lost.
        const id = await writes.save(caller.user, target, { ai, messages });
        log.warn({ reason: answer.detail }, 'no answer from the language model');
        // The id lets the client go on with the saved question, also when the conversation was
        // created just now. If `save` throws, its own refusal goes out instead.
        throw new RefusedOperation(answer.message, { id });
      }
      const reply = replyOf(deps, answer.content);
      const stored = [...messages, reply];
      // Before `save`, because a title known at once is stored with the new conversation through
      // `marks`. One still to come needs the id that `save` gives, so `stored` follows it.
      const named = target ? undefined : titles.ofNew(stored);
      const id = await writes.save(caller.user, target, { ai, messages: stored }, named?.marks);
      if (named) named.stored(userId, id, log);
      else titles.afterAnswer(userId, id, stored, log);
      // Set only after `save`, so followers are never given an answer that was not stored.
      result = answeredJson(id, ai, reply);
      return success({ data: { id, ai, message: reply } });
    } catch (error) {
      // Followers see the same refusal text as the asker; any other error leaves them the
      // broken-off result.
      if (target && error instanceof RefusedOperation) result = refusalJson(error.message, target.id);
      throw error;
    } finally {
      if (writing && result) writing.end(result);
      // held until the answer is stored, so that no window takes it for unwritten meanwhile
      await giveBack();
    }
  }

  return {
    // `askedOf` finishes before `answered` starts, so a request refused for its body or its
    // conversation takes no answer slot.
    aiResponse: async (body, context) =>
      answered(await writes.askedOf(context.caller.user.id, body), context),

    editQuestion: async (body, context) =>
      answered(await versions.editAsked(context.caller.user.id, body), context),

    showVersion: versions.showVersion,

    updateSession: sessionMarks(deps),

    appFeatures: async (body) => {
      // Parsed only to check the body; nothing in it changes the reply.
      parseBody(featuresBody, body);
      return success({ data: { features: FEATURES } });
    },

    async answerStream(body, { caller }) {
      const { id } = parseBody(idBody, body);
      // Looked up first, so that an unknown id is refused and not reported as merely not running.
      if (!(await sessions.find(caller.user.id, id))) throw new RefusedOperation(SESSION_NOT_FOUND);
      return success({ data: { id, running: await deps.running.isRunning(caller.user.id, id) } });
    },

    async stopResponse(body, { caller }) {
      const { id } = parseBody(idBody, body);
      if (!(await deps.storage.sessions.find(caller.user.id, id)))
        throw new RefusedOperation(SESSION_NOT_FOUND);
      await deps.running.stop(caller.user.id, id);
      return success({ message: ANSWER_STOPPED });
    },

    async fetchSessions(body, { caller }) {
      const { search, page } = parseBody(searchBody, body);
      const userId = caller.user.id;
      // With a page the reply holds summaries and a `next` cursor; without one it is the whole
      // list and has no `next`. Both reads go through `listsInTurn` under the user's id.
      if (page)
        return pageResult(
          await deps.listsInTurn(userId, () => sessions.page(userId, pageAsked(page, search))),
        );
      return success({ data: await deps.listsInTurn(userId, () => sessions.list(userId, search)) });
    },

    async fetchSession(body, { caller }) {
      const { id } = parseBody(idBody, body);
      const stored = await sessions.find(caller.user.id, id);
      if (!stored) throw new RefusedOperation(SESSION_NOT_FOUND);
      return success({ data: stored.session });
    },

    async removeSession(body, { caller }) {
      const { id } = parseBody(idBody, body);
      const removed = await deps.writesInTurn(caller.user.id, () => sessions.remove(caller.user.id, id));
      // Removing the same conversation a second time ends here too.
      if (!removed) throw new RefusedOperation(SESSION_NOT_FOUND);
      return success();
    },

    async exportChat(body, { caller, log }) {
      const { id } = parseBody(idBody, body);
      if (id === '') throw new RefusedOperation(SESSION_NOT_STORED);
      const session = (await sessions.find(caller.user.id, id))?.session;
      if (!session) throw new RefusedOperation(SESSION_NOT_FOUND);
      const { email, ai } = caller.user;
      // After the lookup, so a request for an unknown session uses up no count, and before the
      // mail, so a failed sending has already been counted.
      await limitExports(deps, caller.user);
      try {
        await deps.mailer.send({ to: email, ...transcriptOf(session, aiNameOf(ai)) });
      } catch (error) {
        // The cause goes to the log; the user gets only the fixed message.
        log.error({ reason: reasonOf(error) }, 'the chat transcript could not be sent');
        throw new RefusedOperation(EXPORT_FAILED);
      }
      return success({ message: transcriptSent(email) });
    },
  };
}
