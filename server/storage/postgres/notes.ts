import { Client, type Pool } from 'pg';

import type { Store } from '../storage';
import { run, statement } from './queries';

const CHANNEL = 'talvora_notes';
const publishSql = statement('notes-publish', `SELECT pg_notify('${CHANNEL}', $1)`);

/** How long a listener that lost its connection waits before it connects again. */
const RECONNECT_MS = 1_000;

/**
 * Notes through PostgreSQL's notifications: one listening connection per server, opened before the
 * store is handed out, and opened again whenever the database ends it. Notes published while it was
 * down are not heard: what they told is kept in the store, or was worth only a moment.
 */
export async function postgresNotes(pool: Pool, url: string) {
  const listeners = new Set<(note: string) => void>();
  let listener: Client | undefined;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  async function connect() {
    const client = new Client({ connectionString: url, keepAlive: true });
    client.on('notification', ({ channel, payload }) => {
      if (channel !== CHANNEL || payload === undefined) return;
      for (const hear of listeners) hear(payload);
    });
    const reconnect = () => {
      if (listener !== client) return;
      listener = undefined;
      void client.end().catch(() => undefined);
      if (!closed) retry = setTimeout(() => void connect().catch(reconnect), RECONNECT_MS);
    };
    client.on('error', reconnect);
    client.on('end', reconnect);
    listener = client;
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
  }

  await connect();

  const notes: Store['notes'] = {
    async publish(note) {
      await run(pool, publishSql([note]));
    },
    listen(onNote) {
      listeners.add(onNote);
      return () => listeners.delete(onNote);
    },
  };
  return {
    notes,
    async close() {
      closed = true;
      clearTimeout(retry);
      const client = listener;
      listener = undefined;
      await client?.end().catch(() => undefined);
    },
  };
}
