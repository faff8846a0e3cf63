import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { operations, type OperationName, type UserProfile } from '../../api/types';
import { createServer, type ServerOptions } from '../app';
import { loadSettings } from '../settings';
import { readEvents } from './eventReader';

export type Reply = { status: number; body: any };

export type TestServer = Awaited<ReturnType<typeof startServer>>;

export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'talvora-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The test runner sets this in the half of the run that tests the server on PostgreSQL: the
 * superuser's URL of a throw-away cluster, in which each server gets an empty database of its own.
 */
const postgresAdminUrl = process.env.TEST_POSTGRES_URL;

export const storeUnderTest = postgresAdminUrl ? 'PostgreSQL' : 'SQLite';

let databasesMade = 0;

async function administer(sql: string) {
  const client = new Client(postgresAdminUrl);
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

export type TestDatabase = { env: Record<string, string>; remove: () => Promise<void> };

/** An empty database of the store under test that outlives a server, and the settings that name it. */
export async function testDatabase(): Promise<TestDatabase> {
  if (!postgresAdminUrl) {
    const scratch = tempDir();
    const env = { DATABASE_PATH: path.join(scratch.dir, 'data', 'talvora.db') };
    return { env, remove: async () => scratch.remove() };
  }
  // test files run in parallel processes, each making its own databases
  const name = `test_${process.pid}_${(databasesMade += 1)}`;
  await administer(`CREATE DATABASE ${name}`);
  const url = new URL(postgresAdminUrl);
  url.pathname = `/${name}`;
  return { env: { DATABASE_URL: url.href }, remove: () => administer(`DROP DATABASE ${name} WITH (FORCE)`) };
}

/**
 * A server on a free port of 127.0.0.1, on an empty database of the store under test (in memory for
 * SQLite) unless the env or the options name one.
 */
export async function startServer(env: Record<string, string> = {}, options: ServerOptions = {}) {
  const scratch = tempDir();
  const ownDatabase =
    postgresAdminUrl && !env.DATABASE_PATH && !env.DATABASE_URL && !options.storage
      ? await testDatabase()
      : undefined;
  const settings = loadSettings({
    DATABASE_PATH: ':memory:',
    ...ownDatabase?.env,
    LOG_LEVEL: 'silent',
    WEB_DIR: path.join(scratch.dir, 'no-web-app'),
    OUTBOX_DIR: path.join(scratch.dir, 'outbox'),
    // the flood tests set their own limits
    RATE_LIMIT_PER_EMAIL: '0',
    RATE_LIMIT_PER_IP: '0',
    LOGIN_CODE_LIMIT_PER_EMAIL: '0',
    LOGIN_CODE_LIMIT_PER_IP: '0',
    LOGIN_CODE_LIMIT_PER_EMAIL_ALL_CLIENTS: '0',
    REGISTRATIONS_PER_IP_PER_HOUR: '0',
    // the tests of the answers in flight set their own caps
    ANSWERS_IN_FLIGHT_PER_USER: '0',
    ANSWERS_IN_FLIGHT: '0',
    EXPORTS_PER_HOUR: '0',
    EXPORTS_PER_ADDRESS_PER_DAY: '0',
    EXPORTS_UNPROVEN_PER_DAY: '0',
    TOKEN_ROTATIONS_PER_HOUR: '0',
    // the quota tests set their own
    QUOTA_UNPROVEN_MIB: '64',
    ...env,
  });
  const app = await createServer(settings, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  async function request(method: string, url: string, body?: string, headers: Record<string, string> = {}) {
    const response = await fetch(`${base}${url}`, { method, body, headers });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: the web app's pages
    }
    return { status: response.status, body: parsed, headers: response.headers } as Reply & {
      headers: Headers;
    };
  }

  /** Sends one of the operations the way the app does. */
  function call(
    name: OperationName,
    body: unknown = {},
    token?: string,
    headers: Record<string, string> = {},
  ) {
    const { method, path: opPath } = operations[name];
    const auth: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
    return request(method, `/${opPath}`, JSON.stringify(body), {
      'content-type': 'application/json',
      ...auth,
      ...headers,
    });
  }

  /** Sends an operation from another loopback address (127.0.0.2 and on), as another client would. */
  function callFrom(localAddress: string, name: OperationName, body: unknown = {}, token?: string) {
    const { method, path: opPath } = operations[name];
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    return new Promise<Reply>((resolve, reject) => {
      const sent = httpRequest(`${base}/${opPath}`, { method, headers, localAddress }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      });
      sent.on('error', reject);
      sent.end(JSON.stringify(body));
    });
  }

  /** Asks for an answer as the streaming app does; the events are read as they come. */
  async function stream(
    token: string,
    body: unknown,
    accept = 'text/event-stream, application/json',
    {
      operation = 'aiResponse',
      headers = {},
    }: { operation?: OperationName; headers?: Record<string, string> } = {},
  ) {
    const response = await fetch(`${base}/${operations[operation].path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, accept, ...headers },
    });
    return { response, ...readEvents(response) };
  }

  /** Asks for the answer being written into a conversation, after event `lastEventId` if given. */
  const follow = (token: string, id: string, lastEventId?: number) =>
    stream(token, { id }, undefined, {
      operation: 'answerStream',
      headers: lastEventId === undefined ? {} : { 'last-event-id': String(lastEventId) },
    });

  /** Registers a new address and hands back its token. */
  async function register(email: string, names = { firstname: 'Ada', lastname: 'Lovelace' }) {
    const reply = await call('registerUser', { ...names, email, platform: 'ios' });
    if (reply.status !== 200 || reply.body.message !== undefined) {
      throw new Error(`registration failed: ${JSON.stringify(reply.body)}`);
    }
    return reply.body.data as UserProfile & { token: string };
  }

  /** Asks one question in a new conversation and hands back the stored id. */
  async function newSession(token: string, content: string, ai = 'davinci') {
    const reply = await call(
      'aiResponse',
      { id: 0, ai, messages: [{ role: 'user', content, timestamp: 1 }] },
      token,
    );
    if (reply.body.status !== 200) throw new Error(`question failed: ${JSON.stringify(reply.body)}`);
    return reply.body.data.id as string;
  }

  return {
    app,
    base,
    settings,
    request,
    call,
    callFrom,
    stream,
    follow,
    register,
    newSession,
    async close() {
      await app.close();
      await ownDatabase?.remove();
      scratch.remove();
    },
  };
}
