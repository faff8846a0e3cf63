import { api, LoginFailureRecord } from './client';
import { ApiFailure, failureText } from './failures';
import { Storage } from './Storage';
import { operations, type OperationName } from './types';
import { httpPeerForTests, type HttpPeer } from '../test/httpPeer';

const peer = httpPeerForTests();
beforeEach(async () => {
  await Storage.Remove('token');
});

const user = { firstname: 'Ada', lastname: 'Byron', email: 'ada@example.com', ai: {}, token: 'tok-1' };
const session = { _id: 's1', ai: 'gpt', messages: [{ role: 'user', content: 'Hi', timestamp: 1 }] };

const requests: { [N in OperationName]: Parameters<(typeof api)[N]>[0] } = {
  loginUser: { email: 'ada@example.com', platform: 'ios' },
  registerUser: { firstname: 'Ada', lastname: 'Byron', email: 'ada@example.com', platform: 'ios' },
  updateProfile: { ai: { name: 'Max', gender: 'male', personality: 'calm' } },
  removeProfile: { email: 'ada@example.com' },
  aiResponse: { id: 0, ai: 'gpt', messages: [{ role: 'user', content: 'Hi', timestamp: 1 }] },
  fetchSessions: {},
  removeSession: { id: 's1' },
  exportChat: { id: '' },
  fetchTemplates: { search: 'hi' },
  createTemplate: { ai: 'davinci', messages: [{ role: 'user', content: 'Hi', timestamp: 1 }] },
  removeTemplate: { id: 't1' },
};

const goodResults: Record<OperationName, unknown> = {
  loginUser: { status: 200, data: user },
  registerUser: { data: user },
  updateProfile: { status: 200, data: user },
  removeProfile: { status: 200, message: 'Removed' },
  aiResponse: {
    status: 200,
    data: { id: 's1', ai: 'gpt', message: { role: 'assistant', content: 'Hello' } },
  },
  fetchSessions: { status: 200, data: [session] },
  removeSession: { status: 200 },
  exportChat: { status: 200, message: 'Sent' },
  fetchTemplates: { status: 200, data: [session] },
  createTemplate: { status: 200, message: 'Saved' },
  removeTemplate: { status: 200 },
};

const names = Object.keys(operations) as OperationName[];
const call = (name: OperationName) => (api[name] as (request: unknown) => Promise<unknown>)(requests[name]);

describe('every operation on the wire', () => {
  it.each(names)('%s sends its method, path, JSON body and the stored token', async (name) => {
    await Storage.Add('token', 'stored-token');
    peer.answerJson(goodResults[name]);
    await expect(call(name)).resolves.toEqual(goodResults[name]);
    const [sent] = peer.received;
    expect(sent.method).toBe(operations[name].method);
    expect(sent.path).toBe(`/${operations[name].path}`);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer stored-token');
    expect(sent.body).toEqual(requests[name]);
  });

  it.each(names)('%s sends no authorisation header while no token is stored', async (name) => {
    peer.answerJson(goodResults[name]);
    await call(name);
    expect(peer.received[0].headers.authorization).toBeUndefined();
  });

  it('reads the token anew for every call, so a replaced token is used from the next call on', async () => {
    peer.answerJson(goodResults.fetchSessions);
    await Storage.Add('token', 'old');
    await api.fetchSessions({});
    Storage.Add('token', 'new'); // not awaited, as a sign-in does it
    await api.fetchSessions({});
    expect(peer.received.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
  });

  it('sends an empty request as an empty JSON record', async () => {
    peer.answerJson(goodResults.fetchSessions);
    await api.fetchSessions({});
    expect(peer.received[0].body).toEqual({});
  });
});

describe('how answers are classified', () => {
  const badData = new ApiFailure('bad-data', failureText.badData);
  it.each<[string, OperationName, Parameters<HttpPeer['answer']>[0], unknown]>([
    [
      'a refusal is handed back as a result',
      'fetchSessions',
      { body: '{"status":400,"message":"No"}' },
      { status: 400, message: 'No' },
    ],
    ['a status of 401 in the body is a result', 'removeSession', { body: '{"status":401}' }, { status: 401 }],
    [
      'a registration refusal without data is a result',
      'registerUser',
      { body: '{"message":"Taken"}' },
      { message: 'Taken' },
    ],
    ['a body that is not JSON', 'fetchSessions', { body: 'not json' }, badData],
    [
      'an HTML page',
      'exportChat',
      { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      badData,
    ],
    ['an empty body', 'removeTemplate', { body: '' }, badData],
    ['a list where a record was expected', 'createTemplate', { body: '[1,2]' }, badData],
    ['a null body', 'removeProfile', { body: 'null' }, badData],
    ['sessions that are not a list', 'fetchSessions', { body: '{"status":200,"data":null}' }, badData],
    [
      'a session with null messages',
      'fetchTemplates',
      { body: '{"data":[{"_id":"t","ai":"gpt","messages":null}]}' },
      badData,
    ],
    [
      'an answer without its message',
      'aiResponse',
      { body: '{"data":{"id":"s1","ai":"gpt","message":null}}' },
      badData,
    ],
    [
      'a user document without token',
      'updateProfile',
      { body: '{"data":{"email":"a@example.com"}}' },
      badData,
    ],
    [
      'a status of 500',
      'fetchSessions',
      { status: 500, body: '{"message":"boom"}' },
      new ApiFailure('http', failureText.status(500)),
    ],
    [
      'a status of 401',
      'aiResponse',
      { status: 401, body: '{"message":"x"}' },
      new ApiFailure('http', failureText.expired),
    ],
    [
      'a status of 404 with HTML',
      'exportChat',
      { status: 404, body: '<h1>Not found</h1>' },
      new ApiFailure('http', failureText.status(404)),
    ],
    [
      'a dropped connection',
      'removeSession',
      { hangUp: true },
      new ApiFailure('network', failureText.network),
    ],
  ])('%s', async (_case, name, reply, outcome) => {
    peer.answer(reply);
    const result = call(name);
    if (outcome instanceof ApiFailure) {
      await expect(result).rejects.toMatchObject({ kind: outcome.kind, message: outcome.message });
    } else {
      await expect(result).resolves.toEqual(outcome);
    }
  });

  it.each([
    [
      'a refusal with status 400',
      400,
      '{"status":400,"message":"Unknown address"}',
      { status: 400, message: 'Unknown address' },
    ],
    ['a server error page', 500, '<html>oops</html>', undefined],
    ['an expired sign-in', 401, '{"message":"Sign in again"}', { message: 'Sign in again' }],
  ])('loginUser turns %s into the login failure record', async (_case, status, body, data) => {
    peer.answer({ status, body });
    const result = await api.loginUser(requests.loginUser);
    expect(result).toBeInstanceOf(LoginFailureRecord);
    expect(result).toEqual({ status, data });
  });

  it('fails every operation, loginUser included, when nothing answers', async () => {
    const { ApiBaseUrl } = jest.requireActual('../app/settings');
    const saved = ApiBaseUrl.url;
    Object.assign(ApiBaseUrl, { url: 'http://127.0.0.1:9/' });
    try {
      await expect(api.loginUser(requests.loginUser)).rejects.toMatchObject({ kind: 'network' });
      await expect(api.fetchSessions({})).rejects.toMatchObject({ kind: 'network' });
    } finally {
      Object.assign(ApiBaseUrl, { url: saved });
    }
  });
});
