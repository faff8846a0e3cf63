/*
 * Drives one running server through its operations as a client would and compares the replies,
 * mostly as whole bodies. A call names the operation and gives its body and, where needed, a
 * sign-in token; the reply has the HTTP status and a body that carries a `status` of its own. The
 * server and its store are shared by all the tests, so a test that needs an account registers an
 * address used nowhere else. With a reused address, another test's conversations and templates
 * would turn up in the lists compared here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OperationName } from '../../api/types';
import { SIGN_IN_EXPIRED } from '../auth/signIn';
import { startServer, type TestServer } from '../test/harness';
import { ACCOUNT_REMOVED, ONLY_OWN_ACCOUNT } from './account';
import { SESSION_NOT_FOUND, SESSION_NOT_STORED } from './chat';
import { NO_ACCOUNT } from './signIn';
import { TEMPLATE_ALREADY_SAVED, TEMPLATE_NOT_FOUND, TEMPLATE_SAVED } from './templates';

/**
 * The fixed default time lets a test build the same message again and compare it with what the
 * server stored. Passing `undefined` as the time gives the default too.
 */
const question = (content: string, timestamp = 1_700_000_000) => ({ role: 'user', content, timestamp });

let server: TestServer;
// One server serves every `describe` below, so what one test stores is still there for the next.
before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('registration and sign-in', () => {
  it('registers a new address with a user document, a token and no message', async () => {
    const reply = await server.call('registerUser', {
      firstname: 'Grace',
      lastname: 'Hopper',
      email: 'grace@example.com',
      platform: 'android',
    });
    assert.equal(reply.status, 200);
    // Looks for the member itself: a `message` of null would fail here as well.
    assert.equal('message' in reply.body, false);
    assert.equal(reply.body.status, 200);
    // Taking the token out first leaves a profile that can be compared whole, so a member that
    // should not reach the client would fail the test.
    const { token, ...profile } = reply.body.data;
    // 43 characters are what 32 bytes give in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(profile, { firstname: 'Grace', lastname: 'Hopper', email: 'grace@example.com', ai: {} });
  });

  it('keeps names that Apple did not send absent', async () => {
    const reply = await server.call('registerUser', {
      firstname: null,
      lastname: null,
      email: 'nameless@example.com',
      platform: 'ios',
    });
    // Compares the member names, not their values: a name sent as null must be left out of the
    // reply, not returned as null.
    assert.deepEqual(Object.keys(reply.body.data).sort(), ['ai', 'email', 'token']);
  });

  it('signs in with the token of the same account and hands out a fresh one', async () => {
    const { token } = await server.register('returning@example.com');
    // The address alone is not enough here: the token from registering goes along as the proof of
    // who signs in.
    const reply = await server.call('loginUser', { email: 'returning@example.com', platform: 'ios' }, token);
    assert.equal(reply.body.status, 200);
    assert.equal(reply.body.data.email, 'returning@example.com');
    assert.notEqual(reply.body.data.token, token);
    // A token that merely looks new proves little, so it is used for an operation that needs a
    // sign-in.
    const fetched = await server.call('fetchSessions', {}, reply.body.data.token);
    assert.equal(fetched.body.status, 200);
  });

  it('matches the address of a sign-in without regard to case', async () => {
    const { token } = await server.register('Mixed.Case@Example.com');
    const reply = await server.call('loginUser', { email: 'mixed.case@example.com', platform: 'ios' }, token);
    // The reply has the address as it was registered, not as it was typed at this sign-in.
    assert.equal(reply.body.data.email, 'Mixed.Case@Example.com');
  });

  it('refuses a sign-in for an address without an account', async () => {
    const reply = await server.call('loginUser', { email: 'nobody@example.com', platform: 'ios' });
    assert.deepEqual(reply.body, { status: 400, message: NO_ACCOUNT });
  });
});

