import type {
  AiProfile,
  ChatMessage,
  ChatMode,
  ChatSession,
  QuestionTemplate,
  QuestionVersions,
} from '../../api/types';
import type { JsonList } from '../jsonList';

export type UserRecord = {
  id: number;
  email: string;
  firstname: string | undefined;
  lastname: string | undefined;
  ai: AiProfile;
  /** Whether the owner has proved the address: an e-mailed code, or an Apple or Google identity naming it. */
  proven: boolean;
};

/** The most live sign-ins one user keeps; a new one beyond them ends the oldest. */
export const LIVE_TOKENS_PER_USER = 10;

/** A token's user, and whether a renewal has replaced it (its grace lets it finish requests, no more). */
export type TokenOwner = { user: UserRecord; replaced: boolean };

export type NewUser = { email: string; firstname?: string | null; lastname?: string | null };

export type TokenGrant = { userId: number; tokenHash: string; expiresAt: number };

/** The attempts of one key in its current window, and when that window ends. */
export type AttemptCount = { count: number; resetsAt: number };

/** A piece of an answer being written, by the id of the event that relayed it. */
export type AnswerPiece = { seq: number; text: string };

/** PostgreSQL's limit for a notification's payload, less a margin. */
export const NOTE_MAX_BYTES = 7_900;

/** What a session or template holds besides its id. */
export type RecordContent = { ai: ChatMode; messages: ChatMessage[] };

/**
 * A session's content: with the versions of its questions, as the client sees them, and as they are
 * kept beside the shown path (JSON).
 */
export type SessionContent = RecordContent & { versions?: QuestionVersions[]; branches?: string };

/** A session's title, the user's own (`named`) or the automatic one, and its pin. */
export type SessionMarks = { named?: string; auto?: string; pinned: boolean };

/**
 * What one user may keep, sessions and templates together: `records` in number, `bytes` of their
 * JSON texts (`_id`, `ai`, `messages`, as a list sends them) in UTF-8.
 */
export type Quota = { records: number; bytes: number };

/**
 * What a store is opened with: the clock its times come from, and what each user may keep, less
 * while the address is unproven.
 */
export type StoreOptions = { now: () => number; quota: Quota; unprovenQuota?: Quota };

/** The quota of a user who has, or has not, proved the address. */
export const quotaOf = ({ quota, unprovenQuota = quota }: StoreOptions, proven: boolean) =>
  proven ? quota : unprovenQuota;

/**
 * Added to a pinned session's place in the list, past every unpinned one's: a page's cursor is one
 * number still, and a pin leaves the session's last use as it was.
 */
export const PINNED_PLACES = 2 ** 52;

/** A page of a list: at most `limit` records after the one where the last page ended (`after`). */
export type PageAsked = { limit: number; after?: number; search?: string };

/** One page of records' summaries, newest first, and where the next page begins (null: none). */
export type RecordPage = { records: JsonList<ChatSession>; next: number | null };

/**
 * A session with the version of its stored messages, which every write of them changes; its hidden
 * versions (JSON) and its marks, which change apart from the messages.
 */
export type StoredSession = { session: ChatSession; version: number; branches?: string; marks: SessionMarks };

/** `no-user`: the owner was removed meanwhile. */
export type Created = { ok: true; id: string } | { ok: false; reason: 'over-quota' | 'no-user' };

/** A session's new content, written only while the session is still at `version`. */
export type SessionUpdate = { userId: number; id: string; version: number; content: SessionContent };

/** `missing`: no such session of that owner; `changed`: it is no longer at the expected version. */
export type Updated = { ok: true } | { ok: false; reason: 'over-quota' | 'missing' | 'changed' };

/** A sign-in code sent by e-mail, kept only as its hash; `attempts` is how many tries it allows. */
export type LoginCodeGrant = { userId: number; codeHash: string; expiresAt: number; attempts: number };

/**
 * Everything the server keeps. Its clock and the users' quota are given when it is opened (`StoreOptions`). Every method is asynchronous, so that a networked database can stand
 * behind the same interface as the embedded one; each call is atomic on its own. Every session and
 * template method takes the owner's id and acts only on that owner's records: a record of another
 * user is treated exactly like one that does not exist.
 */
