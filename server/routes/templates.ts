/*
 * Lists, saves and removes a user's question templates. The handlers parse the body before
 * touching storage and pass the caller's own id to it, so a request cannot name another user.
 * Lists wait in one per-user queue and writes in another; creating also goes through
 * `storedWrite`, which refuses while the server is full.
 */
import { parseBody } from '../http/parseBody';
import { RefusedOperation, success } from '../http/results';
import type { AuthorisedHandlers, OperationDeps } from './operation';
import { pageAsked, pageResult } from './listPages';
import { createTemplateBody, idBody, searchBody } from './schemas';
import { storedWrite, writeRefused } from './storedWrites';

/** Also the answer for another user's template: nobody learns which ids exist. */
export const TEMPLATE_NOT_FOUND = 'This template could not be found. It may have been deleted.';
export const TEMPLATE_SAVED = 'The question has been saved as a template.';
export const TEMPLATE_ALREADY_SAVED =
  'This question was already saved as a template in this mode, so it was kept once.';

type TemplateOperation = 'fetchTemplates' | 'createTemplate' | 'removeTemplate';

export function templateHandlers(deps: OperationDeps): Pick<AuthorisedHandlers, TemplateOperation> {
  const { templates } = deps.storage;
  return {
    async fetchTemplates(body, { caller }) {
      const { search, page } = parseBody(searchBody, body);
      const userId = caller.user.id;
      // With a page the answer takes the paged form; without one it is the plain list, for the
      // same search.
      if (page)
        return pageResult(
          await deps.listsInTurn(userId, () => templates.page(userId, pageAsked(page, search))),
        );
      return success({ data: await deps.listsInTurn(userId, () => templates.list(userId, search)) });
    },

    async createTemplate(body, { caller }) {
      const { ai, messages } = parseBody(createTemplateBody, body);
      // Saving the same question twice keeps one template; of two saves at once, both may be kept.
      const existing = await templates.findSame(caller.user.id, { ai, messages });
      // Returned before `storedWrite`, so saving a question again succeeds even while storage is
      // full.
      if (existing !== undefined) return success({ message: TEMPLATE_ALREADY_SAVED, data: { id: existing } });
      const created = await storedWrite(deps, caller.user, () =>
        templates.create(caller.user.id, { ai, messages }),
      );
      // A refused write comes back as a value, so it must be turned into an error here or the user
      // would be told it was saved.
      if (!created.ok) throw writeRefused(created.reason, deps, caller.user);
      return success({ message: TEMPLATE_SAVED });
    },

    async removeTemplate(body, { caller }) {
      const { id } = parseBody(idBody, body);
      // Skips the check for a full server, since removing is how space is won back.
      const removed = await deps.writesInTurn(caller.user.id, () => templates.remove(caller.user.id, id));
      if (!removed) throw new RefusedOperation(TEMPLATE_NOT_FOUND);
      return success();
    },
  };
}
