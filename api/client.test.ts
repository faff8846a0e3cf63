/*
 * Drives the backend client against a test HTTP peer and checks both sides of the exchange: what
 * each operation puts on the wire and which outcome the client makes of the reply. Two tables
 * keyed by operation name, one of requests and one of good replies, feed the tests that run over
 * the whole operation list. A test first primes the peer, then sends, then compares the promise's
 * value or what the peer recorded. The stored token is state shared between tests, so it is
 * cleared before each. The later groups cover the notice that a sign-in ended and the time limits,
 * and build clients with settings of their own.
 */
import { RequestTimeLimits } from '../settings';
import { userDocument } from '../test/fixtures';
import { clientOfPeer, httpPeerForTests, type HttpPeer } from '../test/httpPeer';
import { createApiClient } from './client';
import type { Outcome } from './outcomes';
import { failureText } from './failures';
import { Storage } from './Storage';
import { operations, type OperationName, type OperationRequests } from './types';

const peer = httpPeerForTests();
const client = () => clientOfPeer();
// A token left behind by an earlier test would put an Authorization header on the next one's
// requests, and the test that expects no such header would fail depending on the order of running.
beforeEach(async () => {
  await Storage.Remove('token');
});

/**
 * The token matters: a user document without one counts as bad data, unless the reply says that
 * the session is kept in a cookie.
 */
const user = userDocument({}, { token: 'tok-1' });
/**
 * Holds what the checks on a session look at: a list of messages and a known mode. The
 * classification table below shows null messages or the mode "turbo" turning the same kind of
 * record into bad data.
 */
const session = { _id: 's1', ai: 'gpt', messages: [{ role: 'user', content: 'Hi', timestamp: 1 }] };

/**
 * One request for each operation. The wire test also compares these with the JSON body received,
 * so a value here is both input and expectation.
 */
const requests: OperationRequests = {
  loginUser: { email: 'ada@example.com', platform: 'ios' },
  registerUser: { firstname: 'Ada', lastname: 'Byron', email: 'ada@example.com', platform: 'ios' },
  requestLoginCode: { email: 'ada@example.com', platform: 'ios' },
  loginWithCode: { email: 'ada@example.com', code: '123456', platform: 'ios' },
  updateProfile: { ai: { name: 'Max', gender: 'male', personality: 'calm' } },
  removeProfile: { email: 'ada@example.com' },
  signOut: {},
  aiResponse: { id: 0, ai: 'gpt', messages: [{ role: 'user', content: 'Hi', timestamp: 1 }] },
  stopResponse: { id: 's1' },
  answerStream: { id: 's1' },
  fetchSessions: {},
  fetchSession: { id: 's1' },
  removeSession: { id: 's1' },
  exportChat: { id: '' },
  fetchTemplates: { search: 'hi' },
  createTemplate: { ai: 'davinci', messages: [{ role: 'user', content: 'Hi', timestamp: 1 }] },
  removeTemplate: { id: 't1' },
  appFeatures: {},
  editQuestion: { id: 's1', at: 0, content: 'Hi again' },
  showVersion: { id: 's1', at: 0, version: 1 },
  updateSession: { id: 's1', title: 'Greetings' },
};

/**
 * Typed by operation name, so an operation added without a good reply here does not compile. The
 * values are `unknown`, so their shapes are proved only when the client accepts them at run time.
 * `registerUser` has no status because its reply is judged by its data: a user document means
 * carried out, even beside a status of 400.
 */
const goodResults: Record<OperationName, unknown> = {
  loginUser: { status: 200, data: user },
  registerUser: { data: user },
  requestLoginCode: { status: 200, message: 'Sent' },
  loginWithCode: { status: 200, data: user },
  updateProfile: { status: 200, data: user },
  removeProfile: { status: 200, message: 'Removed' },
  signOut: { status: 200, message: 'Signed out' },
  aiResponse: {
    status: 200,
    data: { id: 's1', ai: 'gpt', message: { role: 'assistant', content: 'Hello' } },
  },
  stopResponse: { status: 200, message: 'Stopped' },
  answerStream: { status: 200, data: { id: 's1', running: false } },
  fetchSessions: { status: 200, data: [session] },
  fetchSession: { status: 200, data: session },
  removeSession: { status: 200 },
  exportChat: { status: 200, message: 'Sent' },
  fetchTemplates: { status: 200, data: [session] },
  createTemplate: { status: 200, message: 'Saved' },
  removeTemplate: { status: 200 },
  appFeatures: { status: 200, data: { features: ['versions', 'titles', 'pins'] } },
  editQuestion: {
    status: 200,
    data: { id: 's1', ai: 'gpt', message: { role: 'assistant', content: 'Hello again' } },
  },
  showVersion: { status: 200, data: session },
  updateSession: { status: 200, data: { ...session, title: 'Greetings' } },
};

