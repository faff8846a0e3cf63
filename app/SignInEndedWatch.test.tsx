/*
 * Follows one ended sign-in through the rendered app: a signed-in user returns to Explore, the
 * peer answers its reads with 401, and the app must land on Welcome. Storage, the atoms, the
 * alerts and the route list are then checked for what was cleared and what was kept.
 */
import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { failureText } from '../api/failures';
import { Storage } from '../api/Storage';
import { chatAIStore, chatIDStore, chatMessagesStore, userStore } from '../state';
import { conversation, listReply } from '../test/conversations';
import { withoutToken, userDocument } from '../test/fixtures';
import { clientIdle, httpPeerForTests } from '../test/httpPeer';
import { renderApp } from '../test/renderApp';
import { until } from '../test/until';

const peer = httpPeerForTests();
const ada = withoutToken(userDocument({ name: 'Max', gender: 'male', personality: 'calm' }));
let alerts: jest.SpyInstance;
beforeEach(async () => {
  // Records the calls without opening a dialog, so that the alerts can be counted.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await Storage.Add('token', 'ended-token');
  await Storage.Add('email', ada.email!);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Matches on the second argument, the message, whatever the title.
 */
const signedOutAlerts = () => alerts.mock.calls.filter(([, message]) => message === failureText.signedOut);

describe('a sign-in that the backend ended', () => {
  it('leads from any screen to Welcome with one alert, forgetting the token and keeping the address', async () => {
    await until(clientIdle, 'the earlier requests answered');
    let ended = false;
    // The flag is read at each request, so setting it later turns the same lists from a normal
    // reply to 401.
    peer.answerLists(() =>
      ended ? { status: 401, body: '{"message":"ended"}' } : listReply([conversation(1)]),
    );
    const app = renderApp({ screen: 'Explore', prepare: (store) => store.set(userStore, ada) });
    await until(() => expect(screen.getAllByText('Question 1').length).toBeGreaterThan(0));
    // Gives the sign-out a conversation to clear, and covers Explore with another screen so that
    // going back focuses it again.
    act(() => {
      app.store.set(chatIDStore, 's1');
      app.navigation.navigate('Eula');
    });
    ended = true;
    // Taken just before going back, so that Explore's first reads are left out of the count.
    const readsBefore = peer.received.length;
    // back on Explore, both lists are read at once and both answer 401
    act(() => app.navigation.goBack());
    await until(() => expect(app.currentScreen()).toBe('Welcome'));
    // Welcome, once focused, signs out on the device
    await until(() => app.store.get(chatIDStore) === '', 'the conversation cleared');
    // A second 401 still on its way could raise another alert after the count, so all requests are
    // finished first.
    await until(clientIdle, 'every read answered');

    expect(peer.received.length - readsBefore).toBe(2);
    // Two refused reads, yet one alert: the second 401 must not announce the end again.
    expect(signedOutAlerts()).toHaveLength(1);
    // Counts by title as well, so an error alert with any other text beside the signed-out one
    // would fail here.
    expect(alerts.mock.calls.filter(([title]) => title === 'Error')).toHaveLength(1);
    expect(await Storage.Fetch('token')).toBeNull();
    expect(await Storage.Fetch('email')).toBe(ada.email);
    expect(app.store.get(userStore)).toEqual({});
    expect([
      app.store.get(chatIDStore),
      app.store.get(chatAIStore),
      app.store.get(chatMessagesStore),
    ]).toEqual(['', '', []]);
    // The stack was reset, not added to, so no route is left to go back to.
    expect(app.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Welcome']);
  });
});
