/*
 * Exercises the Settings screen inside a rendered app with navigation, a store and an HTTP peer
 * that records requests and gives prepared answers. Before each test, alerts are replaced by a
 * silent spy, opening a link is made to succeed, and a token and an address are put in storage.
 * The tests press entries by their accessible name, then compare requests, alerts, store, storage
 * and the current screen. No confirmation dialog appears: the helpers read the last alert and call
 * the chosen button's handler themselves. The confirmed deletions run on fake timers, because the
 * return to Welcome is delayed.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, Platform, Share } from 'react-native';

import { StoreListing, SupportMailbox } from '../../settings';
import { failureText } from '../../api/failures';
import { Storage } from '../../api/Storage';
import type { StoredUser } from '../../api/types';
import { images } from '../../assets/images';
import { userStore } from '../../state';
import { httpPeerForTests } from '../../test/httpPeer';
import { exactly } from '../../test/fixtures';
import { lastAlert } from '../../test/alerts';
import { renderApp } from '../../test/renderApp';

/**
 * The default user. The address differs from the one put in storage, so a request shows which of
 * the two it was built from.
 */
const ada: StoredUser = {
  firstname: 'Ada',
  lastname: 'Byron',
  email: 'ada@example.com',
  ai: { name: 'Max', gender: 'male', personality: 'calm' },
};

const peer = httpPeerForTests();
let alerts: jest.SpyInstance;

