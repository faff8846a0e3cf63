/*
 * Runs a real server at trace level against a fake model peer and checks what its log leaves out.
 * Each test collects the log in memory, sends requests that carry marked texts, and closes the
 * server before it searches the joined output. Each also matches a line that must be there, since
 * an empty log would pass the absence checks by itself.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { startServer } from './test/harness';
import { startModelPeer } from './test/modelPeer';

function capturedLog() {
  const lines: string[] = [];
  // Each write is kept as text and acknowledged at once through done(), without which the stream
  // would hold back later writes.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, logStream };
}

describe('the log', () => {
  it('holds no tokens, identity tokens, message contents or request bodies', async () => {
    const { lines, logStream } = capturedLog();
    // A failing model takes the request down the error path, where a question could slip into the
    // logged reason.
    const failingModel = await startModelPeer(() => ({ status: 500, body: { error: 'down' } }));
    const server = await startServer(
      { LOG_LEVEL: 'trace', LLM_BASE_URL: failingModel.url, LLM_MODEL_CHAT: 'm', APPLE_CLIENT_ID: 'app' },
      { logStream },
    );
    // The list grows as the test receives tokens, so the loop at the end covers those issued on
    // the way too.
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
      // Updating the profile issues a new token, and the calls after it use that one.
      const rotated = (await server.call('updateProfile', { ai: { name: 'Nova' } }, token)).body.data.token;
      secrets.push(rotated);
      // The JSON is cut off inside a string on purpose: parsing fails, and the text must not reach
      // the log through the parse error.
      await server.request('POST', '/chat/fetch-sessions', '{"search": "SECRET-QUESTION-TEXT', {
        'content-type': 'application/json',
        authorization: `Bearer ${rotated}`,
      });
      // the web's sign-in travels in the session cookie both ways
      const web = await server.call(
        'registerUser',
        { firstname: 'W', lastname: 'W', email: 'web-logged@example.com', platform: 'web' },
        undefined,
        { prefer: 'session=cookie' },
      );
      // The token is the cookie's value up to the first semicolon, without the attributes after
      // it.
      const cookieToken = /talvora_session=([^;]+)/.exec(web.headers.get('set-cookie') ?? '')![1];
      secrets.push(cookieToken);
      await server.call('fetchSessions', {}, undefined, { cookie: `talvora_session=${cookieToken}` });
    } finally {
      await server.close();
      await failingModel.close();
    }
    const log = lines.join('');
    assert.match(log, /no answer from the language model/);
    assert.match(log, /incoming request/);
    // A failure message shows just the first 12 characters of the text that leaked.
    for (const secret of secrets) assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}…`);
  });

  it("holds nothing of a model's answer that is not JSON", async () => {
    const { lines, logStream } = capturedLog();
    // An error from JSON.parse can quote the start of its input, so a body that does not parse is
    // a way for answer text to reach the log.
    const garbled = await startModelPeer(() => ({ status: 200, body: 'SECRET-ANSWER-TEXT, not JSON' }));
    const server = await startServer(
      { LOG_LEVEL: 'trace', LLM_BASE_URL: garbled.url, LLM_MODEL_CHAT: 'm' },
      { logStream },
    );
    try {
      const { token } = await server.register('garbled@example.com');
      const messages = [{ role: 'user', content: 'q' }];
      await server.call('aiResponse', { id: 0, ai: 'gpt', messages }, token);
    } finally {
      await server.close();
      await garbled.close();
    }
    const log = lines.join('');
    assert.match(log, /not JSON/);
    assert.ok(!log.includes('SECRET'), 'the log holds the start of the answer');
  });
});
