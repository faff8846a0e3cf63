import type { ChatMessage, ChatMode } from '../../api/types';
import { BODY_LIMIT_BYTES } from '../http/errors';
import { RefusedOperation } from '../http/results';
import { ANSWER_TOO_LONG, type ModelReply } from '../llm/answerer';
import type { RecordContent, SessionMarks, StoredSession, UserRecord } from '../storage/storage';
import type { OperationDeps } from './operation';
import { parseBody } from '../http/parseBody';
import { aiResponseBody, MAX_MESSAGE_LENGTH } from './schemas';
import { CONVERSATION_CHANGED, SESSION_NOT_FOUND, storedWrite, writeRefused } from './storedWrites';
import {
  grown,
  rebuilt,
  stored as storedVersions,
  type StoredVersions,
  type VersionTree,
  versionsOf,
} from './versions';

/** A stored conversation as it was read: its version, and every version of its questions. */
export type Target = { id: string; version: number; tree: VersionTree };

/** A question to answer: the conversation's mode, its messages ending with the question, and the stored conversation they continue. */
export type Asked = { ai: ChatMode; messages: ChatMessage[]; target: Target | undefined };

export function targetFrom(id: string, stored: StoredSession): Target {
  const kept: StoredVersions | undefined =
    stored.branches === undefined ? undefined : JSON.parse(stored.branches);
  return { id, version: stored.version, tree: rebuilt(kept, stored.session.messages) };
}

/** A conversation's content with the versions of its questions, its messages added to the tree. */
function withVersions(tree: VersionTree, content: RecordContent) {
  const whole = grown(tree, content.messages);
  const kept = storedVersions(whole);
  return kept ? { ...content, versions: versionsOf(whole), branches: JSON.stringify(kept) } : content;
}

export const CONVERSATION_TOO_LONG =
  'This conversation is too long to go on. Please start a new one; this one stays saved.';

/** An answer must fit in a message, so that the conversation can be sent back with it. */
export const fitting = (answer: ModelReply): ModelReply =>
  answer.ok && answer.content.length > MAX_MESSAGE_LENGTH
    ? {
        ok: false,
        message: ANSWER_TOO_LONG,
        detail: `the language model's answer has ${answer.content.length} characters, over ${MAX_MESSAGE_LENGTH}`,
      }
    : answer;

/** Room in a request for an answer of the longest kind and the next question. */
const ROOM_TO_GO_ON_BYTES = 256 * 1024;
/** In JSON, a character takes at most the six bytes of its `\uXXXX` escape. */
const MOST_BYTES_PER_CHARACTER = 6;
/** A message's braces, quotes, commas, members' names and timestamp. */
const MOST_BYTES_AROUND_A_MESSAGE = 64;

/**
 * Whether the conversation, with an answer and one more question, still fits in the request that
 * the app must send to go on with it; a stored conversation that no longer fits could never be
 * continued.
 */
export function hasRoomToGoOn(messages: ChatMessage[]) {
  const limit = BODY_LIMIT_BYTES - ROOM_TO_GO_ON_BYTES;
  let most = 2;
  for (const { role, content } of messages) {
    most += MOST_BYTES_AROUND_A_MESSAGE + MOST_BYTES_PER_CHARACTER * (role.length + content.length);
  }
  // a conversation far from the limit is not written out only to be measured
  return most <= limit || Buffer.byteLength(JSON.stringify(messages)) <= limit;
}

export const NO_ROOM: ModelReply = {
  ok: false,
  message: CONVERSATION_TOO_LONG,
  detail: 'the conversation has no room for another answer',
};

const sameMessage = (a: ChatMessage, b: ChatMessage) =>
  a.role === b.role && a.content === b.content && a.timestamp === b.timestamp;

/** An update may only add to a conversation: what is stored was acknowledged and must stay. */
export const extendsStored = (stored: ChatMessage[], incoming: ChatMessage[]) =>
  stored.length <= incoming.length && stored.every((message, i) => sameMessage(message, incoming[i]));

/** The AI's message of an answer, made now. */
export const replyOf = (deps: OperationDeps, content: string): ChatMessage => ({
  role: 'assistant',
  content,
  timestamp: Math.floor(deps.now() / 1000),
});

/** How the conversations that the model answers are read and written. */
export function conversationWrites(deps: OperationDeps) {
  const { sessions } = deps.storage;

  return {
    /**
     * Stores a new conversation (with `marks`), or the stored one at the version it was read, and
     * gives its id.
     */
    async save(user: UserRecord, target: Target | undefined, content: RecordContent, marks?: SessionMarks) {
      const userId = user.id;
      if (!target) {
        const created = await storedWrite(deps, user, () => sessions.create(userId, content, marks));
        if (!created.ok) throw writeRefused(created.reason, deps, user);
        return created.id;
      }
      const update = {
        userId,
        id: target.id,
        version: target.version,
        content: withVersions(target.tree, content),
      };
      const updated = await storedWrite(deps, user, () => sessions.update(update));
      if (updated.ok) return target.id;
      // a conversation gone with its account says so
      const gone = updated.reason === 'missing' && !(await deps.storage.users.findByEmail(user.email));
      throw writeRefused(gone ? 'no-user' : updated.reason, deps, user);
    },

    /** The question of an `aiResponse` request, its stored conversation checked before the model is asked. */
    async askedOf(userId: number, body: unknown): Promise<Asked> {
      const { id, ai, messages } = parseBody(aiResponseBody, body);
      if (id === 0) return { ai, messages, target: undefined };
      const stored: StoredSession | undefined = await sessions.find(userId, id);
      if (!stored) throw new RefusedOperation(SESSION_NOT_FOUND);
      if (!extendsStored(stored.session.messages, messages)) throw new RefusedOperation(CONVERSATION_CHANGED);
      return { ai, messages, target: targetFrom(id, stored) };
    },
  };
}
