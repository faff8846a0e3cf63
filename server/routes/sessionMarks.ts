/*
 * Changes a conversation's title and pin by working out the new marks from the stored ones within
 * the user's write turn. A fresh automatic title is requested after that turn, once the
 * conversation is known to exist.
 */
import { parseBody } from '../http/parseBody';
import { RefusedOperation, success } from '../http/results';
import type { SessionMarks } from '../storage/storage';
import { automaticTitles } from './automaticTitles';
import type { AuthorisedHandler, OperationDeps } from './operation';
import { updateSessionBody } from './schemas';
import { SESSION_NOT_FOUND } from './storedWrites';

/** A conversation renamed or pinned: its messages, its version and its last use stay as they were. */
export function sessionMarks(deps: OperationDeps): AuthorisedHandler {
  const titles = automaticTitles(deps);
  return async (body, { caller, log }) => {
    const { id, title, pinned } = parseBody(updateSessionBody, body);
    const userId = caller.user.id;
    let unnamed = false;
    const session = await deps.writesInTurn(userId, () =>
      deps.storage.sessions.mark(userId, id, (marks) => {
        // An absent title keeps the stored name, while an empty one replaces it and is then left
        // out below, which uncovers the automatic title.
        const named = title === undefined ? marks.named : title;
        unnamed = title === '' && !marks.auto;
        // False is kept as an unpin; an absent value keeps the stored pin.
        const changed: SessionMarks = { pinned: pinned ?? marks.pinned };
        if (marks.auto) changed.auto = marks.auto;
        if (named) changed.named = named;
        return changed;
      }),
    );
    if (!session) throw new RefusedOperation(SESSION_NOT_FOUND);
    if (unnamed) titles.nameAgain(userId, id, session.messages, log);
    return success({ data: session });
  };
}
