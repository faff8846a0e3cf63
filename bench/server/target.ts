import Fastify, { type FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';

import { createServer } from '../../server/app';
import { issueToken } from '../../server/auth/tokens';
import { loadSettings } from '../../server/settings';
import { openStorage } from '../../server/storage/openStorage';
import { grown, plainTree, shownPath, stored, versionsOf, withEdit } from '../../server/routes/versions';
import type { RecordContent, SessionContent, Store } from '../../server/storage/storage';

// A server under test, in a process of its own so that the load generator does not share its thread:
// on SQLite in memory, or on a PostgreSQL database that other targets may share.

/**
 * Users per case of many, one per connection: a server runs one user's lists one after another, and
 * each user's writes wait for that user's row, so a case of one user would measure only that.
 */
export const USERS_PER_CASE = 50;

export type Tokens = {
  sessions50: string[];
  sessions50versions: string[];
  sessions5000: string[];
  askers: string[];
};

/** Sent by the runner to start the target; only one target of a database seeds it. */
export type TargetOptions = { databaseUrl?: string; seed: boolean };

export type TargetReady = { api: string; bare: string; tokens: Tokens | undefined };

/** The target's CPU time so far, in microseconds, sent when the runner sends 'cpu'. */
export type TargetCpu = { cpuUs: number };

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

/** The conversation with its question asked twice more, the last version shown: three versions. */
function withVersions(content: RecordContent, n: number): SessionContent {
  let tree = plainTree(content.messages);
  for (const again of [1, 2]) {
    const edited = withEdit(tree, 0, {
      ...question(n),
      content: `${question(n).content} (version ${again + 1})`,
    });
    if (typeof edited === 'string') throw new Error(`the bench's version was refused: ${edited}`);
    tree = grown(edited, [...shownPath(edited), answer(n)]);
  }
  return {
    ai: content.ai,
    messages: shownPath(tree),
    versions: versionsOf(tree),
    branches: JSON.stringify(stored(tree)),
  };
}

async function seededUser(storage: Store, email: string, sessions: number, { versions = false } = {}) {
  const user = (await storage.users.create({ email, firstname: 'Bench', lastname: 'User' }))!;
  for (let n = 0; n < sessions; n += 1) {
    const content: RecordContent = { ai: n % 2 ? 'gpt' : 'davinci', messages: [question(n), answer(n)] };
    const created = await storage.sessions.create(user.id, content);
    if (!versions || !created.ok) continue;
    const { version } = (await storage.sessions.find(user.id, created.id))!;
    await storage.sessions.update({
      userId: user.id,
      id: created.id,
      version,
      content: withVersions(content, n),
    });
  }
  const { token, grant } = issueToken(user.id, 30, Date.now());
  await storage.tokens.add(grant);
  return token;
}

async function start({ databaseUrl, seed }: TargetOptions) {
  const settings = loadSettings({
    DATABASE_PATH: ':memory:',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    LOG_LEVEL: 'silent',
    WEB_DIR: '/nonexistent',
    RATE_LIMIT_PER_EMAIL: '0',
    ANSWERS_IN_FLIGHT_PER_USER: '0',
    ANSWERS_IN_FLIGHT: '0',
    RATE_LIMIT_PER_IP: '0',
    // an asker starts a new conversation with every request
    QUOTA_RECORDS: '1000000',
    QUOTA_MIB: '256',
    QUOTA_UNPROVEN_MIB: '256',
  });
  const storage = await openStorage(settings);
  const tokens = seed
    ? {
        sessions50: await Promise.all(
          Array.from({ length: USERS_PER_CASE }, (_, n) => seededUser(storage, `fifty-${n}@example.com`, 50)),
        ),
        sessions50versions: await Promise.all(
          Array.from({ length: USERS_PER_CASE }, (_, n) =>
            seededUser(storage, `versions-${n}@example.com`, 50, { versions: true }),
          ),
        ),
        sessions5000: [await seededUser(storage, 'five-thousand@example.com', 5000)],
        askers: await Promise.all(
          Array.from({ length: USERS_PER_CASE }, (_, n) => seededUser(storage, `asker-${n}@example.com`, 0)),
        ),
      }
    : undefined;
  api = await createServer(settings, { storage });
  const bare = Fastify();
  bare.post('/bare', async () => ({ status: 200 }));
  const [apiAddress, bareAddress] = await Promise.all([
    api.listen({ port: 0, host: '127.0.0.1' }),
    bare.listen({ port: 0, host: '127.0.0.1' }),
  ]);
  const ready: TargetReady = { api: apiAddress, bare: bareAddress, tokens };
  process.send!(ready);
}

let api: FastifyInstance | undefined;

// 'cpu' asks for the CPU time so far; 'connection' hands over a connection that the runner's
// balancer accepted, which is then this server's to answer.
process.on('message', (message: TargetOptions | 'cpu' | 'connection', socket?: Socket) => {
  if (message === 'cpu') {
    const { user, system } = process.cpuUsage();
    const cpu: TargetCpu = { cpuUs: user + system };
    process.send!(cpu);
  } else if (message === 'connection') {
    api?.server.emit('connection', socket);
    socket?.resume();
  } else {
    start(message).catch((error) => {
      console.error(error);
      process.exit(1);
    });
  }
});
