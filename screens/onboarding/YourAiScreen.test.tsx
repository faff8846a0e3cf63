/*
 * Opens Your AI from Settings as a user would, edits the fields and checks what is sent, what is
 * stored and which screen follows. A test peer stands in for the server and records the requests,
 * so the tests can also show that nothing was sent.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { Storage } from '../../api/Storage';
import type { StoredUser } from '../../api/types';
import { userStore } from '../../state';
import { httpPeerForTests } from '../../test/httpPeer';
import { renderApp } from '../../test/renderApp';
import { aiFieldTexts } from './aiFields';

const ada: StoredUser = {
  firstname: 'Ada',
  lastname: 'Byron',
  email: 'ada@example.com',
  ai: { name: 'Max', gender: 'male', personality: 'calm' },
};

const peer = httpPeerForTests();
beforeEach(async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Differs from the token in the peer's answer, so finding 'renewed-token' later proves that the
  // save replaced it.
  await Storage.Add('token', 'stored-token');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Picks the profile updates out of everything the peer received, so other requests of the app do
 * not disturb the counts.
 */
const profileUpdates = () => peer.received.filter((request) => request.path === '/user/update-profile');

async function openYourAi(user: StoredUser = ada) {
  const app = renderApp({
    screen: 'Settings',
    below: ['Explore'],
    prepare: (store) => store.set(userStore, user),
  });
  // The button's name spells out the AI of ada, so a user passed in with another AI would not be
  // found by this query.
  await app.user.press(screen.getByRole('button', { name: 'Your AI: Max · Male · calm' }));
  await waitFor(() => expect(app.currentScreen()).toBe('Your AI'));
  return app;
}

describe('Your AI', () => {
  it('shows the AI as it is, saves the changed profile with the new token, and goes back to Settings', async () => {
    peer.answerJson({
      status: 200,
      data: { ...ada, ai: { name: 'Nova', gender: 'female', personality: 'calm' }, token: 'renewed-token' },
    });
    const app = await openYourAi();
    const name = screen.getByLabelText(aiFieldTexts.name.label);
    expect(name.props.value).toBe('Max');
    expect(screen.getByLabelText(aiFieldTexts.personality.label).props.value).toBe('calm');
    expect(screen.getByText('Male')).toBeTruthy();

    await app.user.clear(name);
    await app.user.type(name, 'Nova');
    // The pattern accepts the label as part of the button's name, so the name may hold more than
    // the label.
    await app.user.press(screen.getByRole('button', { name: new RegExp(aiFieldTexts.gender.label) }));
    await app.user.press(await screen.findByRole('radio', { name: 'Female' }));
    await app.user.press(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(app.currentScreen()).toBe('Settings'));
    // Comparing the whole list shows that exactly one update went out, and that the untouched
    // personality was sent along with the two changes.
    expect(profileUpdates().map((request) => request.body)).toEqual([
      { ai: { name: 'Nova', gender: 'female', personality: 'calm' } },
    ]);
    expect(await Storage.Fetch('token')).toBe('renewed-token');
    expect(screen.getByRole('button', { name: 'Your AI: Nova · Female · calm' })).toBeTruthy();
  });

  it('sends nothing while a field is empty, and says which, with the onboarding messages', async () => {
    const app = await openYourAi();
    await app.user.clear(screen.getByLabelText(aiFieldTexts.name.label));
    await app.user.clear(screen.getByLabelText(aiFieldTexts.personality.label));
    await app.user.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText(aiFieldTexts.name.message)).toBeTruthy();
    expect(screen.getByText(aiFieldTexts.personality.message)).toBeTruthy();
    // Gender still holds 'male', so its message must stay away while the two emptied fields show
    // theirs.
    expect(screen.queryByText(aiFieldTexts.gender.message)).toBeNull();
    expect(profileUpdates()).toEqual([]);
    expect(app.currentScreen()).toBe('Your AI');
  });
});
