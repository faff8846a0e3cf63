/*
 * Drives Step4 inside the rendered app against a test HTTP peer, from the typed text to the
 * request, the stores and the next screen. Before each test the peer is given a successful answer,
 * and storage gets a token and an address. The app then opens on Step4 with name and gender
 * already in the onboarding store. The failure table replaces that answer, checks that the
 * signed-in user and token did not change, then lets a second press succeed. Alert is a spy
 * throughout, so messages are read from its recorded calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { failureText } from '../../api/failures';
import { Storage } from '../../api/Storage';
import { onboardingStore, userStore } from '../../state';
import { clientOfPeer, httpPeerForTests, type Reply } from '../../test/httpPeer';
import { userDocument, withoutToken } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';

const chosen = { name: 'Max\nthe Second', gender: 'neutral' };
/**
 * The line break and the trailing space make the comparisons with the profile fail if anything on
 * the way trims or joins the text.
 */
const personality = 'Calm and kind,\nwith a dry wit ';
const profile = { ...chosen, personality };
const signedInUser = { firstname: 'Ada', lastname: 'Byron', email: 'ada@example.com', ai: null };

/**
 * Its token differs from the stored 'first-token', so the Authorization header of a later request
 * tells whether the token in the answer was taken over.
 */
const savedDocument = userDocument(profile, { plan: { tier: 'free' }, token: 'rotated-token' });

const peer = httpPeerForTests();
let alerts: jest.SpyInstance;

beforeEach(async () => {
  peer.answerJson({ status: 200, message: 'Profile updated', data: savedDocument });
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  Storage.Add('token', 'first-token');
  Storage.Add('email', 'ada@example.com');
});
afterEach(() => jest.restoreAllMocks());

function openStep4() {
  return renderApp({
    screen: 'Step4',
    below: ['Step1', 'Step2', 'Step3'],
    prepare: (store) => {
      store.set(onboardingStore, chosen);
      store.set(userStore, signedInUser);
    },
  });
}

const personalityInput = () => screen.getByLabelText('Describe your AI’s personality');

async function describeAndSave(rendered: ReturnType<typeof renderApp>) {
  fireEvent.changeText(personalityInput(), personality);
  await rendered.user.press(screen.getByRole('button', { name: 'Next' }));
}

describe('Step4', () => {
  it('sends exactly the three fields of the profile, line breaks included, with the stored token', async () => {
    const rendered = openStep4();
    await describeAndSave(rendered);
    await waitFor(() => expect(rendered.currentScreen()).toBe('Step5'));
    expect(peer.received).toHaveLength(1);
    const [request] = peer.received;
    expect([request.method, request.path, request.headers.authorization]).toEqual([
      'PUT',
      '/user/update-profile',
      'Bearer first-token',
    ]);
    expect(request.body).toStrictEqual({ ai: profile });
  });

  it('after the save keeps the new token for the next call, the user without it, and the address', async () => {
    const rendered = openStep4();
    await describeAndSave(rendered);
    await waitFor(() => expect(rendered.currentScreen()).toBe('Step5'));

    // toStrictEqual fails even on a token key left behind as undefined, which toEqual would let
    // pass.
    expect(rendered.store.get(userStore)).toStrictEqual(withoutToken(savedDocument));
    expect(rendered.store.get(onboardingStore)).toEqual(profile);
    expect(await Storage.Fetch('email')).toBe('ada@example.com');

    peer.answerJson({ data: [] });
    // Another call is the way to see which token is used now: the peer has then received the save
    // first and this request second.
    await clientOfPeer().send('fetchSessions', {});
    expect(peer.received.map((request) => request.headers.authorization)).toEqual([
      'Bearer first-token',
      'Bearer rotated-token',
    ]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { body: JSON.stringify({ status: 400, message: 'Please try a shorter name.' }) },
      'Please try a shorter name.',
    ],
    ['a failed request', { hangUp: true }, failureText.network],
    ['a failure response', { status: 500, body: 'Internal error' }, failureText.status(500)],
    [
      'a document without a token',
      { body: JSON.stringify({ data: { email: 'ada@example.com' } }) },
      failureText.badData,
    ],
  ])(
    'after %s shows "Error" and keeps the user on Step4 with what was typed',
    async (_case, reply, message) => {
      // Replaces the successful answer from beforeEach, so it has to be set before " Next " is
      // pressed.
      peer.answer(reply);
      const rendered = openStep4();
      await describeAndSave(rendered);
      // Compares the whole list of calls, so a second alert for the same failure would fail the
      // test too.
      await waitFor(() => expect(alerts.mock.calls).toEqual([['Error', message, undefined]]));

      expect(rendered.currentScreen()).toBe('Step4');
      expect(personalityInput().props.value).toBe(personality);
      // The store holds the full profile although the save failed, because the screen writes it
      // before it sends.
      expect(rendered.store.get(onboardingStore)).toEqual(profile);
      expect(rendered.store.get(userStore)).toEqual(signedInUser);
      expect(await Storage.Fetch('token')).toBe('first-token');
      expect(screen.queryByTestId('loader')).toBeNull();

      // A second " Next " sends the profile again.
      peer.answerJson({ data: savedDocument });
      await rendered.user.press(screen.getByRole('button', { name: 'Next' }));
      await waitFor(() => expect(rendered.currentScreen()).toBe('Step5'));
      expect(peer.received.map((request) => request.body)).toEqual([{ ai: profile }, { ai: profile }]);
    },
  );
});
