/*
 * Runs the app from Welcome against a fake HTTP backend and checks how each way of signing in
 * ends: by e-mail, with Apple on iOS or with Google on Android. The platform sign-in module is
 * mocked, and its answers are arranged per test, while storage, stores and navigation are the
 * app's own. Tests start with `press`, which waits for Welcome's own sign-out before it touches a
 * button, and end in one of two shared checks, signed in or still signed out. After each test the
 * alerts and console output are searched for tokens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { failureText } from '../../api/failures';
import { Storage } from '../../api/Storage';
import type { SignedInUser, UserProfile } from '../../api/types';
import { chatAIStore, chatIDStore, chatMessagesStore, onboardingStore, userStore } from '../../state';
import { httpPeerForTests } from '../../test/httpPeer';
import {
  exactly,
  unsignedIdentityToken,
  userDocument as fixtureDocument,
  withoutToken,
} from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { appleSignIn, googleSignIn, type AppleCredential, type GoogleAccount } from './platformSignIn';

// The phone's sign-in sheets do not exist here: our own module stands in for them.
jest.mock('./platformSignIn', () => {
  // Jest moves `jest.mock` above the imports, so the factory cannot use this file's imported
  // bindings and has to load its modules itself.
  const { createElement } = require('react');
  const { Pressable } = require('react-native');
  const fakeButton = (label: string) =>
    function FakeSignInButton({ onPress }: { onPress: () => void }) {
      return createElement(Pressable, { accessibilityRole: 'button', accessibilityLabel: label, onPress });
    };
  // These functions return `undefined` until a test arranges an answer; the Apple and Google
  // blocks do that in their own `beforeEach`.
  return {
    appleSignIn: { signIn: jest.fn(), isAuthorised: jest.fn() },
    googleSignIn: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
    AppleSignInButton: fakeButton('Sign in with Apple'),
    GoogleSignInButton: fakeButton('Sign in with Google'),
  };
});

/**
 * Changes only the type: it is the same mocked object, now with methods such as
 * `mockResolvedValue` visible to TypeScript.
 */
const apple = jest.mocked(appleSignIn);
const google = jest.mocked(googleSignIn);

/**
 * On the other platform the block is reported as skipped, not silently left out.
 */
const onIos = Platform.OS === 'ios' ? describe : describe.skip;
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

/**
 * A profile with each of the three members leads to Explore after a sign-in.
 */
const completeAi = { name: 'Max', gender: 'male', personality: 'calm' };
// A member the app does not read stays in the document as received.
const userDocument = (ai?: UserProfile['ai']) => fixtureDocument(ai, { plan: 'free' });

/**
 * Taken before `beforeEach` puts a spy on `fetch`, so the test that holds a request back can still
 * send it without going through the spy again.
 */
const nodeFetch = globalThis.fetch;
const peer = httpPeerForTests();
let alerts: jest.SpyInstance;
let logs: jest.SpyInstance[];
let fetchSpy: jest.SpyInstance;

// The mocked sign-in functions live as long as the file, so their recorded calls are cleared
// first; otherwise checks on call order would see those of earlier tests.
beforeEach(async () => {
  jest.clearAllMocks();
  peer.answerJson({ status: 200, data: userDocument() });
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A spy without an implementation of its own: requests still go out, and the tests can tell
  // whether any was made.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  // The console methods keep printing; the spies only record what was passed, for the search in
  // `afterEach`.
  logs = (['log', 'info', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level));
  // Each test starts with neither token nor address stored and adds what it needs.
  await Storage.Remove('token');
  await Storage.Remove('email');
});

afterEach(() => {
  // Neither the stored token nor the address may reach a log line or an alert.
  const shown = JSON.stringify([alerts.mock.calls, ...logs.map((log) => log.mock.calls)]);
  // Has to run before `restoreAllMocks`, while the spies still hold their calls. The two values
  // are the token the tests put in storage and the one expected not to leak from an answer.
  for (const secret of ['fresh-token', 'stored-token']) expect(shown).not.toContain(secret);
  jest.restoreAllMocks();
});