export type Store = {
  users: {
    /** Matches the address without regard to case. */
    findByEmail(email: string): Promise<UserRecord | undefined>;
    /** Undefined when the address is already registered; `proven` when the sign-up proved it. */
    create(user: NewUser, proven?: boolean): Promise<UserRecord | undefined>;
    /**
     * Records the first proof of the address. Whoever named the address before it loses every token
     * and the AI profile they could have set; sessions and templates stay. True only for the first proof.
     */
    prove(userId: number): Promise<boolean>;
    /** The bytes that all users keep together. */
    storedBytes(): Promise<number>;
    /** Sets the given members of the AI profile; the others stay. */
    updateAi(userId: number, ai: AiProfile): Promise<UserRecord>;
    /** Deletes the user with every session, template and token. */
    remove(userId: number): Promise<void>;
  };
  answers: {
    /**
     * Counts an answer as being written for the user, unless `most` of theirs already are: false
     * then. Answers begun before `staleBefore` no longer count (their server went away mid-answer).
     */
    begin(answer: {
      key: string;
      userId: number;
      most: number;
      now: number;
      staleBefore: number;
    }): Promise<boolean>;
    /** The answer is written, stopped or failed: it counts no more. */
    end(key: string): Promise<void>;
    /** Whether any answer of the user begun since `staleBefore` is still counted. */
    anyOf(userId: number, staleBefore: number): Promise<boolean>;
  };
  tokens: {
    /** Stores the grant and drops the user's expired ones, and those beyond `LIVE_TOKENS_PER_USER`, oldest first. */
    add(grant: TokenGrant): Promise<void>;
    /** The user of a stored token hash that has not expired. */
    findUser(tokenHash: string): Promise<TokenOwner | undefined>;
    /**
     * Stores the new grant and lets the old token live until `oldTokenUntil` at the latest (never
     * longer than it would have), in one step: requests already sent with it still succeed.
     */
    rotate(oldTokenHash: string, grant: TokenGrant, oldTokenUntil: number): Promise<void>;
    /** Ends the token of a sign-out at once, with every token that it replaced. */
    revoke(tokenHash: string): Promise<void>;
  };
  /**
   * Sign-in codes, one per user and client that asked for it: a request from another client neither
   * replaces nor spends it.
   */
  loginCodes: {
    /** Stores the code that `client` asked for, replacing the one it asked for before. */
    put(grant: LoginCodeGrant, client: string): Promise<void>;
    /**
     * Uses up one attempt of the code of `client` and hands back its hash, or undefined when there is
     * none still live with an attempt left.
     */
    attempt(userId: number, client: string): Promise<string | undefined>;
    /** Deletes the code if it is still the one of `codeHash`; true only for the one call that did. */
    spend(userId: number, client: string, codeHash: string): Promise<boolean>;
  };
  /**
   * Counts per key (sign-in attempts, rate limits, export quotas), in windows that begin with a key's
   * first count after the last window.
   */
  counters: {
    /** Counts one more of `key`, starting a window of `windowMs` when none is running. */
    count(key: string, windowMs: number): Promise<AttemptCount>;
  };
  /**
   * Short notes between the servers on one store, heard by every server listening (the one that
   * published too), in the order they were published by one server.
   */
  notes: {
    /** A note of at most `NOTE_MAX_BYTES` in UTF-8. */
    publish(note: string): Promise<void>;
    /** Hears every note published from now on, until the result is called. */
    listen(onNote: (note: string) => void): () => void;
  };
  /** The text of an answer being written, kept so that another server can hand it on. */
  answerPieces: {
    /** Keeps the next pieces of the answer of `key`; a piece's `seq` is its event's id. */
    keep(key: string, userId: number, pieces: AnswerPiece[]): Promise<void>;
    /** The pieces kept after event `seq`, in order. */
    after(key: string, seq: number): Promise<AnswerPiece[]>;
    /** The answer is over; also drops pieces of the user older than `staleBefore` (a server went away). */
    drop(key: string, userId: number, staleBefore: number): Promise<void>;
  };
  sessions: {
    /**
     * Pinned first, then the rest, each newest update first; with `search`, only sessions with a
     * message of the shown path or a title that contains it literally, both folded with
     * `toLowerCase()`. Searches never hold NUL, nor do stored texts.
     */
    list(userId: number, search?: string): Promise<JsonList<ChatSession>>;
    /** As `list`, a page at a time, each record as its summary (first message, count, last time). */
    page(userId: number, asked: PageAsked): Promise<RecordPage>;
    find(userId: number, id: string): Promise<StoredSession | undefined>;
    /** Refused when one more record, or its bytes, would take the owner past the quota. */
    create(userId: number, content: RecordContent, marks?: SessionMarks): Promise<Created>;
    /**
     * Replaces mode, messages and versions and makes the session the newest, only while the session
     * is still at `version`: the check and the write are one transaction; its marks stay. Refused
     * when the bytes it adds would take the owner past the quota.
     */
    update(update: SessionUpdate): Promise<Updated>;
    /**
     * Sets the session's marks to what `change` makes of the stored ones, in one transaction,
     * leaving its messages, version and place in the list; the session as it is then, undefined when
     * there is none.
     */
    mark(
      userId: number,
      id: string,
      change: (marks: SessionMarks) => SessionMarks,
    ): Promise<ChatSession | undefined>;
    remove(userId: number, id: string): Promise<boolean>;
  };
  templates: {
    /** Newest first; `search` as for sessions. */
    list(userId: number, search?: string): Promise<JsonList<QuestionTemplate>>;
    /** As for sessions. */
    page(userId: number, asked: PageAsked): Promise<RecordPage>;
    /** As for sessions. */
    create(userId: number, content: RecordContent): Promise<Created>;
    /** The id of a template of the owner's in the same mode with the same messages (roles and texts). */
    findSame(userId: number, content: RecordContent): Promise<string | undefined>;
    remove(userId: number, id: string): Promise<boolean>;
  };
  /** Whether an error of the store means that its database cannot serve for now (a restart, a stall). */
  isOutage(error: unknown): boolean;
  close(): Promise<void>;
};
