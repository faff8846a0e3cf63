import type { FastifyBaseLogger } from 'fastify';

import type { ChatMessage } from '../../api/types';
import { endsWithFirstAnswer, firstExchangeOf } from '../llm/titles';
import { reasonOf } from '../reasonOf';
import type { SessionMarks } from '../storage/storage';
import type { OperationDeps } from './operation';

type Title = string | undefined | Promise<string | undefined>;

/** How conversations get their automatic titles: once, after the first answer, unless the user named them. */
export function automaticTitles(deps: OperationDeps) {
  const { sessions } = deps.storage;

  const titleOf = (messages: ChatMessage[]): Title => {
    const exchange = firstExchangeOf(messages);
    return exchange && deps.nameConversation(exchange);
  };

  /** Stores the title once it has come, unless the conversation has one by then. */
  function storeOnceCome(userId: number, id: string, title: Title, log: FastifyBaseLogger) {
    if (title === undefined) return;
    void Promise.resolve(title)
      .then(async (auto) => {
        if (auto === undefined) return;
        await sessions.mark(userId, id, (marks) => (marks.named || marks.auto ? marks : { ...marks, auto }));
      })
      .catch((error: unknown) => log.warn({ reason: reasonOf(error) }, 'the automatic title was not stored'));
  }

  return {
    /**
     * Names a new conversation whose messages may end with its first answer: its marks, when the
     * title is known at once, and what stores the title once the conversation is stored.
     */
    ofNew(messages: ChatMessage[]) {
      const title = endsWithFirstAnswer(messages) ? titleOf(messages) : undefined;
      return {
        marks:
          typeof title === 'string' ? ({ pinned: false, auto: title } satisfies SessionMarks) : undefined,
        stored: (userId: number, id: string, log: FastifyBaseLogger) =>
          typeof title === 'string' ? undefined : storeOnceCome(userId, id, title, log),
      };
    },

    /** After an answer was stored in a conversation already stored: a first answer names it. */
    afterAnswer(userId: number, id: string, messages: ChatMessage[], log: FastifyBaseLogger) {
      if (endsWithFirstAnswer(messages)) storeOnceCome(userId, id, titleOf(messages), log);
    },

    /** A conversation given back its automatic title when it never had one. */
    nameAgain: (userId: number, id: string, messages: ChatMessage[], log: FastifyBaseLogger) =>
      storeOnceCome(userId, id, titleOf(messages), log),
  };
}
