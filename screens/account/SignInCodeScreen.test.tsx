/*
 * Drives the whole app against a fake HTTP backend to check signing in with an e-mailed code, from
 * the offer on Welcome or Register to the screen that follows. Requests are answered from the
 * table `answers`, which lasts across tests, while `proofAnswer` is set afresh before each one.
 * React Native's alert is replaced by a spy, so a test reads the offer from the recorded call and
 * presses its buttons through a helper. Most checks then compare the current screen, the requests
 * the backend received and what is left in storage.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { Storage } from '../../api/Storage';
import { operations, type UserProfile } from '../../api/types';
import { httpPeerForTests, type Reply, type ReceivedRequest } from '../../test/httpPeer';
import { lastAlert, pressAlertButton } from '../../test/alerts';
import { renderApp } from '../../test/renderApp';
import { otherAddressTexts } from './OtherAddressLink';
import { codeScreenTexts, SEND_AGAIN_WAIT_S } from './SignInCodeScreen';
import { codeOfferTexts, codeOfferTitle, sendCodeButton } from './useOfferCodeSignIn';

const email = 'ada@example.com';
/**
 * Sent as the backend's refusal and expected word for word on the screen. It differs from the
 * app's own `notAccepted` text, so a match proves that the backend's message was shown.
 */
const wrongCode = 'This code is not right or has expired. Check it, or ask for a new one.';
/**
 * With all three members present a sign-in leads to Explore; without a profile it leads to Step1.
 */
const completeAi = { name: 'Max', gender: 'male', personality: 'calm' };
/**
 * Without an argument the `ai` key is left out altogether, which stands for a user who has not
 * made an AI yet.
 */
const userDocument = (ai?: UserProfile['ai']): UserProfile => ({
  firstname: 'Ada',
  lastname: 'Byron',
  email,
  ...(ai === undefined ? {} : { ai }),
  token: 'code-token',
});

/**
 * `status` is the HTTP status; a status inside `body` is separate. A refusal can therefore arrive
 * as HTTP 200 with, say, 409 in the body, as the registration answer below does.
 */
const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

const peer = httpPeerForTests();
let alerts: jest.SpyInstance;
/** What the backend answers a proof of the code. */
let proofAnswer: Reply;

/**
 * Keyed by operation path without a leading slash. `beforeEach` does not rebuild this table, so a
 * test that replaces an entry has to put it back in a `finally`, or later tests would get its
 * answer.
 */
const answers: Record<string, (request: ReceivedRequest) => Reply> = {
  [operations.loginUser.path]: () => json({ message: 'This device is not signed in.' }, 401),
  [operations.registerUser.path]: () => json({ status: 409, message: 'An account already exists.' }),
  [operations.requestLoginCode.path]: () => json({ status: 200, message: 'Sent.' }),
  // Reads the variable when the request arrives, so a test may set `proofAnswer` at any time
  // before the code is sent.
  [operations.loginWithCode.path]: () => proofAnswer,
};

/**
 * Gives the requests in the order received. Paths arrive with a leading slash, which the operation
 * paths lack.
 */
const sent = (name: 'requestLoginCode' | 'loginWithCode') =>
  peer.received.filter((request) => request.path === `/${operations[name].path}`);

