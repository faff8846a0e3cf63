/*
 * Turns an edit of a stored question into a new version, and switches the version a conversation
 * shows. Both paths load the caller's conversation, derive a changed tree from it, and refuse when
 * the change yields a word such as 'stale' instead of a tree. An edit is only prepared here, for
 * the caller to have answered, while a switch is saved at once.
 */
import { parseBody } from '../http/parseBody';
import { RefusedOperation, success } from '../http/results';
import { type Asked, conversationWrites, targetFrom } from './conversationWrites';
import type { AuthorisedHandler, OperationDeps } from './operation';
import { editQuestionBody, showVersionBody } from './schemas';
import { CONVERSATION_CHANGED, SESSION_NOT_FOUND } from './storedWrites';
import { MOST_VERSIONS, shownPath, withEdit, withShown } from './versions';

export const TOO_MANY_VERSIONS = `This question has ${MOST_VERSIONS} versions already.`;

/** Editing a question as a new version of it, and choosing the version shown. */
export function questionVersions(deps: OperationDeps) {
  const { sessions } = deps.storage;
  const writes = conversationWrites(deps);

  // Looks the conversation up by user and id together, so another user's id is refused like an
  // unknown one.
  async function storedTarget(userId: number, id: string) {
    const stored = await sessions.find(userId, id);
    if (!stored) throw new RefusedOperation(SESSION_NOT_FOUND);
    return { target: targetFrom(id, stored), ai: stored.session.ai };
  }

  /** The question an edit asks: the path before it with the edited question, a new version shown. */
  async function editAsked(userId: number, body: unknown): Promise<Asked> {
    const { id, at, content } = parseBody(editQuestionBody, body);
    const { target, ai } = await storedTarget(userId, id);
    // The clock counts milliseconds and messages hold whole seconds: 1,700,000,000,999 becomes
    // 1,700,000,000.
    const question = { role: 'user', content, timestamp: Math.floor(deps.now() / 1000) };
    const tree = withEdit(target.tree, at, question);
    if (tree === 'stale') throw new RefusedOperation(CONVERSATION_CHANGED);
    if (tree === 'full') throw new RefusedOperation(TOO_MANY_VERSIONS);
    return { ai, messages: shownPath(tree), target: { ...target, tree } };
  }

  const showVersion: AuthorisedHandler = async (body, { caller }) => {
    const { id, at, version } = parseBody(showVersionBody, body);
    const { user } = caller;
    const { target, ai } = await storedTarget(user.id, id);
    const tree = withShown(target.tree, at, version);
    if (tree === 'stale') throw new RefusedOperation(CONVERSATION_CHANGED);
    await writes.save(user, { ...target, tree }, { ai, messages: shownPath(tree) });
    // Read again after the save, so that the reply is the session as stored; it may have been
    // removed meanwhile, hence the second check.
    const stored = await sessions.find(user.id, id);
    if (!stored) throw new RefusedOperation(SESSION_NOT_FOUND);
    return success({ data: stored.session });
  };

  return { editAsked, showVersion };
}
