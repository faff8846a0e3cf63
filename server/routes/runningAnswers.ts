import { randomUUID } from 'node:crypto';

import type { ChatMode } from '../../api/types';
import type { EventSink } from '../http/eventStream';
import type { AnswerPiece, Store } from '../storage/storage';
import { NOTE_MAX_BYTES } from '../storage/storage';
import { answerNoteOf, type AnswerNote } from './answerNotes';
import { ANSWER_BROKE_OFF, refusalJson, storedAnswerResult } from './answerResults';

/** How long a server waits for the one writing an answer to say so, before it takes it for none. */
export const WRITER_REPLY_MS = 1_000;

type Options = {
  storage: Pick<Store, 'notes' | 'answerPieces' | 'sessions'>;
  /** Whether any answer of the user may be being written, on any server: when not, none is asked. */
  mayBeWriting: (userId: number) => Promise<boolean>;
  /** How long a follower waits for the next word of another server's answer before it gives up. */
  silenceMs: number;
  /** Past this, pieces kept by a server that went away mid-answer are dropped. */
  longestAnswerMs: number;
  now: () => number;
};

/** What the server writing an answer does with it. */
export type Writing = {
  /** Aborts once the answer is stopped, or its account removed. */
  signal: AbortSignal;
  /** Relays the next piece to every window attached; gives the piece's event id. */
  piece(text: string): number;
  /**
   * Ends the answer with the JSON of its result, for every window attached, once what it stored is
   * there to read; gives the result's event id.
   */
  end(json: string): number;
};

type Follower = {
  delta(text: string, seq: number): void;
  result(json: string, seq: number): void;
};

type Writer = {
  key: string;
  ai: ChatMode;
  stop: AbortController;
  pieces: AnswerPiece[];
  last: number;
  followers: Set<Follower>;
  /** Whether a server elsewhere follows it: its pieces go out as notes from then on. */
  followedElsewhere: boolean;
  keptUpTo: number;
  /** The notes and writes for other servers, one after another, so that they arrive in order. */
  outbox: Promise<void>;
};

const conversationKey = (userId: number, id: string) => `${userId}:${id}`;
const joined = (pieces: AnswerPiece[]) => pieces.map((piece) => piece.text).join('');
const noteBytes = (note: string) => Buffer.byteLength(note, 'utf8');

/**
 * The answers being written, by conversation: the server writing one relays it to every window
 * attached to it, here or through another server on the same store. Servers tell each other of stops,
 * of removed accounts and of followers by notes; a follower elsewhere is sent what the writer has kept
 * in the store, then each piece as a note.
 */
