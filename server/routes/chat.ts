import type { ChatMessage } from '../../api/types';
import { parseBody } from '../http/parseBody';
import { Refusal, success } from '../http/results';
import { aiNameOf } from '../llm/prompt';
import { transcriptOf } from '../mail/transcript';
import type { AuthorisedHandlers, OperationDeps } from './operation';
import { aiResponseBody, idBody, searchBody } from './schemas';

/** Also the answer for another user's session: nobody learns which ids exist. */
export const SESSION_NOT_FOUND = 'This conversation could not be found. It may have been deleted.';
export const SESSION_NOT_STORED =
  'This conversation has not been saved yet. Ask a question first, then export it.';
export const EXPORT_FAILED = 'The chat transcript could not be sent right now. Please try again later.';
export const transcriptSent = (email: string) => `The chat transcript has been sent to ${email}.`;

type ChatOperation = 'aiResponse' | 'fetchSessions' | 'removeSession' | 'exportChat';

export function chatHandlers(deps: OperationDeps): Pick<AuthorisedHandlers, ChatOperation> {
  const { sessions } = deps.storage;
  return {
    async aiResponse(body, { caller, log }) {
      const request = parseBody(aiResponseBody, body);
      const userId = caller.user.id;
      if (request.id !== 0 && !(await sessions.exists(userId, request.id))) {
        throw new Refusal(SESSION_NOT_FOUND);
      }

      const answer = await deps.answer({ mode: request.ai, ai: caller.user.ai, messages: request.messages });
      const now = deps.now();
      const reply: ChatMessage | undefined = answer.ok
        ? { role: 'assistant', content: answer.content, timestamp: Math.floor(now / 1000) }
        : undefined;
      // The question is kept even when no answer came, so that nothing the user wrote is lost.
      const stored = reply ? [...request.messages, reply] : request.messages;
      let id: string;
      if (request.id === 0) id = await sessions.create(userId, request.ai, stored, now);
      else if (await sessions.update(userId, request.id, request.ai, stored, now)) id = request.id;
      else throw new Refusal(SESSION_NOT_FOUND);

      if (!answer.ok) {
        log.warn({ reason: answer.detail }, 'no answer from the language model');
        throw new Refusal(answer.message, { id });
      }
      return success({ data: { id, ai: request.ai, message: reply } });
    },

    async fetchSessions(body, { caller }) {
      const { search } = parseBody(searchBody, body);
      return success({ data: await sessions.list(caller.user.id, search) });
    },

    async removeSession(body, { caller }) {
      const { id } = parseBody(idBody, body);
      if (!(await sessions.remove(caller.user.id, id))) throw new Refusal(SESSION_NOT_FOUND);
      return success();
    },

    async exportChat(body, { caller, log }) {
      const { id } = parseBody(idBody, body);
      if (id === '') throw new Refusal(SESSION_NOT_STORED);
      const session = await sessions.find(caller.user.id, id);
      if (!session) throw new Refusal(SESSION_NOT_FOUND);
      const { email, ai } = caller.user;
      try {
        await deps.mailer.send({ to: email, ...transcriptOf(session, aiNameOf(ai)) });
      } catch (error) {
        log.error({ reason: (error as Error).message }, 'the chat transcript could not be sent');
        throw new Refusal(EXPORT_FAILED);
      }
      return success({ message: transcriptSent(email) });
    },
  };
}
