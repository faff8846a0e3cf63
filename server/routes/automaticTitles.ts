import type { FastifyBaseLogger } from 'fastify';

import type { ChatMessage } from '../../api/types';
import { endsWithFirstAnswer, firstExchangeOf } from '../llm/titles';
import { reasonOf } from '../reasonOf';
import type { SessionMarks } from '../storage/storage';
import type { OperationDeps } from './operation';

/** How conversations get their automatic titles: once, after the first answer, unless the user named them. */
export function automaticTitles(deps: OperationDeps) {
  const { sessions } = deps.storage;

  /** Stores the title once it has come, unless the conversation has one by then. */
  function nameLater(userId: number, id: string, messages: ChatMessage[], log: FastifyBaseLogger) {
    const exchange = firstExchangeOf(messages);
    if (!exchange) return;
    void Promise.resolve(deps.nameConversation(exchange))
      .then(async (auto) => {
        if (auto === undefined) return;
        await sessions.mark(userId, id, (marks) => (marks.named || marks.auto ? marks : { ...marks, auto }));
      })
      .catch((error: unknown) => log.warn({ reason: reasonOf(error) }, 'the automatic title was not stored'));
  }

  return {
    /**
     * A new conversation's marks when its messages already end with their first answer and the
     * title is known at once; undefined leaves the title to `afterAnswer`.
     */
    marksOfNew(messages: ChatMessage[]): SessionMarks | undefined {
      const exchange = endsWithFirstAnswer(messages) ? firstExchangeOf(messages) : undefined;
      const auto = exchange && deps.nameConversation(exchange);
      return typeof auto === 'string' ? { pinned: false, auto } : undefined;
    },

    /** After an answer was stored: a first answer names the conversation, unless `named` says it was at creation. */
    afterAnswer(userId: number, id: string, messages: ChatMessage[], log: FastifyBaseLogger, named = false) {
      if (!named && endsWithFirstAnswer(messages)) nameLater(userId, id, messages, log);
    },

    /** A conversation given back its automatic title when it never had one. */
    nameAgain: nameLater,
  };
}