beforeEach(async () => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The reset clears counted calls and any rejection set by an earlier test, then opening a link
  // succeeds again.
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  await Storage.Add('token', 'stored-token');
  await Storage.Add('email', 'stored@example.com');
});
afterEach(() => {
  // Done here rather than in the tests, so that the real clock comes back even after a failed one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Welcome and Explore lie below Settings in the stack; the test that goes back to Explore depends
 * on that order.
 */
function openSettings(user: StoredUser = ada) {
  return renderApp({
    screen: 'Settings',
    below: ['Welcome', 'Explore'],
    prepare: (store) => store.set(userStore, user),
  });
}

/**
 * The query throws when no button or several buttons match, so a lookup also proves that the entry
 * is there once.
 */
const entry = (text: string) => screen.getByRole('button', { name: text });

describe('Settings', () => {
  describe('the profile head', () => {
    // A missing or null name leaves its place empty while the separators stay. Without a first
    // name the line begins with a space, and an empty user still gives two spaces, a line break
    // and a space.
    it.each([
      ['the whole document', ada, 'Ada Byron \n ada@example.com'],
      ['no first name', { lastname: 'Byron', email: 'ada@example.com' }, ' Byron \n ada@example.com'],
      ['no last name', { firstname: 'Ada', email: 'ada@example.com' }, 'Ada  \n ada@example.com'],
      ['null names', { firstname: null, lastname: null, email: 'ada@example.com' }, '  \n ada@example.com'],
      ['an empty user', {}, '  \n '],
    ])('with %s reads %j', (_case, user, line) => {
      openSettings(user as StoredUser);
      expect(screen.getByText(line, exactly)).toBeTruthy();
      expect(screen.getByLabelText('settings user logo')).toBeTruthy();
    });
  });

  it('lists the user’s AI, then its three sections and their entries, each with its icon', () => {
    openSettings();
    const titles = screen.getAllByRole('header').map((header) => header.props.children);
    // Other headers may be present and the order is not compared here; the list of buttons below
    // is compared in order.
    expect(titles).toEqual(expect.arrayContaining(['Rate Us', 'Terms & Privacy', 'User Management']));
    const entries = [
      ['Your AI: Max · Male · calm', images.talvora],
      ['Rate Us', images.rate],
      ['Share App', images.share],
      ['Feedback', images.feedback],
      ['Terms of Use', images.terms],
      ['Privacy Policy', images.privacy],
      ['End-User Licence Agreement', images.terms],
      ['Sign Out', images.logout],
      ['Delete Account', images.logout],
    ];
    // The whole list is compared, so an added, missing or moved button fails the test.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      entries.map(([text]) => text),
    );
    // The first entry is skipped because its picture carries another label, looked up after the
    // loop.
    for (const [text, icon] of entries.slice(1)) {
      expect(within(entry(text)).getByLabelText('settings logo').props.source).toBe(icon);
    }
    expect(within(entry(entries[0][0])).getByLabelText('your AI logo').props.source).toBe(images.talvora);
  });

  describe('outward links', () => {
    it('"Rate Us" opens the app’s page in this platform’s store app', async () => {
      const { user } = openSettings();
      await user.press(entry('Rate Us'));
      expect(Linking.openURL).toHaveBeenCalledTimes(1);
      expect(Linking.openURL).toHaveBeenCalledWith(
        Platform.OS === 'ios' ? StoreListing.iosStoreAppLink : StoreListing.androidStoreAppLink,
      );
      // Gives the check above its meaning: if both links were equal, opening the other platform's
      // link would pass too.
      expect(StoreListing.iosStoreAppLink).not.toBe(StoreListing.androidStoreAppLink);
    });

    it('"Share App" shares the text with both store web pages', async () => {
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
      const { user } = openSettings();
      await user.press(entry('Share App'));
      expect(share).toHaveBeenCalledWith({
        title: 'Share Talvora AI with Friends',
        message:
          'The ultimate AI chatbot and advanced writing assistant that adapts to your style!' +
          '\n\nTalvora AI' +
          `\n\nAndroid Version - ${StoreListing.androidStoreWebPage}` +
          `\n\niOS Version - ${StoreListing.iosStoreWebPage}`,
      });
    });

    it('"Feedback" starts an e-mail to the support mailbox', async () => {
      const { user } = openSettings();
      await user.press(entry('Feedback'));
      expect(Linking.openURL).toHaveBeenCalledWith(`mailto:${SupportMailbox}`);
    });

    // The mocks are set by functions called inside the test. The table itself is built before
    // `beforeEach` runs, whose reset would wipe out a rejection of `openURL` set here directly.
    it.each([
      ['Rate Us', () => jest.mocked(Linking.openURL).mockRejectedValue(new Error('no store app'))],
      ['Feedback', () => jest.mocked(Linking.openURL).mockRejectedValue(new Error('no mail app'))],
      ['Share App', () => jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'))],
    ])(
      '"%s" that cannot be carried out leaves the screen as it was, without a message',
      async (text, fail) => {
        fail();
        const { user, currentScreen } = openSettings();
        await user.press(entry(text));
        // Lets the rejected promise settle first; an alert raised by it would otherwise come after
        // the check.
        await act(async () => undefined);
        expect(alerts).not.toHaveBeenCalled();
        expect(currentScreen()).toBe('Settings');
      },
    );
  });

  it.each([
    ['Terms of Use', 'Terms'],
    ['Privacy Policy', 'Privacy'],
    ['End-User Licence Agreement', 'Eula'],
  ])('"%s" opens %s', async (text, target) => {
    const { user, currentScreen } = openSettings();
    await user.press(entry(text));
    expect(currentScreen()).toBe(target);
  });

  describe('"Sign Out"', () => {
    // Presses the entry, checks the wording and buttons of the confirmation, then runs the handler
    // of `choice` as a tap would. A button without a handler does nothing.
    async function signOut(rendered: ReturnType<typeof openSettings>, choice: 'Sign Out' | 'Cancel') {
      await rendered.user.press(entry('Sign Out'));
      const { title, message, buttons } = lastAlert();
      expect([title, message]).toEqual(['Sign Out', 'Sign out of Talvora AI on this device?']);
      expect(buttons.map(({ text, style }) => ({ text, style }))).toEqual([
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign Out', style: undefined },
      ]);
      await act(async () => buttons.find((button) => button.text === choice)?.onPress?.());
    }

    it('asks first, and "Cancel" sends nothing and changes nothing', async () => {
      const rendered = openSettings();
      await signOut(rendered, 'Cancel');
      // Lets pending work run before the test concludes that nothing was sent.
      await act(async () => undefined);
      expect(peer.received).toHaveLength(0);
      expect(rendered.store.get(userStore)).toEqual(ada);
      expect(await Storage.Fetch('token')).toBe('stored-token');
    });

    it('ends the sign-in on the backend, forgets the token and the user, keeps the address, and shows Welcome', async () => {
      peer.answerJson({ status: 200, message: 'Signed out.' });
      const rendered = openSettings();
      await signOut(rendered, 'Sign Out');
      // The change of screen marks the end of the sign-out, so the request, store and storage are
      // compared after it.
      await waitFor(() => expect(rendered.currentScreen()).toBe('Welcome'));
      const [request] = peer.received;
      expect([request.method, request.path, request.body]).toEqual(['POST', '/user/sign-out', {}]);
      expect(request.headers.authorization).toBe('Bearer stored-token');
      expect(rendered.store.get(userStore)).toEqual({});
      // The address stays in storage here, whereas a deleted account leaves neither entry.
      expect([await Storage.Fetch('token'), await Storage.Fetch('email')]).toEqual([
        null,
        'stored@example.com',
      ]);
      // nothing of the signed-in app is left to go back to
      expect(rendered.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Welcome']);
    });

    it('stays signed in when the backend cannot be reached, and says so', async () => {
      peer.answer({ hangUp: true });
      const rendered = openSettings();
      await signOut(rendered, 'Sign Out');
      // The alert shows that the request has failed; before it, an unchanged screen and token
      // would prove nothing.
      await waitFor(() => expect(lastAlert().title).toBe('Error'));
      expect(rendered.currentScreen()).toBe('Settings');
      expect(await Storage.Fetch('token')).toBe('stored-token');
    });
  });

  describe('"Delete Account"', () => {
    /** Presses "Delete Account" and the confirmation's button `choice`. */
    async function deleteAccount(rendered: ReturnType<typeof openSettings>, choice: 'OK' | 'Cancel') {
      await rendered.user.press(entry('Delete Account'));
      const { title, message, buttons } = lastAlert();
      expect([title, message]).toEqual([
        'Remove Account ',
        'Are you sure you want to delete your Talvora AI account?',
      ]);
      expect(buttons.map(({ text, style }) => ({ text, style }))).toEqual([
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', style: undefined },
      ]);
      // Drops the confirmation from the record before the choice is carried out, so later checks
      // see just the alerts that the choice itself caused.
      alerts.mockClear();
      await act(async () => buttons.find((button) => button.text === choice)?.onPress?.());
    }

    // What a cancelled, refused or failed deletion must leave behind: the same user in the store,
    // both entries in storage, and Settings on screen.
    const untouched = async (rendered: ReturnType<typeof openSettings>) => {
      expect(rendered.store.get(userStore)).toEqual(ada);
      expect([await Storage.Fetch('token'), await Storage.Fetch('email')]).toEqual([
        'stored-token',
        'stored@example.com',
      ]);
      expect(rendered.currentScreen()).toBe('Settings');
    };

    it('asks first, and "Cancel" sends nothing and changes nothing', async () => {
      const rendered = openSettings();
      await deleteAccount(rendered, 'Cancel');
      await act(async () => undefined);
      expect(peer.received).toHaveLength(0);
      expect(alerts).not.toHaveBeenCalled();
      await untouched(rendered);
    });

    describe('confirmed with "OK"', () => {
      // The fake clock's time at the first "Success" alert, undefined until then. Tests wait for
      // it and measure the delay from it.
      let successAt: number | undefined;

      beforeEach(() => {
        // Makes the delay testable to the millisecond. `waitFor` itself moves a fake clock forward
        // while it polls, so time is counted from the alert and not from the press.
        jest.useFakeTimers();
        successAt = undefined;
        alerts.mockImplementation((title: string) => {
          // Two "Success" alerts follow one deletion; `??=` keeps the time of the first.
          if (title === 'Success') successAt ??= jest.now();
        });
        peer.answerJson({
          status: 200,
          message: 'Your account has been removed.',
          data: { message: 'Goodbye' },
        });
      });

      /** Moves the clock to `ms` after the "Success" alert, when the return timer started. */
      const afterSuccess = (ms: number) => act(() => jest.advanceTimersByTime(successAt! + ms - jest.now()));

      it('removes the account of userStore’s address and returns to Welcome 2000 ms later', async () => {
        const rendered = openSettings();
        await deleteAccount(rendered, 'OK');
        await waitFor(() => expect(successAt).toBeDefined());

        const [request] = peer.received;
        expect([request.method, request.path, request.body]).toEqual([
          'PUT',
          '/user/remove-profile',
          { email: 'ada@example.com' },
        ]);
        expect(request.headers.authorization).toBe('Bearer stored-token');
        // One answer gives two alerts in this order: the message inside `data`, then the answer's
        // own.
        expect(alerts.mock.calls).toEqual([
          ['Success', 'Goodbye', undefined],
          ['Success', 'Your account has been removed.', undefined],
        ]);
        expect(rendered.store.get(userStore)).toEqual({});
        expect([await Storage.Fetch('token'), await Storage.Fetch('email')]).toEqual([null, null]);
        // Settings is still showing during the delay, and its profile line is already that of an
        // empty user.
        expect(screen.getByText('  \n ', exactly)).toBeTruthy();

        // Both sides of the limit are checked. `afterSuccess` aims at a point in time, so the
        // second call moves the clock by 1 ms, from 1999 to 2000.
        afterSuccess(1999);
        expect(rendered.currentScreen()).toBe('Settings');
        afterSuccess(2000);
        expect(rendered.currentScreen()).toBe('Welcome');
        // Welcome is the sole route left, so there is no way back into Settings or Explore.
        expect(rendered.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Welcome']);
      });

      // The pending return must survive both ways of leaving: a document opens on top of Settings,
      // while going back takes Settings off the stack.
      it.each([
        [
          'to a document',
          (rendered: ReturnType<typeof openSettings>) => rendered.user.press(entry('Terms of Use')),
        ],
        [
          'back to Explore',
          (rendered: ReturnType<typeof openSettings>) => act(() => rendered.navigation.goBack()),
        ],
      ])('still returns to Welcome after the user went on %s', async (_case, leave) => {
        const rendered = openSettings();
        await deleteAccount(rendered, 'OK');
        await waitFor(() => expect(successAt).toBeDefined());
        await leave(rendered);
        expect(rendered.currentScreen()).not.toBe('Settings');
        afterSuccess(2000);
        expect(rendered.currentScreen()).toBe('Welcome');
      });

      it('sends no address when userStore has none', async () => {
        const rendered = openSettings({ firstname: 'Ada' });
        await deleteAccount(rendered, 'OK');
        // The address in storage is no substitute: the body stays empty although storage holds
        // one.
        await waitFor(() => expect(peer.received).toHaveLength(1));
        expect(peer.received[0].body).toEqual({});
      });

      // A refusal shows the backend's own message, a lost connection the app's network text.
      it.each([
        [
          'refused',
          { body: JSON.stringify({ status: 400, message: 'The account could not be removed.' }) },
          'The account could not be removed.',
        ],
        ['failing', { hangUp: true }, failureText.network],
      ])('that is %s shows "Error" and changes nothing', async (_case, reply, message) => {
        peer.answer(reply);
        const rendered = openSettings();
        await deleteAccount(rendered, 'OK');
        await waitFor(() => expect(alerts.mock.calls).toEqual([['Error', message, undefined]]));
        // Goes well past the 2000 ms of a successful deletion, to show that no return to Welcome
        // was scheduled.
        act(() => jest.advanceTimersByTime(5000));
        await untouched(rendered);
      });
    });
  });
});