beforeEach(async () => {
  proofAnswer = json({ status: 200, data: userDocument() });
  // `slice(1)` drops the leading slash to match the keys of `answers`. A path without an entry has
  // no function to call, so a test that reaches another operation needs an entry for it.
  peer.answer((request) => answers[request.path.slice(1)](request));
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // With an address in storage Welcome tries to sign in at once instead of opening Register; with
  // no token that attempt ends in the 401 which brings the offer.
  await Storage.Remove('token');
  await Storage.Add('email', email);
});
afterEach(() => {
  // Only the "Send again" test installs fake timers, but restoring here also covers a failure
  // halfway through it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Waits until the offer has shown with `text`. */
async function offerShown(text: string) {
  await waitFor(() => expect(alerts).toHaveBeenCalledWith(codeOfferTitle, text, expect.any(Array)));
}

/** From Welcome, refused for want of proof, to the code screen. */
async function openCodeScreen() {
  // Each step waits for the one before, since the offer appears only after the refused login has
  // been answered. The last wait is for the "sent" text, so on return the first code request has
  // been answered and counts of requests are settled.
  const rendered = renderApp();
  await rendered.user.press(screen.getByRole('button', { name: 'Sign in with Email' }));
  await offerShown(codeOfferTexts.notSignedInHere(email));
  pressAlertButton(sendCodeButton);
  await waitFor(() => expect(rendered.currentScreen()).toBe('Sign In Code'));
  await waitFor(() => expect(screen.getByText(codeScreenTexts.sent(email))).toBeTruthy());
  return rendered;
}

async function enterCode(rendered: ReturnType<typeof renderApp>, code: string) {
  const field = screen.getByLabelText(codeScreenTexts.label);
  // The field may still hold an earlier entry, and typing alone would add to it.
  await rendered.user.clear(field);
  await rendered.user.type(field, code);
  await rendered.user.press(screen.getByRole('button', { name: codeScreenTexts.signIn }));
}

describe('the offer of a code', () => {
  it('follows a sign-in that the device could not prove, and Cancel leaves Welcome as it was', async () => {
    const rendered = renderApp();
    await rendered.user.press(screen.getByRole('button', { name: 'Sign in with Email' }));
    await offerShown(codeOfferTexts.notSignedInHere(email));
    // The order and styles count too: Cancel comes first with the 'cancel' style, and the sending
    // button has no style of its own.
    expect(lastAlert().buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      [sendCodeButton, undefined],
    ]);
    pressAlertButton('Cancel');
    expect(rendered.currentScreen()).toBe('Welcome');
    // The offer alone must not send an e-mail; a code is requested only after the user agrees.
    expect(sent('requestLoginCode')).toEqual([]);
  });

  it.each([
    [
      'an HTTP 400 refusal that offers a code',
      json({ status: 400, message: 'Not here.', signIn: 'code' }, 400),
      true,
    ],
    ['an older backend’s HTTP 401', json({ message: 'Not here.' }, 401), true],
    ['an HTTP 400 refusal without the offer', json({ status: 400, message: 'Not here.' }, 400), false],
  ])('follows %s', async (_case, reply, offered) => {
    // A closure over this case's reply takes the place of the standard 401 for one run; the
    // `finally` below puts the standard answer back even when an expectation fails.
    answers[operations.loginUser.path] = () => reply;
    try {
      const rendered = renderApp();
      await rendered.user.press(screen.getByRole('button', { name: 'Sign in with Email' }));
      await waitFor(() => expect(alerts).toHaveBeenCalled());
      // HTTP 401 leads to the offer by itself, whereas HTTP 400 does so only when the body has
      // `signIn: 'code'`. Without it the refusal is an ordinary "Error" alert.
      expect(lastAlert().title).toBe(offered ? codeOfferTitle : 'Error');
      expect(rendered.currentScreen()).toBe('Welcome');
    } finally {
      answers[operations.loginUser.path] = () => json({ message: 'This device is not signed in.' }, 401);
    }
  });

  it('follows a registration refused because the address has an account, for the address typed', async () => {
    // Nothing stored and a different address typed: the request below can then only have taken its
    // address from the form.
    await Storage.Remove('email');
    const rendered = renderApp({ screen: 'Register', below: ['Welcome'] });
    await rendered.user.type(screen.getByLabelText('First name'), 'Ada');
    await rendered.user.type(screen.getByLabelText('Last name'), 'Byron');
    await rendered.user.type(screen.getByLabelText('Email Address'), 'other@example.com');
    await rendered.user.press(screen.getByRole('button', { name: 'Next' }));
    await offerShown(codeOfferTexts.accountExists('other@example.com'));
    pressAlertButton(sendCodeButton);
    await waitFor(() => expect(sent('requestLoginCode')).toHaveLength(1));
    expect(sent('requestLoginCode')[0].body).toEqual({ email: 'other@example.com', platform: Platform.OS });
  });

  it('is not made for another refusal of the registration', async () => {
    // Status 400 here against 409 in the standard answer: only the latter says that the address
    // has an account.
    answers[operations.registerUser.path] = () =>
      json({ status: 400, message: 'Please enter a valid e-mail address.' });
    try {
      const rendered = renderApp({ screen: 'Register', below: ['Welcome'] });
      await rendered.user.type(screen.getByLabelText('First name'), 'Ada');
      await rendered.user.type(screen.getByLabelText('Last name'), 'Byron');
      await rendered.user.type(screen.getByLabelText('Email Address'), 'ada@example.com');
      await rendered.user.press(screen.getByRole('button', { name: 'Next' }));
      // The third argument is `undefined` because a plain error alert passes no buttons, while the
      // offer passes an array.
      await waitFor(() =>
        expect(alerts).toHaveBeenCalledWith('Error', 'Please enter a valid e-mail address.', undefined),
      );
      expect(alerts).not.toHaveBeenCalledWith(codeOfferTitle, expect.anything(), expect.anything());
    } finally {
      answers[operations.registerUser.path] = () =>
        json({ status: 409, message: 'An account already exists.' });
    }
  });
});

describe('another e-mail address', () => {
  const other = 'grace@example.com';

  // Works on Welcome and on the code screen alike, as both show the same link. The field appears
  // only after the link is pressed, hence `findBy`, which waits for it.
  async function chooseAddress(rendered: ReturnType<typeof renderApp>, typed: string) {
    await rendered.user.press(screen.getByRole('link', { name: otherAddressTexts.link }));
    const field = await screen.findByLabelText(otherAddressTexts.field);
    await rendered.user.clear(field);
    await rendered.user.type(field, typed);
    await rendered.user.press(screen.getByRole('button', { name: sendCodeButton }));
  }

  // The cases are nothing typed, no @ sign, a domain without a dot, and a blank inside the name.
  it.each(['', 'grace', 'grace@example', 'gr ace@example.com'])(
    'is not asked for while "%s" is not an address, and says so',
    async (typed) => {
      const rendered = renderApp();
      await chooseAddress(rendered, typed);
      expect(screen.getByText('Please enter an email address.')).toBeTruthy();
      expect(rendered.currentScreen()).toBe('Welcome');
      expect(sent('requestLoginCode')).toEqual([]);
    },
  );

  it('signs in from Welcome with a code for the address typed, which the next sign-in then uses', async () => {
    // The profile answered carries the new address as well, so the document and the typed address
    // agree on what storage should hold afterwards.
    proofAnswer = json({ status: 200, data: { ...userDocument(completeAi), email: other } });
    const rendered = renderApp();
    await chooseAddress(rendered, other);
    await waitFor(() => expect(rendered.currentScreen()).toBe('Sign In Code'));
    await waitFor(() => expect(screen.getByText(codeScreenTexts.sent(other))).toBeTruthy());
    await enterCode(rendered, '123456');
    await waitFor(() => expect(rendered.currentScreen()).toBe('Explore'));
    expect(sent('loginWithCode').map((request) => request.body)).toEqual([
      { email: other, code: '123456', platform: Platform.OS },
    ]);
    expect(await Storage.Fetch('email')).toBe(other);
  });

  it('changes the address on the code screen, which asks for a code to it', async () => {
    const rendered = await openCodeScreen();
    await chooseAddress(rendered, other);
    await waitFor(() => expect(screen.getByText(codeScreenTexts.sent(other))).toBeTruthy());
    // The second request goes out although the wait after the first is still running: that wait
    // disables the "Send again" button, not the sending caused by a change of address.
    expect(sent('requestLoginCode').map((request) => request.body)).toEqual([
      { email, platform: Platform.OS },
      { email: other, platform: Platform.OS },
    ]);
    await enterCode(rendered, '123456');
    await waitFor(() => expect(sent('loginWithCode')).toHaveLength(1));
    // The proof must name the new address; a code sent to one address would prove nothing for the
    // other.
    expect(sent('loginWithCode')[0].body).toEqual({ email: other, code: '123456', platform: Platform.OS });
  });
});

describe('the code screen', () => {
  it('asks for a code to the address once, on arrival, and offers the one-time-code autofill', async () => {
    await openCodeScreen();
    // Comparing the whole list also catches a second request, for example from an effect that runs
    // again on a later render.
    expect(sent('requestLoginCode').map((request) => request.body)).toEqual([
      { email, platform: Platform.OS },
    ]);
    const field = screen.getByLabelText(codeScreenTexts.label);
    expect(field.props.textContentType).toBe('oneTimeCode');
    expect(field.props.autoComplete).toBe(Platform.OS === 'android' ? 'sms-otp' : 'one-time-code');
  });

  it('says how long the code works when the backend says so', async () => {
    answers[operations.requestLoginCode.path] = () =>
      json({ status: 200, message: 'Sent.', data: { validMinutes: 15 } });
    try {
      // `openCodeScreen` cannot be used here: it waits for the text without a duration, and a
      // string given to `getByText` must match the whole text.
      const rendered = renderApp();
      await rendered.user.press(screen.getByRole('button', { name: 'Sign in with Email' }));
      await offerShown(codeOfferTexts.notSignedInHere(email));
      pressAlertButton(sendCodeButton);
      await waitFor(() =>
        expect(
          screen.getByText(`We sent a 6-digit sign-in code to ${email}. It works for 15 minutes.`),
        ).toBeTruthy(),
      );
    } finally {
      answers[operations.requestLoginCode.path] = () => json({ status: 200, message: 'Sent.' });
    }
  });

  it.each([
    ['a complete profile', completeAi, 'Explore'],
    ['no profile yet', undefined, 'Step1'],
  ] as const)('signs in with the code, as a sign-in does, to where %s leads', async (_case, ai, next) => {
    // Must be set before the code is entered; the profile in this answer decides between Explore
    // and Step1.
    proofAnswer = json({ status: 200, data: userDocument(ai) });
    const rendered = await openCodeScreen();
    await enterCode(rendered, '123456');
    await waitFor(() => expect(rendered.currentScreen()).toBe(next));
    expect(sent('loginWithCode').map((request) => request.body)).toEqual([
      { email, code: '123456', platform: Platform.OS },
    ]);
    // The token comes from the answer to the proof, since storage held none when the test began.
    expect(await Storage.Fetch('token')).toBe('code-token');
    expect(await Storage.Fetch('email')).toBe(email);
  });

  it('says why a wrong or expired code was refused and keeps it in the field', async () => {
    // HTTP 200 with status 400 in the body: the request itself succeeds and the refusal is read
    // from the result.
    proofAnswer = json({ status: 400, message: wrongCode });
    const rendered = await openCodeScreen();
    await enterCode(rendered, '654321');
    expect(await screen.findByText(wrongCode)).toBeTruthy();
    expect(screen.getByLabelText(codeScreenTexts.label).props.value).toBe('654321');
    expect(rendered.currentScreen()).toBe('Sign In Code');
    // The offer has already called the alert on the way here, so the check has to name the "Error"
    // title instead of expecting no alert at all.
    expect(alerts).not.toHaveBeenCalledWith('Error', expect.anything(), undefined);
  });

  // One digit short, six characters with a letter among them, and an empty field: each fails the
  // pattern of exactly six digits.
  it.each(['12345', '12a456', ''])('sends nothing for "%s", which is not six digits', async (code) => {
    const rendered = await openCodeScreen();
    // The empty case leaves the untouched field as it is and goes straight to the button.
    if (code) await rendered.user.type(screen.getByLabelText(codeScreenTexts.label), code);
    await rendered.user.press(screen.getByRole('button', { name: codeScreenTexts.signIn }));
    expect(screen.getByText(codeScreenTexts.notAllDigits)).toBeTruthy();
    expect(sent('loginWithCode')).toEqual([]);
  });

  it(`lets "Send again" send only ${SEND_AGAIN_WAIT_S} seconds after the last send`, async () => {
    // Must come before the app is rendered, so that the countdown's interval and the clock it
    // reads are both under the test's control.
    jest.useFakeTimers();
    const rendered = await openCodeScreen();
    // named by what it shows, the wait included
    const sendAgain = () => screen.getByRole('button', { name: /^Send again/ });
    expect(sendAgain().props.accessibilityState).toEqual({ disabled: true });
    // A press on the disabled button must do nothing; the count of one request further down
    // confirms it.
    await rendered.user.press(sendAgain());
    // the way here took some of the wait already
    const left = Number(/in (\d+) s/.exec(screen.getByText(/^Send again in/).props.children)?.[1]);
    expect(left).toBeGreaterThan(SEND_AGAIN_WAIT_S - 5);
    // Stops one second short of the end. If 29 s are left, 28 s pass and the button reads "in 1
    // s". `act` lets the state changes from the interval reach the screen.
    await act(() => jest.advanceTimersByTimeAsync((left - 1) * 1000));
    expect(screen.getByText(codeScreenTexts.sendAgainIn(1))).toBeTruthy();
    expect(sent('requestLoginCode')).toHaveLength(1);

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(codeScreenTexts.sendAgain)).toBeTruthy();
    await rendered.user.press(sendAgain());
    // The second send starts the wait anew, which the full number of seconds on the button shows.
    await waitFor(() => expect(sent('requestLoginCode')).toHaveLength(2));
    expect(screen.getByText(codeScreenTexts.sendAgainIn(SEND_AGAIN_WAIT_S))).toBeTruthy();
  });
});