export function runningAnswers({ storage, mayBeWriting, silenceMs, longestAnswerMs, now }: Options) {
  const self = randomUUID();
  const writers = new Map<string, Set<Writer>>();
  /** Followers here of answers written elsewhere, by conversation. */
  const remote = new Map<string, Set<(note: AnswerNote) => void>>();

  const publish = (note: AnswerNote) => storage.notes.publish(JSON.stringify({ ...note, from: self }));
  const writerOf = (key: string) => [...(writers.get(key) ?? [])].at(-1);

  function queue(writer: Writer, work: () => Promise<void>) {
    // a store out of reach loses what the followers elsewhere were to hear; they give up in time
    writer.outbox = writer.outbox.then(work).catch(() => undefined);
  }

  function hearFollow(writer: Writer, userId: number, id: string) {
    writer.followedElsewhere = true;
    const upTo = writer.last;
    const unkept = writer.pieces.filter((piece) => piece.seq > writer.keptUpTo);
    queue(writer, async () => {
      if (unkept.length > 0) await storage.answerPieces.keep(writer.key, userId, unkept);
      writer.keptUpTo = Math.max(writer.keptUpTo, upTo);
      await publish({ kind: 'writing', userId, id, key: writer.key, ai: writer.ai, seq: upTo });
    });
  }

  const onNote = (text: string) => {
    const note = answerNoteOf(text);
    if (!note || note.from === self) return;
    if (note.kind === 'gone') return abortAll(note.userId);
    const key = conversationKey(note.userId, note.id);
    if (note.kind === 'stop') abortIn(key);
    else if (note.kind === 'follow') {
      const writer = writerOf(key);
      if (writer) hearFollow(writer, note.userId, note.id);
    } else for (const hear of remote.get(key) ?? []) hear(note);
  };

  // Notes matter only to answers written here and to windows here that follow one written elsewhere:
  // a server with neither hears none (on SQLite, reads none).
  let unlisten: (() => void) | undefined;
  const hearNotes = () => {
    unlisten ??= storage.notes.listen(onNote);
  };
  const quietIfIdle = () => {
    if (writers.size > 0 || remote.size > 0) return;
    unlisten?.();
    unlisten = undefined;
  };

  const abortIn = (key: string) => {
    for (const writer of writers.get(key) ?? []) writer.stop.abort();
  };

  function abortAll(userId: number) {
    const prefix = conversationKey(userId, '');
    for (const [key, running] of writers) {
      if (key.startsWith(prefix)) for (const writer of running) writer.stop.abort();
    }
  }

  /** Follows the answer written here: what it wrote after `after`, then each next piece. */
  function followHere(writer: Writer, id: string, after: number, open: () => EventSink) {
    const events = open();
    events.send('start', { id, ai: writer.ai }, 1);
    const owed = writer.pieces.filter((piece) => piece.seq > after);
    if (owed.length > 0) events.send('delta', { text: joined(owed) }, owed.at(-1)!.seq);
    return new Promise<void>((resolve) => {
      const follower: Follower = {
        delta: (text, seq) => events.send('delta', { text }, seq),
        result(json, seq) {
          events.sendJson('result', json, seq);
          leave();
        },
      };
      const leave = () => {
        writer.followers.delete(follower);
        events.end();
        resolve();
      };
      writer.followers.add(follower);
      events.closed.addEventListener('abort', leave, { once: true });
    });
  }

  /**
   * Listens for the notes of an answer that another server writes, and asks that server whether it
   * writes one: undefined when none can be, or none answers within `WRITER_REPLY_MS`.
   */
  async function askElsewhere(userId: number, id: string) {
    // no server has an answer of the user under way: nobody need be asked, nor waited for
    if (!(await mayBeWriting(userId))) return undefined;
    const key = conversationKey(userId, id);
    const heard: AnswerNote[] = [];
    let wake: (() => void) | undefined;
    const hear = (note: AnswerNote) => {
      heard.push(note);
      wake?.();
    };
    const listeners = remote.get(key) ?? new Set();
    remote.set(key, listeners.add(hear));
    hearNotes();
    const leave = () => {
      listeners.delete(hear);
      if (listeners.size === 0) remote.delete(key);
      quietIfIdle();
    };
    /** The next note heard, or undefined after `ms` of silence or once `gone` aborts. */
    const next = (ms: number, gone?: AbortSignal) =>
      new Promise<AnswerNote | undefined>((resolve) => {
        if (heard.length > 0 || gone?.aborted) return resolve(heard.shift());
        const take = () => {
          clearTimeout(timer);
          gone?.removeEventListener('abort', take);
          wake = undefined;
          resolve(heard.shift());
        };
        const timer = setTimeout(take, ms);
        wake = take;
        gone?.addEventListener('abort', take, { once: true });
      });

    try {
      await publish({ kind: 'follow', userId, id });
      for (const deadline = Date.now() + WRITER_REPLY_MS; ;) {
        const note = await next(Math.max(0, deadline - Date.now()));
        if (!note) break;
        if (note.kind === 'writing') return { writing: note, next, leave };
      }
    } catch (error) {
      leave();
      throw error;
    }
    leave();
    return undefined;
  }

  /** Streams an answer that another server writes, from after event `after` on. */
  async function followElsewhere(
    { writing, next, leave }: NonNullable<Awaited<ReturnType<typeof askElsewhere>>>,
    after: number,
    open: () => EventSink,
  ) {
    const { userId, id } = writing;
    const events = open();
    let have = after;
    try {
      events.send('start', { id, ai: writing.ai }, 1);
      const catchUp = async () => {
        const owed = (await storage.answerPieces.after(writing.key, have)).filter(
          (piece) => piece.seq > have,
        );
        if (owed.length === 0) return;
        have = owed.at(-1)!.seq;
        events.send('delta', { text: joined(owed) }, have);
      };
      await catchUp();
      for (;;) {
        const note = await next(silenceMs, events.closed);
        if (events.closed.aborted) return;
        if (!note) throw new Error('the server writing the answer went silent');
        if (note.kind === 'kept' || (note.kind === 'piece' && note.seq > have + 1)) await catchUp();
        // a piece still ahead after the catch-up had its note lost: the result holds the whole text
        if (note.kind === 'piece' && note.seq > have) {
          have = note.seq;
          events.send('delta', { text: note.text }, have);
        } else if (note.kind === 'ended') {
          if (have < note.seq - 1) await catchUp();
          const result = note.result ?? (await storedAnswerResult(storage.sessions, userId, id));
          return events.sendJson('result', result, note.seq);
        }
      }
    } catch {
      events.sendJson('result', refusalJson(ANSWER_BROKE_OFF, id), have + 1);
    } finally {
      events.end();
      leave();
    }
  }

  return {
    /** Makes the answer of a conversation known as being written here, until it ends. */
    write(userId: number, id: string, ai: ChatMode): Writing {
      const key = conversationKey(userId, id);
      const writer: Writer = {
        key: randomUUID(),
        ai,
        stop: new AbortController(),
        pieces: [],
        last: 1,
        followers: new Set(),
        followedElsewhere: false,
        keptUpTo: 1,
        outbox: Promise.resolve(),
      };
      const here = writers.get(key) ?? new Set();
      writers.set(key, here.add(writer));
      hearNotes();

      return {
        signal: writer.stop.signal,
        piece(text) {
          const seq = ++writer.last;
          writer.pieces.push({ seq, text });
          for (const follower of writer.followers) follower.delta(text, seq);
          if (writer.followedElsewhere) {
            const note: AnswerNote = { kind: 'piece', userId, id, seq, text };
            queue(writer, async () => {
              if (noteBytes(JSON.stringify(note)) <= NOTE_MAX_BYTES - 100) return publish(note);
              await storage.answerPieces.keep(writer.key, userId, [{ seq, text }]);
              writer.keptUpTo = seq;
              await publish({ kind: 'kept', userId, id, seq });
            });
          }
          return seq;
        },
        end(json) {
          const seq = ++writer.last;
          here.delete(writer);
          if (here.size === 0) writers.delete(key);
          quietIfIdle();
          for (const follower of writer.followers) follower.result(json, seq);
          if (writer.followedElsewhere) {
            const result = noteBytes(json) <= NOTE_MAX_BYTES - 200 ? json : undefined;
            queue(writer, async () => {
              await publish({ kind: 'ended', userId, id, seq, ...(result ? { result } : {}) });
              await storage.answerPieces.drop(writer.key, userId, now() - longestAnswerMs);
            });
          }
          return seq;
        },
      };
    },

    /**
     * Streams the answer of the conversation being written, here or on another server, from after
     * event `after` on; false (with nothing opened) when none is being written.
     */
    async follow(userId: number, id: string, after: number, open: () => EventSink) {
      const writer = writerOf(conversationKey(userId, id));
      if (writer) {
        await followHere(writer, id, after, open);
        return true;
      }
      const elsewhere = await askElsewhere(userId, id);
      if (elsewhere) await followElsewhere(elsewhere, after, open);
      return elsewhere !== undefined;
    },

    /** Whether an answer of the conversation is being written, here or on another server. */
    async isRunning(userId: number, id: string) {
      if (writerOf(conversationKey(userId, id))) return true;
      const elsewhere = await askElsewhere(userId, id);
      elsewhere?.leave();
      return elsewhere !== undefined;
    },

    /** Stops the answer of a conversation, on whichever server writes it. */
    async stop(userId: number, id: string) {
      abortIn(conversationKey(userId, id));
      await publish({ kind: 'stop', userId, id });
    },

    /** Stops every answer of the user, on every server: the account is gone. */
    async endAllOf(userId: number) {
      abortAll(userId);
      await publish({ kind: 'gone', userId });
    },
  };
}

export type RunningAnswers = ReturnType<typeof runningAnswers>;