describe('the AI profile', () => {
  it('saves the profile, rotates the token and ignores members the client may not set', async () => {
    const { token } = await server.register('profile@example.com');
    // The line break in the name is deliberate: it has to come back unchanged.
    const ai = { name: 'Nova\nthe second', gender: 'female', personality: 'Cheerful' };
    const reply = await server.call(
      'updateProfile',
      { ai, email: 'evil@example.com', _id: 'x', token: 'y' },
      token,
    );
    assert.equal(reply.body.status, 200);
    const { token: rotated, ...profile } = reply.body.data;
    // First and last name are those the harness registers with. The address is still the
    // registered one, so the `email` sent beside `ai` changed nothing.
    assert.deepEqual(profile, { firstname: 'Ada', lastname: 'Lovelace', email: 'profile@example.com', ai });
    assert.notEqual(rotated, token);
    // Shows that the rotated token is known to the server and not just a new string in the reply.
    assert.equal((await server.call('fetchSessions', {}, rotated)).status, 200);
  });

  it('keeps members that a later update leaves out', async () => {
    // `let`, because each profile update hands out a new token and the second update is sent with
    // the one from the first.
    let { token } = await server.register('partial@example.com');
    token = (await server.call('updateProfile', { ai: { name: 'Ori', gender: 'neutral' } }, token)).body.data
      .token;
    const reply = await server.call('updateProfile', { ai: { personality: 'Calm' } }, token);
    // The two updates are merged member by member: name and gender come from the first, the
    // personality from the second. Storing the second `ai` in place of the first would lose the
    // name and the gender.
    assert.deepEqual(reply.body.data.ai, { name: 'Ori', gender: 'neutral', personality: 'Calm' });
  });
});

describe('removing the account', () => {
  it('refuses another address and removes the own account with everything in it', async () => {
    const { token } = await server.register('leaving@example.com');
    // The account gets one conversation and one template, so that the empty lists at the end have
    // something to prove.
    await server.newSession(token, 'a question');
    await server.call('createTemplate', { ai: 'gpt', messages: [question('a template')] }, token);

    const wrong = await server.call('removeProfile', { email: 'someone@example.com' }, token);
    assert.deepEqual(wrong.body, { status: 400, message: ONLY_OWN_ACCOUNT });
    // Leaving the address out is refused just like a wrong one: removal needs the own address
    // spelled out. Both refusals must leave the account alone, since the same token is used again
    // below.
    const missing = await server.call('removeProfile', {}, token);
    assert.deepEqual(missing.body, { status: 400, message: ONLY_OWN_ACCOUNT });

    const removed = await server.call('removeProfile', { email: 'leaving@example.com' }, token);
    assert.deepEqual(removed.body, { status: 200, message: ACCOUNT_REMOVED });
    // The token went with the account. This body has no `status` member, unlike the refusals
    // above, which come from the operation itself.
    assert.deepEqual((await server.call('fetchSessions', {}, token)).body, { message: SIGN_IN_EXPIRED });

    // Registering the same address again is what shows the removal was complete: leftovers tied to
    // the address would appear in the new account's lists.
    const again = await server.register('leaving@example.com');
    assert.deepEqual((await server.call('fetchSessions', {}, again.token)).body.data, []);
    assert.deepEqual((await server.call('fetchTemplates', {}, again.token)).body.data, []);
  });
});

