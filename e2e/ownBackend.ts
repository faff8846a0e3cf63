import { join } from 'node:path';

import { createServer } from '../server/app';
import { loadSettings } from '../server/settings';
import { e2ePort } from './support';

/** The address of a journey's own backend, `offset` ports after the run's shared one. */
export const ownBackendUrl = (offset: number) => `http://127.0.0.1:${e2ePort + offset}/`;

/**
 * A backend of one journey's own, serving the run's web build from an empty in-memory database,
 * with `env` over those settings; the result stops it.
 */
export async function startOwnBackend(offset: number, env: Record<string, string>) {
  const port = e2ePort + offset;
  const server = await createServer(
    loadSettings({
      PORT: String(port),
      DATABASE_PATH: ':memory:',
      WEB_DIR: join(__dirname, '..', 'dist'),
      LOG_LEVEL: 'silent',
      ...env,
    }),
  );
  await server.listen({ port, host: '127.0.0.1' });
  return () => server.close();
}