/** Lets every pending promise chain run out (storage and the request client included) before a check. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * Counts one path only, so requests made by the screen reached afterwards do not disturb the
 * result.
 */
const sent = (path: string) => peer.received.filter((request) => request.path === `/${path}`);
// Landing on Explore reads the lists; these are the sign-in's own requests.
const signInRequests = () =>
  peer.received
    .filter((request) => request.path.startsWith('/user/'))
    .map((request) => [request.path, request.body]);
/**
 * Leaves out the buttons, so a test compares just title and message, in the order shown.
 */
const alertTexts = () => alerts.mock.calls.map(([title, message]) => [title, message]);
/**
 * Reads both entries together, so one comparison covers a sign-in that stored only half of what it
 * should.
 */
const stored = async () => ({ token: await Storage.Fetch('token'), email: await Storage.Fetch('email') });

/**
 * The user put in the store beforehand makes the sign-out on focus visible: once the store is
 * empty, that sign-out has run. With an empty store from the start the wait would pass at once,
 * and a late sign-out could wipe the user who had just signed in.
 */
async function press(label: string) {
  const rendered = renderApp({ prepare: (store) => store.set(userStore, { email: 'stale@example.com' }) });
  await waitFor(() => expect(rendered.store.get(userStore)).toEqual({}));
  await rendered.user.press(screen.getByRole('button', { name: label }));
  return rendered;
}

/**
 * Waits for the screen first, because navigation ends the sign-in; the rest can then be read
 * directly. The token belongs in storage alone, so the store is compared with the document without
 * it.
 */
async function expectSignedIn(rendered: ReturnType<typeof renderApp>, document: SignedInUser, next: string) {
  await waitFor(() => expect(rendered.currentScreen()).toBe(next));
  expect(rendered.store.get(userStore)).toEqual(withoutToken(document));
  expect(await stored()).toEqual({ token: document.token, email: document.email });
  expect(alerts).not.toHaveBeenCalled();
}

/**
 * Does not wait for anything itself, so call it only once the attempt has ended, after its alert
 * or after `settle`. `before` is what storage held at the start and must still hold.
 */
async function expectStillSignedOut(rendered: ReturnType<typeof renderApp>, before: object) {
  expect(rendered.currentScreen()).toBe('Welcome');
  expect(rendered.store.get(userStore)).toEqual({});
  expect(await stored()).toEqual(before);
}