describe('conversations', () => {
  it('stores a new conversation under a new id with the answer appended', async () => {
    const { token } = await server.register('chat@example.com');
    const messages = [question('What is 2 + 2?')];
    // An `id` of 0 asks for a new conversation; the server picks the id, which comes back as a
    // string.
    const reply = await server.call('aiResponse', { id: 0, ai: 'gpt', messages }, token);
    assert.equal(reply.body.status, 200);
    const { id, ai, message } = reply.body.data;
    assert.equal(typeof id, 'string');
    assert.equal(ai, 'gpt');
    assert.equal(message.role, 'assistant');
    assert.ok(Number.isInteger(message.timestamp));
    // The test server answers without a language model, so the text is predictable enough to
    // match.
    assert.match(message.content, /No language model is configured/);

    // Reads the conversation back to check that what was stored equals what was sent plus the
    // answer that was returned, including the answer's timestamp.
    const sessions = (await server.call('fetchSessions', {}, token)).body.data;
    // the offline answerer names it by the question's first words
    assert.deepEqual(sessions, [
      { _id: id, ai: 'gpt', messages: [...messages, message], title: 'What is 2 + 2?' },
    ]);
  });

  it('continues a stored conversation with exactly the messages sent and the new answer', async () => {
    const { token } = await server.register('continue@example.com');
    const first = await server.call(
      'aiResponse',
      { id: 0, ai: 'davinci', messages: [question('one')] },
      token,
    );
    const { id, message: answer } = first.body.data;
    // a prompt's question has no timestamp
    const messages = [question('one'), answer, { role: 'user', content: 'two' }];
    // The client sends the whole conversation each time, not just the new question. This call also
    // changes the mode from `davinci` to `gpt`.
    const second = await server.call('aiResponse', { id, ai: 'gpt', messages }, token);
    assert.equal(second.body.data.id, id);
    const [session] = (await server.call('fetchSessions', {}, token)).body.data;
    // Three messages were sent, so four are stored: a server that added the sent ones to those it
    // had would show `one` twice. The mode is the latest one, while the title still comes from the
    // first question.
    assert.deepEqual(session, {
      _id: id,
      ai: 'gpt',
      messages: [...messages, second.body.data.message],
      title: 'one',
    });
  });

  it('lists sessions by their last update, newest first', async () => {
    const { token } = await server.register('order@example.com');
    const a = await server.newSession(token, 'first');
    const b = await server.newSession(token, 'second');
    const c = await server.newSession(token, 'third');
    // Fetches the list anew on each call, so the same helper gives the order before and after the
    // update.
    const labels = async () =>
      (await server.call('fetchSessions', {}, token)).body.data.map((s: { _id: string }) => s._id);
    assert.deepEqual(await labels(), [c, b, a]);
    // The stored messages are needed because continuing a conversation means sending all of it;
    // the search for `first` picks out conversation `a`.
    const stored = (await server.call('fetchSessions', { search: 'first' }, token)).body.data[0];
    const continued = await server.call(
      'aiResponse',
      { id: a, ai: 'davinci', messages: [...stored.messages, question('more')] },
      token,
    );
    assert.equal(continued.body.status, 200);
    // The oldest conversation moves to the front and the others keep their order: `c, b, a`
    // becomes `a, c, b`. Sorting by creation would leave the list as it was.
    assert.deepEqual(await labels(), [a, c, b]);
  });

  it('searches message contents without regard to case', async () => {
    const { token } = await server.register('search@example.com');
    const match = await server.newSession(token, 'Tell me about ÉCLAIRS and Paris');
    await server.newSession(token, 'Something else');
    // The É matters: folding case for ASCII letters alone would match `and` but miss `éclairs`.
    // The second conversation is there so that a search that ignores its text fails too.
    const found = (await server.call('fetchSessions', { search: 'éclairs and' }, token)).body.data;
    assert.deepEqual(
      found.map((s: { _id: string }) => s._id),
      [match],
    );
    // Finding nothing is a success with an empty list, not a refusal.
    assert.deepEqual((await server.call('fetchSessions', { search: 'no such words' }, token)).body.data, []);
  });

  it('keeps every character of a message as it was sent, a NUL included', async () => {
    const { token } = await server.register('characters@example.com');
    // Each of these can be damaged on the way: NUL by a store that does not take it in text, the
    // emoji by code that splits surrogate pairs, quotes and backslashes by wrong escaping.
    const content = 'NUL \u0000, line \u2028, pizza 🍕, "quotes", back\\slash and ÉCLAIRS';
    await server.call('createTemplate', { ai: 'gpt', messages: [question(content)] }, token);
    const id = await server.newSession(token, content);
    // The search text has quotes and an emoji itself, so it also has to reach the store unharmed.
    // It matches a part of the message that lies behind the NUL.
    const [session] = (await server.call('fetchSessions', { search: 'pizza 🍕, "quotes"' }, token)).body.data;
    assert.equal(session._id, id);
    assert.equal(session.messages[0].content, content);
    const [template] = (await server.call('fetchTemplates', { search: 'éclairs' }, token)).body.data;
    // Templates are checked beside conversations, as the same text has to survive in both.
    assert.equal(template.messages[0].content, content);
  });

  it('removes a session once', async () => {
    const { token } = await server.register('remove@example.com');
    const id = await server.newSession(token, 'to be removed');
    assert.deepEqual((await server.call('removeSession', { id }, token)).body, { status: 200 });
    assert.deepEqual((await server.call('fetchSessions', {}, token)).body.data, []);
    // The second removal is refused rather than reported as done, so a client can tell that there
    // was nothing left to remove.
    assert.deepEqual((await server.call('removeSession', { id }, token)).body, {
      status: 400,
      message: SESSION_NOT_FOUND,
    });
  });

  it('refuses to export a conversation that is not stored yet, or unknown', async () => {
    const { token } = await server.register('export@example.com');
    // The two refusals have different messages: one for a conversation that has not been stored
    // yet, one for an id that matches none.
    assert.deepEqual((await server.call('exportChat', { id: '' }, token)).body, {
      status: 400,
      message: SESSION_NOT_STORED,
    });
    assert.deepEqual((await server.call('exportChat', { id: 'abc' }, token)).body, {
      status: 400,
      message: SESSION_NOT_FOUND,
    });
  });

  it('refuses to continue an unknown conversation and stores nothing', async () => {
    const { token } = await server.register('unknown@example.com');
    // An unknown id must not be taken for a new conversation. The empty list below shows that the
    // question was not stored under some other id either.
    const reply = await server.call('aiResponse', { id: 'abc', ai: 'gpt', messages: [question('q')] }, token);
    assert.deepEqual(reply.body, { status: 400, message: SESSION_NOT_FOUND });
    assert.deepEqual((await server.call('fetchSessions', {}, token)).body.data, []);
  });
});

