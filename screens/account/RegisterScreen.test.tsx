/*
 * Runs the registration screen inside the rendered app and checks the rules at "Next", the request
 * it sends, and what a success or a failure leaves behind. `peer` plays the backend: a test sets
 * its reply, opens the screen, types with `fillIn`, presses `next`, then reads `peer.received`,
 * the stores and the recorded alerts. The order matters, because the reply has to be set before
 * "Next" is pressed. The setup before each test gives a successful reply and empties the stored
 * sign-in, so a test states only what differs from that.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import type { TimeLimits } from '../../api/requests';
import { failureText } from '../../api/failures';
import { Storage } from '../../api/Storage';
import { userStore } from '../../state';
import { httpPeerForTests } from '../../test/httpPeer';
import { exactly, userDocument, withoutToken } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';

/**
 * Written out here instead of imported from the screen, so that a changed wording there fails
 * these tests.
 */
const messages = {
  firstname: 'Please enter a firstname.',
  lastname: 'Please enter a lastname.',
  email: 'Please enter an email address.',
};
/**
 * These labels find the fields by their accessibility label, and their keys match those of
 * `messages` and of the request body.
 */
const labels = { firstname: 'First name', lastname: 'Last name', email: 'Email Address' } as const;
type Form = Partial<Record<keyof typeof labels, string>>;

const peer = httpPeerForTests();
/**
 * Holds the spy of the running test; each test gets a new one.
 */
let alerts: jest.SpyInstance;

