import type { AiProfile, ChatMessage, ChatMode, ChatSession, QuestionTemplate } from '../../api/types';
import type { JsonList } from '../jsonList';

export type UserRecord = {
  id: number;
  email: string;
  firstname: string | undefined;
  lastname: string | undefined;
  ai: AiProfile;
};

export type NewUser = { email: string; firstname?: string | null; lastname?: string | null };

export type TokenGrant = { userId: number; tokenHash: string; expiresAt: number };

/**
 * Everything the server keeps. Every method is asynchronous, so that a networked database can stand
 * behind the same interface as the embedded one; each call is atomic on its own. Every session and
 * template method takes the owner's id and acts only on that owner's records: a record of another
 * user is treated exactly like one that does not exist.
 */
export type Storage = {
  users: {
    /** Matches the address without regard to case. */
    findByEmail(email: string): Promise<UserRecord | undefined>;
    /** Undefined when the address is already registered. */
    create(user: NewUser): Promise<UserRecord | undefined>;
    /** Sets the given members of the AI profile; the others stay. */
    updateAi(userId: number, ai: AiProfile): Promise<UserRecord>;
    /** Deletes the user with every session, template and token. */
    remove(userId: number): Promise<void>;
  };
  tokens: {
    /** Stores the grant and drops the user's expired ones. */
    add(grant: TokenGrant, now: number): Promise<void>;
    /** The user of a stored token hash that has not expired at `now`. */
    findUser(tokenHash: string, now: number): Promise<UserRecord | undefined>;
    /** Revokes the old token and stores the new grant in one step. */
    rotate(oldTokenHash: string, grant: TokenGrant, now: number): Promise<void>;
  };
  sessions: {
    /** Newest update first; with `search`, only sessions with a message containing it (any case). */
    list(userId: number, search?: string): Promise<JsonList<ChatSession>>;
    exists(userId: number, id: string): Promise<boolean>;
    find(userId: number, id: string): Promise<ChatSession | undefined>;
    create(userId: number, ai: ChatMode, messages: ChatMessage[], now: number): Promise<string>;
    /** Replaces mode and messages and makes the session the newest; false for an unknown id. */
    update(userId: number, id: string, ai: ChatMode, messages: ChatMessage[], now: number): Promise<boolean>;
    remove(userId: number, id: string): Promise<boolean>;
  };
  templates: {
    /** Newest first; `search` as for sessions. */
    list(userId: number, search?: string): Promise<JsonList<QuestionTemplate>>;
    create(userId: number, ai: ChatMode, messages: ChatMessage[], now: number): Promise<string>;
    remove(userId: number, id: string): Promise<boolean>;
  };
  close(): Promise<void>;
};
