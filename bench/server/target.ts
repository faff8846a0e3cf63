import Fastify from 'fastify';

import { createServer } from '../../server/app';
import { issueToken } from '../../server/auth/tokens';
import { loadSettings } from '../../server/settings';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import type { RecordContent } from '../../server/storage/storage';

// The servers under test, in a process of their own so that the load generator does not share their thread.

export type TargetReady = {
  api: string;
  bare: string;
  tokens: Record<'sessions50' | 'sessions5000' | 'asker', string>;
};

const question = (n: number) => ({
  role: 'user',
  content: `Question number ${n}: how do I plan a week of meals?`,
  timestamp: 1_700_000_000 + n,
});
const answer = (n: number) => ({
  role: 'assistant',
  content: `Answer ${n}: start with three dinners you like, shop once, cook twice and keep leftovers for lunch.`,
  timestamp: 1_700_000_001 + n,
});

async function seededUser(storage: ReturnType<typeof openSqliteStorage>, email: string, sessions: number) {
  const user = (await storage.users.create({ email, firstname: 'Bench', lastname: 'User' }))!;
  for (let n = 0; n < sessions; n += 1) {
    const content: RecordContent = { ai: n % 2 ? 'gpt' : 'davinci', messages: [question(n), answer(n)] };
    await storage.sessions.create(user.id, content, Date.now(), { records: Infinity, bytes: Infinity });
  }
  const { token, grant } = issueToken(user.id, 30, Date.now());
  await storage.tokens.add(grant, Date.now());
  return token;
}

async function main() {
  const settings = loadSettings({
    DATABASE_PATH: ':memory:',
    LOG_LEVEL: 'silent',
    WEB_DIR: '/nonexistent',
    RATE_LIMIT_PER_EMAIL: '0',
    RATE_LIMIT_PER_IP: '0',
    // the asker starts a new conversation with every request
    QUOTA_RECORDS: '1000000',
  });
  const storage = openSqliteStorage(settings.databasePath);
  const tokens = {
    sessions50: await seededUser(storage, 'fifty@example.com', 50),
    sessions5000: await seededUser(storage, 'five-thousand@example.com', 5000),
    asker: await seededUser(storage, 'asker@example.com', 0),
  };
  const api = await createServer(settings, { storage });
  const bare = Fastify();
  bare.post('/bare', async () => ({ status: 200 }));
  const [apiAddress, bareAddress] = await Promise.all([
    api.listen({ port: 0, host: '127.0.0.1' }),
    bare.listen({ port: 0, host: '127.0.0.1' }),
  ]);
  const ready: TargetReady = { api: apiAddress, bare: bareAddress, tokens };
  process.send!(ready);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