describe('templates', () => {
  it('keeps one template of a question saved twice in one mode, and says so', async () => {
    const { token } = await server.register('twice@example.com');
    // Without a time, `question` falls back to its default, so two plain saves send the very same
    // message.
    const save = (ai: string, content: string, timestamp?: number) =>
      server.call('createTemplate', { ai, messages: [question(content, timestamp)] }, token);
    assert.deepEqual((await save('gpt', 'Plan my week')).body, { status: 200, message: TEMPLATE_SAVED });
    // The id is kept to check that the second save points to this template and not to a copy of
    // it.
    const [first] = (await server.call('fetchTemplates', {}, token)).body.data;
    // saved later, so with another time: still the same question
    const again = await save('gpt', 'Plan my week', 1_700_000_500);
    assert.deepEqual(again.body, { status: 200, message: TEMPLATE_ALREADY_SAVED, data: { id: first._id } });
    // another mode, another letter case, another text: each a template of its own
    for (const [ai, content] of [
      ['davinci', 'Plan my week'],
      ['gpt', 'plan my week'],
      ['gpt', 'Plan my week!'],
    ]) {
      // Each differs from the first template in one thing only, so a comparison that overlooks the
      // mode, the letter case or the punctuation would fail here.
      assert.deepEqual((await save(ai, content)).body, { status: 200, message: TEMPLATE_SAVED });
    }
    const list = (await server.call('fetchTemplates', {}, token)).body.data;
    // One from the first save and three from the loop; the repeated save added none.
    assert.equal(list.length, 4);
    // another user's template never counts
    const other = await server.register('twice-other@example.com');
    const theirs = await server.call(
      'createTemplate',
      { ai: 'gpt', messages: [question('Plan my week')] },
      other.token,
    );
    // `TEMPLATE_SAVED`, not `TEMPLATE_ALREADY_SAVED`: the question and mode are the same, but the
    // account is another.
    assert.deepEqual(theirs.body, { status: 200, message: TEMPLATE_SAVED });
  });

  it('saves, lists newest first, searches and removes templates', async () => {
    const { token } = await server.register('templates@example.com');
    for (const [ai, content] of [
      ['davinci', 'Plan my week'],
      ['gpt', 'Explain monads'],
    ]) {
      // Saved one after the other, not side by side, because the order of the list is checked
      // below.
      const saved = await server.call('createTemplate', { ai, messages: [question(content)] }, token);
      assert.deepEqual(saved.body, { status: 200, message: TEMPLATE_SAVED });
    }
    const list = (await server.call('fetchTemplates', {}, token)).body.data;
    // The ids are made by the server and can't be known beforehand, so only mode and messages are
    // compared.
    assert.deepEqual(
      list.map((t: { ai: string; messages: unknown[] }) => [t.ai, t.messages]),
      [
        ['gpt', [question('Explain monads')]],
        ['davinci', [question('Plan my week')]],
      ],
    );
    const found = (await server.call('fetchTemplates', { search: 'monads' }, token)).body.data;
    // A search gives the same documents as the full list, id included.
    assert.deepEqual(found, [list[0]]);

    assert.deepEqual((await server.call('removeTemplate', { id: list[0]._id }, token)).body, { status: 200 });
    // `list` is the copy fetched before the removal, so its second entry is what must remain, and
    // its first still gives the id for the repeated removal.
    assert.deepEqual((await server.call('fetchTemplates', {}, token)).body.data, [list[1]]);
    assert.deepEqual((await server.call('removeTemplate', { id: list[0]._id }, token)).body, {
      status: 400,
      message: TEMPLATE_NOT_FOUND,
    });
  });
});

