import type Database from 'better-sqlite3';

import type { Store } from '../storage';

/** How often a server reads the notes that servers on the same file published. */
export const NOTE_POLL_MS = 50;
/** Long enough for every listener to have read a note. */
const NOTE_KEPT_MS = 60_000;

/**
 * Notes through a table of the file: one read per server every `NOTE_POLL_MS` while anything
 * listens, however many answers it writes.
 */
export function sqliteNotes(db: Database.Database, now: () => number) {
  const insert = db.prepare<[number, string]>('INSERT INTO server_notes (published_at, note) VALUES (?, ?)');
  const purge = db.prepare<[number]>('DELETE FROM server_notes WHERE published_at < ?');
  const last = db.prepare<[], number | null>('SELECT max(seq) FROM server_notes').pluck();
  const since = db
    .prepare<[number], [seq: number, note: string]>(
      'SELECT seq, note FROM server_notes WHERE seq > ? ORDER BY seq',
    )
    .raw();
  const listeners = new Set<(note: string) => void>();
  let poll: ReturnType<typeof setInterval> | undefined;
  let heard = 0;

  const read = () => {
    for (const [seq, note] of since.all(heard)) {
      heard = seq;
      for (const hear of listeners) hear(note);
    }
  };

  const notes: Store['notes'] = {
    async publish(note) {
      const at = now();
      purge.run(at - NOTE_KEPT_MS);
      insert.run(at, note);
    },
    listen(onNote) {
      if (listeners.size === 0) {
        heard = last.get() ?? 0;
        poll = setInterval(() => {
          try {
            read();
          } catch {
            // a file busy now is read at the next turn
          }
        }, NOTE_POLL_MS);
      }
      listeners.add(onNote);
      return () => {
        listeners.delete(onNote);
        if (listeners.size === 0) clearInterval(poll);
      };
    },
  };
  return { notes, close: () => clearInterval(poll) };
}