describe('Welcome', () => {
  // Default text matching trims the text on the screen, while the subtitle ends in a blank; the
  // options given as the second argument are there to make that blank count.
  it('shows its pictures, title and subtitle, trailing blank included', () => {
    renderApp();
    expect(screen.getByLabelText('welcome image')).toBeTruthy();
    expect(screen.getByLabelText('talvora ai logo')).toBeTruthy();
    expect(screen.getByText("The World's Most Advanced AI Chatbot")).toBeTruthy();
    expect(
      screen.getByText(
        "Powered by ChatGPT 4 & Talvora's self learning AI algorithm. The only AI that is personalized to you (the more questions you ask the more personalized your AI becomes). ",
        exactly,
      ),
    ).toBeTruthy();
  });

  it('offers the platform’s own sign-in and never the other platform’s', () => {
    renderApp();
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The whole list is compared, so an extra button, a missing one or another order fails, not
    // just the other platform's sign-in.
    expect(names).toEqual(
      Platform.OS === 'ios'
        ? ['Sign in with Apple', 'Sign in with Email']
        : ['Sign in with Google', 'Sign in with Email'],
    );
  });

  describe('on every focus', () => {
    // Lists the stores in the same order as `empty` below, so the two can be compared as a whole;
    // a store added here needs its empty value there.
    const conversation = (store: ReturnType<typeof renderApp>['store']) => [
      store.get(chatIDStore),
      store.get(chatAIStore),
      store.get(chatMessagesStore),
      store.get(onboardingStore),
      store.get(userStore),
    ];
    // Gives each store a value that differs from its empty one, so a store that the sign-out
    // forgets shows up in the comparison.
    const fill = (store: ReturnType<typeof renderApp>['store']) => {
      store.set(chatIDStore, 's1');
      store.set(chatAIStore, 'gpt');
      store.set(chatMessagesStore, [{ role: 'user', content: 'Hi', timestamp: 1 }]);
      store.set(onboardingStore, { name: 'Max' });
      store.set(userStore, { email: 'ada@example.com' });
    };
    const empty = ['', '', [], {}, {}];

    it('signs out on the device when the app opens, keeping the stored token and address', async () => {
      await Storage.Add('token', 'stored-token');
      await Storage.Add('email', 'ada@example.com');
      const { store } = renderApp({ prepare: fill });
      await waitFor(() => expect(conversation(store)).toEqual(empty));
      // Only the stores are emptied. The stored pair has to survive, since "Sign in with Email"
      // uses the address and sends the token as proof.
      expect(await stored()).toEqual({ token: 'stored-token', email: 'ada@example.com' });
    });

    it('signs out again when the user comes back to it', async () => {
      // Starts on Terms with Welcome beneath it, so Welcome gains focus only by going back.
      const { store, navigation } = renderApp({ screen: 'Terms', below: ['Welcome'], prepare: fill });
      // Confirms that nothing was emptied while Welcome lay unfocused; without this the last check
      // could pass for the wrong reason.
      expect(conversation(store)).not.toEqual(empty);
      act(() => navigation.goBack());
      await waitFor(() => expect(conversation(store)).toEqual(empty));
    });
  });

  describe('where the signed-in user goes', () => {
    // What counts is whether the three members are present, not what they hold: an empty name with
    // a null gender still leads to Explore, while leaving out any one of them leads to Step1.
    it.each([
      ['a complete AI profile', 'Explore', completeAi],
      ['present but empty or null members', 'Explore', { name: '', gender: null, personality: '' }],
      ['no AI profile', 'Step1', undefined],
      ['a null AI profile', 'Step1', null],
      ['an empty AI profile', 'Step1', {}],
      ['no name', 'Step1', { gender: 'male', personality: 'calm' }],
      ['no gender', 'Step1', { name: 'Max', personality: 'calm' }],
      ['no personality', 'Step1', { name: 'Max', gender: 'male' }],
    ] as const)('with %s lands on %s', async (_case, next, ai) => {
      // A stored address makes the e-mail button log in at once, so the answer's profile alone
      // decides where the user lands.
      await Storage.Add('email', 'ada@example.com');
      const document = userDocument(ai as UserProfile['ai']);
      peer.answerJson({ status: 200, data: document });
      const rendered = await press('Sign in with Email');
      await expectSignedIn(rendered, document, next);
    });
  });

  describe('"Sign in with Email"', () => {
    it('without a stored address opens "Register" and sends nothing', async () => {
      const { currentScreen } = await press('Sign in with Email');
      await waitFor(() => expect(currentScreen()).toBe('Register'));
      // Opening the form must not contact the backend; there is no address to send yet.
      expect(peer.received).toHaveLength(0);
    });

    it('with a stored address signs in at once, the stored token as proof', async () => {
      await Storage.Add('email', 'ada@example.com');
      await Storage.Add('token', 'stored-token');
      const rendered = await press('Sign in with Email');
      // The default answer has no AI profile, so this ends in Step1. Explore would read its lists
      // and spoil the count of a single request below.
      await expectSignedIn(rendered, userDocument(), 'Step1');
      const [login] = sent('user/login');
      expect(login.body).toEqual({ email: 'ada@example.com', platform: Platform.OS });
      // The stored token travels in the header, not in the body, which holds just the address and
      // the platform.
      expect(login.headers.authorization).toBe('Bearer stored-token');
      expect(peer.received).toHaveLength(1);
    });

    it('pressed twice before the busy overlay shows, signs in once', async () => {
      await Storage.Add('email', 'ada@example.com');
      peer.answerJson({ status: 200, data: userDocument(completeAi) });
      const rendered = renderApp({
        prepare: (store) => store.set(userStore, { email: 'stale@example.com' }),
      });
      // The same wait as in `press`, written out because this test needs to fire both presses
      // itself.
      await waitFor(() => expect(rendered.store.get(userStore)).toEqual({}));
      const button = screen.getByRole('button', { name: 'Sign in with Email' });
      // both presses land while the stored address is still being read
      fireEvent.press(button);
      // `fireEvent` is synchronous, so no promise gets to run between the presses. With the
      // awaited presses of `user` the first could already have moved on.
      fireEvent.press(button);
      await waitFor(() => expect(rendered.currentScreen()).toBe('Explore'));
      // Counts logins only, because Explore has sent requests of its own by now.
      expect(sent('user/login')).toHaveLength(1);
    });

    it('shows the busy overlay until the answer has been handled', async () => {
      await Storage.Add('email', 'ada@example.com');
      peer.answerJson({ status: 200, data: userDocument(completeAi) });
      // The empty function gives TypeScript an initial value. The promise's executor runs at once,
      // so `release` is the real one before anything calls it.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Holds back the first request only; the requests of Explore after it go through the spy to
      // the real `fetch`.
      fetchSpy.mockImplementationOnce(async (...args: Parameters<typeof fetch>) => {
        await held;
        return nodeFetch(...args);
      });
      const rendered = await press('Sign in with Email');
      // The login cannot finish while `held` is pending, so the overlay is sure to be looked for
      // during the request.
      await waitFor(() => expect(screen.getByLabelText('Loading')).toBeTruthy());
      release();
      await waitFor(() => expect(rendered.currentScreen()).toBe('Explore'));
    });
  });

  describe('a login or registration that does not sign in', () => {
    // Pairs an answer with the text the user should see. The backend's own message wins, whether
    // the refusal is in the HTTP status or in the body of an HTTP 200; without a message the text
    // is made from the status, here 503.
    const refusals = [
      [
        'a login answered with status 400',
        { status: 400, body: { message: 'No such account' } },
        'No such account',
      ],
      [
        'a login whose result says status 400',
        { status: 200, body: { status: 400, message: 'Refused' } },
        'Refused',
      ],
      [
        'a login failure with status 500',
        { status: 500, body: { message: 'Server trouble' } },
        'Server trouble',
      ],
      [
        'a login failure without a message',
        { status: 503, body: 'Service Unavailable' },
        failureText.status(503),
      ],
    ] as const;

    it.each(refusals)('%s shows "Error" and stores nothing', async (_case, reply, message) => {
      await Storage.Add('email', 'ada@example.com');
      // Each body is serialised, so 'Service Unavailable' arrives as a JSON string, readable but
      // without a `message` member.
      peer.answer(() => ({ status: reply.status, body: JSON.stringify(reply.body) }));
      const rendered = await press('Sign in with Email');
      await waitFor(() => expect(alertTexts()).toEqual([['Error', message]]));
      // The address was stored by the test and stays, so the user can try again; no token may have
      // been added.
      await expectStillSignedOut(rendered, { token: null, email: 'ada@example.com' });
    });

    it('a login without any answer shows "Error" and stores nothing', async () => {
      await Storage.Add('email', 'ada@example.com');
      // The connection closes without an answer, so there is no status to report and the network
      // text is expected.
      peer.answer({ hangUp: true });
      const rendered = await press('Sign in with Email');
      await waitFor(() => expect(alertTexts()).toEqual([['Error', failureText.network]]));
      await expectStillSignedOut(rendered, { token: null, email: 'ada@example.com' });
    });
  });

  onIos('Sign in with Apple', () => {
    const relayAddress = 'ada@privaterelay.example';
    // Builds a complete credential whose address and identity token agree. `changes` is spread
    // last, so a test overrides just the members it is about.
    const credential = (changes: Partial<AppleCredential> = {}): AppleCredential => ({
      user: 'apple-user-1',
      email: relayAddress,
      fullName: { givenName: 'Ada', familyName: 'Byron' },
      identityToken: unsignedIdentityToken({ email: relayAddress, sub: 'apple-user-1' }),
      ...changes,
    });

    // The default is a sign-in that works; the failing cases replace one of these two answers.
    beforeEach(() => {
      apple.signIn.mockResolvedValue(credential());
      apple.isAuthorised.mockResolvedValue(true);
    });

    // A withheld name is sent as `null` and not left out of the request; with only a given name,
    // the last name alone is `null`.
    it.each([
      ['with names', credential(), { firstname: 'Ada', lastname: 'Byron' }],
      ['with the names withheld', credential({ fullName: null }), { firstname: null, lastname: null }],
      [
        'with only a given name',
        credential({ fullName: { givenName: 'Ada', familyName: null } }),
        { firstname: 'Ada', lastname: null },
      ],
    ])(
      'that sends the address registers %s, with the identity token as proof',
      async (_case, given, names) => {
        apple.signIn.mockResolvedValue(given);
        // This answer has no status in its body, unlike the default one, and must still count as a
        // success.
        peer.answerJson({ data: userDocument(completeAi) });
        const rendered = await press('Sign in with Apple');
        await expectSignedIn(rendered, userDocument(completeAi), 'Explore');
        // The check is made for the user id of the credential, not for the address.
        expect(apple.isAuthorised).toHaveBeenCalledWith('apple-user-1');
        // The exact list shows that one registration is the whole exchange, with no login before
        // or after it.
        expect(signInRequests()).toEqual([
          [
            '/user/register',
            { ...names, email: relayAddress, platform: 'ios', idToken: given.identityToken },
          ],
        ]);
      },
    );

    it('that sends no address logs in with the address of the identity token', async () => {
      const token = unsignedIdentityToken({ email: 'ada@example.com' });
      // With `email` null the address can come only from inside the token. That leads to a login
      // instead of a registration, and the same token goes along as proof.
      apple.signIn.mockResolvedValue(credential({ email: null, fullName: null, identityToken: token }));
      const rendered = await press('Sign in with Apple');
      await expectSignedIn(rendered, userDocument(), 'Step1');
      expect(signInRequests()).toEqual([
        ['/user/login', { email: 'ada@example.com', platform: 'ios', idToken: token }],
      ]);
    });

    // The arrangements are functions because they have to run inside the test, after `beforeEach`
    // has set the working answers they replace.
    it.each([
      ['is cancelled', () => apple.signIn.mockResolvedValue(null)],
      ['fails', () => apple.signIn.mockRejectedValue(new Error('ERR_REQUEST_FAILED'))],
      ['is not authorised', () => apple.isAuthorised.mockResolvedValue(false)],
      ['cannot be checked', () => apple.isAuthorised.mockRejectedValue(new Error('simulator'))],
      [
        'sends no address and an unreadable identity token',
        () => apple.signIn.mockResolvedValue(credential({ email: null, identityToken: 'not-a-token' })),
      ],
    ])('that %s sends nothing and shows nothing', async (_case, arrange) => {
      arrange();
      const rendered = await press('Sign in with Apple');
      await waitFor(() => expect(apple.signIn).toHaveBeenCalled());
      // The absence of a request cannot be waited for, so the pending promises are first allowed
      // to finish; checking straight after the press could pass too early.
      await settle();
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(alerts).not.toHaveBeenCalled();
      await expectStillSignedOut(rendered, { token: null, email: null });
    });
  });

  onAndroid('Google sign-in', () => {
    // A function, so each test gets a fresh object that no other test can have changed.
    const account = (): GoogleAccount => ({
      user: { givenName: 'Ada', familyName: 'Byron', email: 'ada@gmail.example' },
      idToken: 'google-id-token',
    });

    beforeEach(() => {
      google.hasPlayServices.mockResolvedValue(true);
      google.signIn.mockResolvedValue(account());
    });

    // Unlike Apple's, this sign-in has no login path: a returning user is registered as well, and
    // the profile in the answer decides between Step1 and Explore.
    it.each([
      ['a new user', userDocument(), 'Step1'],
      ['a returning user', userDocument(completeAi), 'Explore'],
    ])('always registers, also %s, with the identity token as proof', async (_case, document, next) => {
      peer.answerJson({ data: document });
      const rendered = await press('Sign in with Google');
      await expectSignedIn(rendered, document, next);
      expect(google.configure).toHaveBeenCalledWith();
      // Jest numbers calls across all mocks in one sequence, so comparing the numbers gives the
      // order between functions: configure, then the Play services check, then the sign-in.
      expect(google.hasPlayServices.mock.invocationCallOrder[0]).toBeGreaterThan(
        google.configure.mock.invocationCallOrder[0],
      );
      expect(google.signIn.mock.invocationCallOrder[0]).toBeGreaterThan(
        google.hasPlayServices.mock.invocationCallOrder[0],
      );
      expect(signInRequests()).toEqual([
        [
          '/user/register',
          {
            firstname: 'Ada',
            lastname: 'Byron',
            email: 'ada@gmail.example',
            platform: 'android',
            idToken: 'google-id-token',
          },
        ],
      ]);
    });

    it('a registration answered with a message shows it as "Error" and stores nothing', async () => {
      // Both statuses are 200 and a user document is present, yet the message alone makes this a
      // refusal; the document must not be used.
      peer.answerJson({ status: 200, message: 'This address is taken', data: userDocument() });
      const rendered = await press('Sign in with Google');
      await waitFor(() => expect(alertTexts()).toEqual([['Error', 'This address is taken']]));
      await expectStillSignedOut(rendered, { token: null, email: null });
    });

    it('a registration without any answer shows "Error" and stores nothing', async () => {
      peer.answer({ hangUp: true });
      // Here the failure comes after Google has already signed in, and the app must still be left
      // as if nothing had happened.
      const rendered = await press('Sign in with Google');
      await waitFor(() => expect(alertTexts()).toEqual([['Error', failureText.network]]));
      await expectStillSignedOut(rendered, { token: null, email: null });
    });

    // The last two cases end at the Play services check, once by an error and once by `false`; the
    // first two get past it and end in the sign-in itself.
    it.each([
      ['is cancelled', () => google.signIn.mockResolvedValue(null)],
      ['fails', () => google.signIn.mockRejectedValue(new Error('IN_PROGRESS'))],
      [
        'finds Play services missing',
        () => google.hasPlayServices.mockRejectedValue(new Error('PLAY_SERVICES')),
      ],
      ['finds Play services unavailable', () => google.hasPlayServices.mockResolvedValue(false)],
    ])('that %s sends nothing and shows nothing', async (_case, arrange) => {
      arrange();
      const rendered = await press('Sign in with Google');
      // Waits for the Play services check and not for the sign-in, which two of the cases may
      // never reach.
      await waitFor(() => expect(google.hasPlayServices).toHaveBeenCalled());
      await settle();
      // The `fetch` spy would notice a request to any path, so this also rules out one outside the
      // sign-in operations.
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(alerts).not.toHaveBeenCalled();
      await expectStillSignedOut(rendered, { token: null, email: null });
    });
  });
});
