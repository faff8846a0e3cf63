import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { loadSettings, SettingsError } from './settings';
import { tempDir } from './test/harness';

describe('server settings', () => {
  it('has safe defaults', () => {
    const scratch = tempDir();
    try {
      const settings = loadSettings({}, scratch.dir);
      assert.equal(settings.port, 8787);
      assert.equal(settings.host, '127.0.0.1');
      assert.equal(settings.databasePath, path.join(scratch.dir, 'var', 'talvora.db'));
      assert.equal(settings.mail.outboxDir, path.join(scratch.dir, 'var', 'outbox'));
      assert.equal(settings.databaseUrl, undefined);
      assert.deepEqual(settings.trustedProxies, []);
      assert.equal(settings.mail.smtpUrl, undefined);
      assert.equal(settings.llm.baseUrl, undefined);
      assert.equal(settings.llm.timeoutMs, 60_000);
      assert.equal(settings.tokenTtlDays, 30);
      assert.equal(settings.identity.appleKeysUrl, 'https://appleid.apple.com/auth/keys');
      assert.equal(settings.identity.googleKeysUrl, 'https://www.googleapis.com/oauth2/v3/certs');
      assert.equal(settings.webDir, undefined);
      assert.ok(settings.rateLimit.perEmail > 0 && settings.rateLimit.perIp > 0);
    } finally {
      scratch.remove();
    }
  });

  it('serves dist by default once it exists', () => {
    const scratch = tempDir();
    try {
      mkdirSync(path.join(scratch.dir, 'dist'));
      assert.equal(loadSettings({}, scratch.dir).webDir, path.join(scratch.dir, 'dist'));
    } finally {
      scratch.remove();
    }
  });

  it('reads every setting given', () => {
    const settings = loadSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATABASE_PATH: ':memory:',
      LLM_BASE_URL: 'http://localhost:11434',
      LLM_MODEL_CHAT: 'small',
      GOOGLE_CLIENT_IDS: ' a.apps , b.apps ,',
      TOKEN_TTL_DAYS: '7',
      RATE_LIMIT_PER_EMAIL: '0',
      DATABASE_URL: 'postgres://talvora:secret@db.example.com:5432/talvora',
      DATABASE_POOL_SIZE: '25',
      TRUST_PROXY: '10.0.0.0/8, 192.168.1.7,loopback, fd00::/8',
    });
    assert.equal(settings.port, 9000);
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.databasePath, ':memory:');
    assert.deepEqual(settings.llm.modelBeast, 'small');
    assert.deepEqual(settings.identity.googleClientIds, ['a.apps', 'b.apps']);
    assert.equal(settings.tokenTtlDays, 7);
    assert.equal(settings.rateLimit.perEmail, 0);
    assert.equal(settings.databaseUrl, 'postgres://talvora:secret@db.example.com:5432/talvora');
    assert.equal(settings.databasePoolSize, 25);
    assert.deepEqual(settings.trustedProxies, ['10.0.0.0/8', '192.168.1.7', 'loopback', 'fd00::/8']);
  });

  const invalid: { env: Record<string, string>; problems: string[] }[] = [
    { env: { PORT: 'eighty' }, problems: ['PORT must be a number'] },
    { env: { PORT: '70000' }, problems: ['PORT must be at most 65535'] },
    { env: { TOKEN_TTL_DAYS: '0' }, problems: ['TOKEN_TTL_DAYS must be at least 1'] },
    { env: { LLM_TIMEOUT_MS: '1.5' }, problems: ['LLM_TIMEOUT_MS must be a whole number'] },
    {
      env: { LLM_BASE_URL: 'http://localhost:11434' },
      problems: ['LLM_MODEL_CHAT is required when LLM_BASE_URL is set'],
    },
    { env: { SMTP_URL: 'mail.example.com' }, problems: ['SMTP_URL must be an smtp:// or smtps:// URL'] },
    { env: { LOG_LEVEL: 'loud' }, problems: ['LOG_LEVEL must be one of'] },
    { env: { TRUST_PROXY: 'proxy.example.com' }, problems: ['TRUST_PROXY.0 must list proxy addresses'] },
    { env: { TRUST_PROXY: '10.0.0.1,10.0.0.0/8/8' }, problems: ['TRUST_PROXY.1 must list proxy addresses'] },
    {
      env: { HTTP_HEADERS_TIMEOUT_MS: '20000', HTTP_REQUEST_TIMEOUT_MS: '10000' },
      problems: ['HTTP_HEADERS_TIMEOUT_MS must be at most HTTP_REQUEST_TIMEOUT_MS'],
    },
    { env: { QUOTA_MIB: '1024' }, problems: ['QUOTA_MIB must be at most 256'] },
    {
      env: { DATABASE_URL: 'mysql://db.example.com/talvora' },
      problems: ['DATABASE_URL must be a postgres:// or postgresql:// URL'],
    },
    {
      env: { PORT: '-1', APPLE_KEYS_URL: 'keys' },
      problems: ['PORT must be at least 0', 'APPLE_KEYS_URL must be a full URL'],
    },
  ];
  for (const { env, problems } of invalid) {
    it(`refuses to start with ${JSON.stringify(env)}, naming the problem`, () => {
      assert.throws(
        () => loadSettings(env),
        (error: Error) =>
          error instanceof SettingsError && problems.every((problem) => error.message.includes(problem)),
      );
    });
  }
});
