import { parseBody } from '../http/parseBody';
import { RefusedOperation, success } from '../http/results';
import type { StreamContext } from '../plugins/operations';
import type { EventSink } from '../http/eventStream';
import type { OperationDeps } from './operation';
import { idBody } from './schemas';
import { SESSION_NOT_FOUND } from './storedWrites';

/**
 * A window that opens a conversation picks up its answer being written, here or on another server:
 * the events after the last it had, then the live ones; the plain result when none is being written.
 */
export function followedAnswer(deps: OperationDeps) {
  return async (body: unknown, { caller, lastEventId }: StreamContext, open: () => EventSink) => {
    const { id } = parseBody(idBody, body);
    const userId = caller.user.id;
    if (!(await deps.storage.sessions.find(userId, id))) throw new RefusedOperation(SESSION_NOT_FOUND);
    // the start is event 1: without a later one named, everything written so far is owed
    const followed = await deps.running.follow(userId, id, Math.max(1, lastEventId), open);
    return followed ? undefined : success({ data: { id, running: false } });
  };
}