beforeEach(async () => {
  // The default reply is a successful registration; a test that needs another calls the peer again
  // before it presses "Next".
  peer.answerJson({ data: userDocument() });
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A successful registration writes both keys, and the failure tests expect both to be null, so
  // leftovers of an earlier test must go first.
  await Storage.Remove('token');
  await Storage.Remove('email');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Only the test of a silent backend passes time limits.
 */
function openRegister(timeLimits?: TimeLimits) {
  return renderApp({ screen: 'Register', below: ['Welcome'], timeLimits });
}

/**
 * Types into the given fields alone; a key left out of `form` keeps its field empty, which is how
 * the cases without a name are made. Typing does not submit a field by itself, so nothing is
 * checked until `next`.
 */
async function fillIn(rendered: ReturnType<typeof renderApp>, form: Form) {
  // `Object.entries` widens the keys to plain strings; the cast gives back the field names that
  // index `labels`.
  for (const [field, value] of Object.entries(form) as [keyof typeof labels, string][]) {
    await rendered.user.type(screen.getByLabelText(labels[field]), value);
  }
}

/**
 * The result follows the order of `messages`, not that of the screen, so expected lists must name
 * first name, last name, email in this order. A message that is not shown gives null and is
 * filtered out.
 */
const shownMessages = () => Object.values(messages).filter((message) => screen.queryByText(message, exactly));
const next = (rendered: ReturnType<typeof renderApp>) =>
  rendered.user.press(screen.getByRole('button', { name: 'Next' }));
/**
 * Passes all three rules; the cases below spread it and break one field.
 */
const valid = { firstname: 'Ada', lastname: 'Byron', email: 'ada@example.com' };

describe('Register', () => {
  it('shows its picture, title, subtitle and the three labelled fields', () => {
    openRegister();
    expect(screen.getByLabelText('talvora ai logo')).toBeTruthy();
    expect(
      screen.getByText('Add some information about you to get more features from Talvora AI?'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'You can access all your chat sessions, templates, saved prompts created on your phone on the cloud version of Talvora AI',
      ),
    ).toBeTruthy();
    // Each label is looked for twice, as the text above its field and as the field's placeholder.
    for (const label of Object.values(labels)) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByPlaceholderText(label)).toBeTruthy();
    }
  });

  describe('checks its rules at "Next" and sends nothing while one fails', () => {
    it.each([
      ['the empty form', {}, [messages.firstname, messages.lastname, messages.email]],
      ['an address without an at sign', { ...valid, email: 'ada.example.com' }, [messages.email]],
      ['an address without a domain', { ...valid, email: 'ada@example' }, [messages.email]],
      ['an address with a blank', { ...valid, email: 'ada @example.com' }, [messages.email]],
      ['an address with a leading blank', { ...valid, email: ' ada@example.com' }, [messages.email]],
      ['no last name', { firstname: 'Ada', email: 'ada@example.com' }, [messages.lastname]],
      ['no first name', { lastname: 'Byron', email: 'ada@example.com' }, [messages.firstname]],
    ])('%s', async (_case, form, expected) => {
      const rendered = openRegister();
      await fillIn(rendered, form);
      await next(rendered);
      expect(shownMessages()).toEqual(expected);
      expect(peer.received).toHaveLength(0);
      expect(rendered.currentScreen()).toBe('Register');
    });

    // Only the empty string counts as missing, so one blank and two blanks both pass and the
    // request goes out.
    it('takes names of blanks only as given', async () => {
      const rendered = openRegister();
      await fillIn(rendered, { firstname: ' ', lastname: '  ', email: 'ada@example.com' });
      await next(rendered);
      expect(shownMessages()).toEqual([]);
      await waitFor(() => expect(peer.received).toHaveLength(1));
    });

    it('clears a field’s message as soon as the user edits that field', async () => {
      const rendered = openRegister();
      await next(rendered);
      // "Next" on the empty form marks all three fields; one typed letter takes the mark off the
      // last name and leaves the other two, as editing does not run the rules again.
      await rendered.user.type(screen.getByLabelText(labels.lastname), 'B');
      expect(shownMessages()).toEqual([messages.firstname, messages.email]);
    });
  });

  it('sends the values exactly as typed, with the platform', async () => {
    const rendered = openRegister();
    await fillIn(rendered, {
      firstname: '  Ada ',
      lastname: 'de la Byron ',
      email: 'Ada.Lovelace+ai@Example.COM',
    });
    await next(rendered);
    // The request leaves asynchronously after the press, so the test waits for it before reading
    // it.
    await waitFor(() => expect(peer.received).toHaveLength(1));
    const [request] = peer.received;
    expect([request.method, request.path]).toEqual(['POST', '/user/register']);
    // Outer blanks and capitals must arrive untouched: neither trimming nor lowercasing is allowed
    // on the way.
    expect(request.body).toEqual({
      firstname: '  Ada ',
      lastname: 'de la Byron ',
      email: 'Ada.Lovelace+ai@Example.COM',
      platform: Platform.OS,
    });
  });

  // The next screen depends on the AI profile in the reply: only one with name, gender and
  // personality skips the set-up at Step1.
  it.each([
    ['a new user', undefined, 'Step1'],
    [
      'a user whose AI profile is complete',
      { name: 'Max', gender: 'neutral', personality: 'calm' },
      'Explore',
    ],
    ['a user whose AI profile lacks its personality', { name: 'Max', gender: 'neutral' }, 'Step1'],
  ] as const)('signs in %s and opens %s', async (_case, ai, screenName) => {
    // Kept in a variable so that the user store can be compared with the very document that was
    // sent.
    const document = userDocument(ai);
    peer.answerJson({ data: document });
    const rendered = openRegister();
    await fillIn(rendered, valid);
    await next(rendered);
    await waitFor(() => expect(rendered.currentScreen()).toBe(screenName));
    // The token belongs in `Storage` alone, so the expected user is the document without it.
    expect(rendered.store.get(userStore)).toEqual(withoutToken(document));
    expect([await Storage.Fetch('token'), await Storage.Fetch('email')]).toEqual([
      'fresh-token',
      'ada@example.com',
    ]);
    expect(alerts).not.toHaveBeenCalled();
  });

  // The second reply carries status 200 and a whole user document, yet its message makes it a
  // refusal and nothing may be stored. None of the cases uses 409, which the screen answers with
  // the offer of a code instead of this alert.
  it.each([
    [
      'a refusal',
      { body: JSON.stringify({ message: 'An account with this e-mail address already exists.' }) },
      'An account with this e-mail address already exists.',
    ],
    [
      'a refusal whose status is not 400',
      { body: JSON.stringify({ status: 200, message: 'Taken', data: userDocument() }) },
      'Taken',
    ],
    ['a failed request', { hangUp: true }, failureText.network],
    ['a failure response', { status: 502, body: '<html>Bad gateway</html>' }, failureText.status(502)],
  ])('after %s shows "Error", stores nothing and keeps what was typed', async (_case, reply, message) => {
    peer.answer(reply);
    const rendered = openRegister();
    await fillIn(rendered, valid);
    await next(rendered);
    // Comparing the whole list of calls also proves that there was just one alert.
    await waitFor(() => expect(alerts.mock.calls).toEqual([['Error', message, undefined]]));
    expect(rendered.currentScreen()).toBe('Register');
    expect(rendered.store.get(userStore)).toEqual({});
    expect([await Storage.Fetch('token'), await Storage.Fetch('email')]).toEqual([null, null]);
    // The input survives a failure, so the user can press "Next" again without retyping.
    for (const [field, value] of Object.entries(valid) as [keyof typeof labels, string][]) {
      expect(screen.getByLabelText(labels[field]).props.value).toBe(value);
    }
  });

  it('gives up on a backend that never answers, with "Error", and keeps what was typed', async () => {
    peer.answer({ silent: true });
    // With 200 ms the request gives up well within the 1000 ms that `waitFor` waits by default.
    const rendered = openRegister({ requestMs: 200, aiResponseMs: 200 });
    await fillIn(rendered, valid);
    await next(rendered);
    // Read right after the press, while the request is still pending; once the alert has come, the
    // loader must be gone.
    expect(screen.getByTestId('loader')).toBeTruthy();
    await waitFor(() => expect(alerts.mock.calls).toEqual([['Error', failureText.timeout, undefined]]));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(rendered.currentScreen()).toBe('Register');
    for (const [field, value] of Object.entries(valid) as [keyof typeof labels, string][]) {
      expect(screen.getByLabelText(labels[field]).props.value).toBe(value);
    }
  });
});
