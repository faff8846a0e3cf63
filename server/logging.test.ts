import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { startServer } from './test/harness';
import { startModelPeer } from './test/modelPeer';

describe('the log', () => {
  it('holds no tokens, identity tokens, message contents or request bodies', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const failingModel = await startModelPeer(() => ({ status: 500, body: { error: 'down' } }));
    const server = await startServer(
      { LOG_LEVEL: 'trace', LLM_BASE_URL: failingModel.url, LLM_MODEL_CHAT: 'm', APPLE_CLIENT_ID: 'app' },
      { logStream },
    );
    const secrets: string[] = [
      'SECRET-QUESTION-TEXT',
      'eyJhbGciOiJSUzI1NiJ9.eyJpc3MiOiJodHRwczovL2FwcGxlaWQuYXBwbGUuY29tIn0.c2ln',
    ];
    try {
      const { token } = await server.register('logged@example.com');
      secrets.push(token);
      const messages = [{ role: 'user', content: secrets[0] }];
      await server.call('aiResponse', { id: 0, ai: 'gpt', messages }, token);
      await server.call(
        'loginUser',
        { email: 'logged@example.com', platform: 'ios', idToken: secrets[1] },
        token,
      );
      const rotated = (await server.call('updateProfile', { ai: { name: 'Nova' } }, token)).body.data.token;
      secrets.push(rotated);
      await server.request('POST', '/chat/fetch-sessions', '{"search": "SECRET-QUESTION-TEXT', {
        'content-type': 'application/json',
        authorization: `Bearer ${rotated}`,
      });
    } finally {
      await server.close();
      await failingModel.close();
    }
    const log = lines.join('');
    assert.match(log, /no answer from the language model/);
    assert.match(log, /incoming request/);
    for (const secret of secrets) assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}…`);
  });
});