describe('request validation', () => {
  // Each `name` completes the test title `refuses … with a clear message`. The texts over a limit
  // go past it by one: 50,001 characters where 50,000 are allowed, 201 where 200 are. The
  // timestamp 253,402,300,800 is the first second of the year 10000. The spread makes two cases
  // from one shape, for `firstname` and `lastname`. A list is refused as not being a record, while
  // null gets as far as the missing id, so the two bodies have different messages.
  const cases: { name: string; operation: OperationName; body: unknown; message: string }[] = [
    {
      name: 'a malformed address',
      operation: 'registerUser',
      body: { email: 'ada@', platform: 'ios' },
      message: 'Please enter a valid e-mail address.',
    },
    {
      name: 'a missing address',
      operation: 'loginUser',
      body: { platform: 'ios' },
      message: 'Please enter a valid e-mail address.',
    },
    {
      name: 'a first name that is not text',
      operation: 'registerUser',
      body: { firstname: 7, email: 'n@example.com' },
      message: 'The first name must be text.',
    },
    ...(['firstname', 'lastname'] as const).map((member) => ({
      name: `a ${member} with a NUL`,
      operation: 'registerUser' as const,
      body: { [member]: 'A\u0000da', email: `nul-${member}@example.com` },
      message: `The ${member === 'firstname' ? 'first' : 'last'} name must not contain a NUL character.`,
    })),
    {
      name: "an AI's personality with a NUL",
      operation: 'updateProfile',
      body: { ai: { personality: 'calm\u0000' } },
      message: "The AI's personality must not contain a NUL character.",
    },
    {
      name: 'an unknown gender',
      operation: 'updateProfile',
      body: { ai: { gender: 'robot' } },
      message: "The AI's gender must be male, female or neutral.",
    },
    {
      name: 'an empty AI name',
      operation: 'updateProfile',
      body: { ai: { name: '' } },
      message: "The AI's name must not be empty.",
    },
    {
      name: 'a profile update without a profile',
      operation: 'updateProfile',
      body: {},
      message: 'The AI profile must be a JSON record.',
    },
    {
      name: 'a question without a mode',
      operation: 'aiResponse',
      body: { id: 0, ai: '', messages: [question('q')] },
      message: 'Please choose Chat Mode or Beast Mode first.',
    },
    {
      name: 'a question with an empty id',
      operation: 'aiResponse',
      body: { id: '', ai: 'gpt', messages: [question('q')] },
      message: 'The conversation id must be 0 for a new conversation or the id of a stored one.',
    },
    {
      name: 'a question without messages',
      operation: 'aiResponse',
      body: { id: 0, ai: 'gpt', messages: [] },
      message: 'The conversation has no messages.',
    },
    {
      name: 'a message without content',
      operation: 'aiResponse',
      body: { id: 0, ai: 'gpt', messages: [{ role: 'user' }] },
      message: 'A message must be text.',
    },
    {
      name: 'a message that is not a record',
      operation: 'createTemplate',
      body: { ai: 'gpt', messages: ['hi'] },
      message: 'Each message must be a JSON record.',
    },
    {
      name: 'a timestamp of text',
      operation: 'aiResponse',
      body: { id: 0, ai: 'gpt', messages: [{ role: 'user', content: 'c', timestamp: 'now' }] },
      message: "A message's timestamp must be a Unix time in whole seconds.",
    },
    {
      name: 'a timestamp of 1e308',
      operation: 'aiResponse',
      body: { id: 0, ai: 'gpt', messages: [{ role: 'user', content: 'c', timestamp: 1e308 }] },
      message: "A message's timestamp must be a Unix time in whole seconds.",
    },
    {
      name: 'a timestamp of -1e20',
      operation: 'aiResponse',
      body: { id: 0, ai: 'gpt', messages: [{ role: 'user', content: 'c', timestamp: -1e20 }] },
      message: "A message's timestamp must be a Unix time in whole seconds.",
    },
    {
      name: 'a timestamp of a fraction of a second',
      operation: 'aiResponse',
      body: { id: 0, ai: 'gpt', messages: [{ role: 'user', content: 'c', timestamp: 1_700_000_000.5 }] },
      message: "A message's timestamp must be a Unix time in whole seconds.",
    },
    {
      name: 'a timestamp of after the year 9999',
      operation: 'aiResponse',
      body: { id: 0, ai: 'gpt', messages: [{ role: 'user', content: 'c', timestamp: 253_402_300_800 }] },
      message: "A message's timestamp must be a Unix time in whole seconds.",
    },
    {
      name: 'a message over the longest allowed',
      operation: 'createTemplate',
      body: { ai: 'gpt', messages: [question('x'.repeat(50_001))] },
      message: 'A message is too long (at most 50000 characters).',
    },
    {
      name: 'a search over the longest allowed',
      operation: 'fetchTemplates',
      body: { search: 'x'.repeat(201) },
      message: 'The search text is too long (at most 200 characters).',
    },
    {
      name: 'a search that is not text',
      operation: 'fetchSessions',
      body: { search: 5 },
      message: 'The search text must be text.',
    },
    {
      name: 'a removal without an id',
      operation: 'removeTemplate',
      body: {},
      message: 'The id must be text.',
    },
    {
      name: 'a body that is a list',
      operation: 'removeSession',
      body: [],
      message: 'The request must be a JSON record.',
    },
    { name: 'a body that is null', operation: 'exportChat', body: null, message: 'The id must be text.' },
  ];

  // Set in `before`, read inside the tests: the loop below runs while the tests are still being
  // defined, when there is no token yet.
  let token: string;
  before(async () => {
    ({ token } = await server.register('validation@example.com'));
  });

  for (const { name, operation, body, message } of cases) {
    it(`refuses ${name} with a clear message`, async () => {
      // The token goes with every case, so an authorised operation gets as far as looking at its
      // body instead of refusing the sign-in.
      const reply = await server.call(operation, body, token);
      // A refused body is still HTTP 200; the 400 stands in the reply's own `status`.
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { status: 400, message });
    });
  }

  it('accepts a fetch without any body', async () => {
    // Goes through `request` with a path and a header, to send no body at all. The empty list also
    // relies on the cases above: they share this account, and a `createTemplate` that got through
    // would show up here.
    const reply = await server.request('POST', '/chat/fetch-templates', undefined, {
      authorization: `Bearer ${token}`,
    });
    assert.deepEqual(reply.body, { status: 200, data: [] });
  });
});