/**
 * `Object.keys` gives plain strings, hence the cast. Taking the names from `operations` brings a
 * new operation into the tests below by itself.
 */
const names = Object.keys(operations) as OperationName[];
const call = <N extends OperationName>(name: N) => client().send(name, requests[name]);
const carriedOut = (result: unknown) => ({ kind: 'result', result });
// the peer keeps the features' requests apart, as screens ask for them beside what a test looks at
const sentFor = (name: OperationName) => (name === 'appFeatures' ? peer.featuresAsked : peer.received);
const refused = (refusal: unknown) => ({ kind: 'refusal', refusal });
/**
 * Names only the kind and the message. Compared with `toMatchObject`, a failure may carry further
 * properties and still match.
 */
const failed = (kind: string, message: string) => ({ kind: 'failure', failure: { kind, message } });

describe('every operation on the wire', () => {
  it.each(names)(
    '%s sends its method, path, JSON body and the stored token if it takes one',
    async (name) => {
      await Storage.Add('token', 'stored-token');
      peer.answerJson(goodResults[name]);
      // the peer answers the read of one session apart, as a backend without it would not know it
      peer.answerSession(() => ({ body: JSON.stringify(goodResults[name]) }));
      peer.answerFeatures(['versions', 'titles', 'pins']);
      await expect(call(name)).resolves.toEqual(carriedOut(goodResults[name]));
      const [sent] = sentFor(name);
      expect(sent.method).toBe(operations[name].method);
      // The slash comes from the client's base URL, which ends in one; the operations' own paths
      // start without it.
      expect(sent.path).toBe(`/${operations[name].path}`);
      expect(sent.headers['content-type']).toBe('application/json');
      // The token is in storage for every operation here, so an operation that takes none must
      // leave the header out even though it could have been read.
      expect(sent.headers.authorization).toBe(
        operations[name].authorised ? 'Bearer stored-token' : undefined,
      );
      expect(sent.body).toEqual(requests[name]);
    },
  );

  // With nothing stored, the token read gives null, which is not a string, so the header is never
  // set; "Bearer null" must not go out. Only the request counts here: the outcome is not looked
  // at, as the peer is given no separate replies for one session or the features.
  it.each(names)('%s sends no authorisation header while no token is stored', async (name) => {
    peer.answerJson(goodResults[name]);
    await call(name);
    expect(sentFor(name)[0].headers.authorization).toBeUndefined();
  });

  it('reads the token anew for every call, so a replaced token is used from the next call on', async () => {
    peer.answerJson(goodResults.fetchSessions);
    await Storage.Add('token', 'old');
    await call('fetchSessions');
    Storage.Add('token', 'new'); // not awaited, as a sign-in does it
    // Storage runs its operations in one chain. The unawaited write has joined it before this
    // call's token read does, so the read waits for the write and gets "new". Without the chain
    // the read could overtake the write and send "old".
    await call('fetchSessions');
    expect(peer.received.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
  });

  it('sends an empty request as an empty JSON record', async () => {
    peer.answerJson(goodResults.fetchSessions);
    await call('fetchSessions');
    expect(peer.received[0].body).toEqual({});
  });
});

describe('how answers are classified', () => {
  // One expectation for two cases: text that cannot be parsed as JSON, and JSON whose shape does
  // not fit the operation.
  const badData = failed('bad-data', failureText.badData);
  // Each row gives a title, the operation, the peer's reply and the expected outcome. The number
  // 400 in a body makes a refusal before the data's shape matters, while the text "400" does not.
  // A 401 in the body is an ordinary result, but as the HTTP status it means signed out. For
  // `loginUser`, HTTP 400 and 401 are refusals with the body placed under `data`, whereas 500
  // stays an HTTP failure.
  it.each<[string, OperationName, Parameters<HttpPeer['answer']>[0], unknown]>([
    [
      'a refusal is handed back whole',
      'fetchSessions',
      { body: '{"status":400,"message":"No","data":{"message":"Inner"}}' },
      refused({ status: 400, message: 'No', data: { message: 'Inner' } }),
    ],
    [
      'a refusal needs no data of the result’s shape',
      'aiResponse',
      { body: '{"status":400,"data":null}' },
      refused({ status: 400, data: null }),
    ],
    [
      'a status of 401 in the body is a result',
      'removeSession',
      { body: '{"status":401}' },
      carriedOut({ status: 401 }),
    ],
    [
      'the text "400" is not a refusal',
      'exportChat',
      { body: '{"status":"400"}' },
      carriedOut({ status: '400' }),
    ],
    [
      'a registration refusal without data',
      'registerUser',
      { body: '{"message":"Taken"}' },
      refused({ message: 'Taken' }),
    ],
    [
      'a registration with status 400 and a user document is carried out',
      'registerUser',
      { body: '{"status":400,"data":{"email":"a@example.com","token":"t"}}' },
      carriedOut({ status: 400, data: { email: 'a@example.com', token: 't' } }),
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
      'a session in a mode the app does not know',
      'fetchSessions',
      { body: '{"data":[{"_id":"t","ai":"turbo","messages":[]}]}' },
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
      failed('http', failureText.status(500)),
    ],
    [
      'a status of 401: the sign-in has ended',
      'aiResponse',
      { status: 401, body: '{"message":"x"}' },
      failed('signed-out', failureText.signedOut),
    ],
    [
      'a status of 404 with HTML',
      'exportChat',
      { status: 404, body: '<h1>Not found</h1>' },
      failed('http', failureText.status(404)),
    ],
    ['a dropped connection', 'removeSession', { hangUp: true }, failed('network', failureText.network)],
    [
      'a sign-in refused with status 400, its body as data',
      'loginUser',
      { status: 400, body: '{"status":400,"message":"Unknown address"}' },
      refused({ status: 400, data: { status: 400, message: 'Unknown address' } }),
    ],
    [
      'a sign-in answered 400 without a readable body',
      'loginUser',
      { status: 400, body: '<html/>' },
      refused({ status: 400, data: undefined }),
    ],
    [
      'a sign-in answered with a server error page',
      'loginUser',
      { status: 500, body: '<html>oops</html>' },
      failed('http', failureText.status(500)),
    ],
    [
      'a sign-in without proof (401), a refusal with its body as data',
      'loginUser',
      { status: 401, body: '{"message":"Not signed in here"}' },
      refused({ status: 401, data: { message: 'Not signed in here' } }),
    ],
    [
      'too many code requests, with the backend’s own words',
      'requestLoginCode',
      { status: 429, body: '{"message":"Too many codes"}' },
      failed('http', 'Too many codes'),
    ],
    [
      'a web sign-in whose token the backend keeps in the session cookie',
      'loginWithCode',
      {
        body: '{"status":200,"data":{"email":"a@example.com","ai":{}}}',
        headers: { 'Preference-Applied': 'session=cookie' },
      },
      carriedOut({ status: 200, data: { email: 'a@example.com', ai: {} } }),
    ],
    [
      'a user document without token from a backend that kept no cookie',
      'loginWithCode',
      { body: '{"status":200,"data":{"email":"a@example.com","ai":{}}}' },
      badData,
    ],
  ])('%s', async (_case, name, reply, outcome) => {
    peer.answer(reply);
    await expect(call(name)).resolves.toMatchObject(outcome as Outcome<OperationName>);
  });

  // `loginUser` turns some HTTP errors into refusals, so it is checked that a missing reply is
  // still a failure for it. The limits are long so that a refused connection is reported as a
  // network failure well before a time-out could be.
  it('fails every operation, loginUser included, when nothing answers', async () => {
    const nobody = createApiClient({
      baseUrl: 'http://127.0.0.1:9/',
      timeLimits: { requestMs: 5_000, aiResponseMs: 5_000 },
    });
    await expect(nobody.send('loginUser', requests.loginUser)).resolves.toMatchObject(
      failed('network', failureText.network),
    );
    await expect(nobody.send('fetchSessions', {})).resolves.toMatchObject(
      failed('network', failureText.network),
    );
  });
});

describe('an ended sign-in', () => {
  const endedReply = { status: 401, body: '{"message":"ended"}' };

  it('is heard once however many requests of it were in flight, and again for the next sign-in', async () => {
    // One client is kept for the whole test, because the listeners and the count of ended sign-ins
    // live inside it; the `call` helper asks for a client each time.
    const api = createApiClient({ baseUrl: peer.url, timeLimits: RequestTimeLimits });
    const heard = jest.fn();
    const stop = api.onSignInEnded(heard);
    peer.answer(endedReply);
    // All three start before any reply arrives, so each notes a count of 0 ended sign-ins. The
    // first 401 raises it to 1 and tells the listener; the other two still hold 0, no longer match
    // and stay silent.
    const outcomes = await Promise.all([
      api.send('fetchSessions', {}),
      api.send('fetchTemplates', {}),
      api.stream(requests.aiResponse, { onStart: jest.fn(), onText: jest.fn() }),
    ]);
    expect(outcomes.map((outcome) => outcome.kind === 'failure' && outcome.failure.kind)).toEqual([
      'signed-out',
      'signed-out',
      'signed-out',
    ]);
    expect(heard).toHaveBeenCalledTimes(1);

    // Sent when the count is already 1, so its 401 matches and is news again. The client counts
    // endings only, so the test needs no real sign-in in between.
    await api.send('removeSession', { id: 's1' });
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    await api.send('removeSession', { id: 's1' });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each<[string, OperationName]>([
    ['a sign-in without proof', 'loginUser'],
    ['a wrong code', 'loginWithCode'],
  ])('is not what %s (also 401) means', async (_case, name) => {
    const api = createApiClient({ baseUrl: peer.url, timeLimits: RequestTimeLimits });
    const heard = jest.fn();
    api.onSignInEnded(heard);
    peer.answer(endedReply);
    // Awaiting the outcome is enough before the check: the client tells its listeners before it
    // hands the outcome back.
    await api.send(name, requests[name]);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('time limits', () => {
  // Far enough apart for a reply to fall between them, as the 600 ms one in the last test does.
  const limits = { requestMs: 150, aiResponseMs: 1_500 };
  const timedOut = failed('timeout', failureText.timeout);

  it.each<[string, OperationName]>([
    ['a sign-in', 'loginUser'],
    ['a list', 'fetchSessions'],
    ['a question', 'aiResponse'],
  ])('end %s that a backend never answers, with the time-out failure', async (_case, name) => {
    peer.answer({ silent: true });
    const started = Date.now();
    await expect(clientOfPeer(limits).send(name, requests[name])).resolves.toMatchObject(timedOut);
    const limit = name === 'aiResponse' ? limits.aiResponseMs : limits.requestMs;
    // Checks that the wait was not cut short, with 20 ms of slack between timer and clock: a
    // question must last at least 1480 ms, the others 130 ms. A question wrongly given the short
    // limit would fail here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(limit - 20);
  });

  // The timer runs until the body has been read. If it were cleared once the headers came, a body
  // that never ends would leave the call pending for good.
  it('cover the answer’s body as well as its head', async () => {
    peer.answer({ stall: true });
    await expect(clientOfPeer(limits).send('fetchSessions', {})).resolves.toMatchObject(timedOut);
  });

  it('are 30 s for a request and 90 s for a question, from the settings', () => {
    expect(RequestTimeLimits).toEqual({ requestMs: 30_000, aiResponseMs: 90_000 });
  });

  it('give a question the longer limit, for a model that takes its time', async () => {
    peer.answer({ body: JSON.stringify(goodResults.aiResponse), delayMs: 600 });
    await expect(clientOfPeer(limits).send('aiResponse', requests.aiResponse)).resolves.toEqual(
      carriedOut(goodResults.aiResponse),
    );
    // The same reply, 600 ms late, is within the question's 1500 ms but past the 150 ms of a list,
    // so here the delay alone makes the failure.
    await expect(clientOfPeer(limits).send('fetchSessions', {})).resolves.toMatchObject(timedOut);
  });
});
