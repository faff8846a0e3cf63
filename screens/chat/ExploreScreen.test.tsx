/*
 * Renders the whole app at the Explore screen and checks it from outside: the rows on show, the
 * stores, the current screen, the alerts and the requests that reached a test HTTP peer. Each test
 * starts with `openExplore`, which sets the two list replies, renders with a user in the store and
 * returns once the lists are answered. From there a test presses a row, a delete button or an
 * alert button, or navigates, and waits for what follows. Replies are set before the step that
 * causes their request, as the peer answers with what it has been given by then.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { StoredUser } from '../../api/types';
import { StaticData } from '../../data/StaticData';
import { activeCategoryStore, chatAIStore, chatIDStore, chatMessagesStore, userStore } from '../../state';
import {
  conversation,
  conversations,
  listReply,
  firstPageRead,
  readsOf,
  rowsWithText,
  rowTextOf,
} from '../../test/conversations';
import { clientIdle, httpPeerForTests, type ReceivedRequest } from '../../test/httpPeer';
import { lastAlert, pressAlertButton } from '../../test/alerts';
import { renderApp } from '../../test/renderApp';
import { settle, until, untilOverlayGone } from '../../test/until';

// A catalogue longer than the 20 rows that Explore shows.
jest.mock('../../data/catalogueSource', () => ({
  // With 23 entries, index 20 exists and can be checked for absence from the screen. A catalogue
  // of 20 or fewer would leave the cut-off untested.
  loadCatalogue: () => ({
    categories: Array.from({ length: 23 }, (_, n) => ({ title: `Category ${n}`, prompts: [`Prompt ${n}`] })),
  }),
}));

const ada: StoredUser = {
  firstname: 'Ada',
  lastname: 'Byron',
  email: 'ada@example.com',
  ai: { name: 'Max' },
};
const peer = httpPeerForTests();
let alerts: jest.SpyInstance;
beforeEach(() => {
  // The spy keeps the dialog from opening and records its arguments; a test then presses the
  // alert's buttons itself. It is made anew for each test, so `alerts.mock.calls` starts empty.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Lists = { sessions?: ReturnType<typeof conversations>; templates?: ReturnType<typeof conversations> };

/**
 * A list left out is answered as empty. Sessions are told by the end of the path, and every other
 * list request gets the templates. A test may call this again midway to change what the next read
 * finds.
 */
function answerLists({ sessions = [], templates = [] }: Lists) {
  peer.answerLists((request: ReceivedRequest) =>
    listReply(request.path.endsWith('fetch-sessions') ? sessions : templates),
  );
}

async function openExplore(lists: Lists = {}, user: StoredUser = ada) {
  // what an earlier test sent is answered first, so that its alerts do not land in this one
  await until(clientIdle, 'the earlier requests answered');
  // Has to come before the render, because the screen asks for both lists as soon as it shows.
  answerLists(lists);
  const rendered = renderApp({ screen: 'Explore', prepare: (store) => store.set(userStore, user) });
  // Waiting for idleness alone could succeed before anything was sent, so the two list requests
  // must be seen first.
  await until(() => expect(peer.received.length).toBeGreaterThanOrEqual(2));
  await untilOverlayGone();
  await until(clientIdle, 'the lists answered');
  return rendered;
}

/**
 * Patterns passed in are anchored at both ends, so that /^Question 1$/ does not also take in
 * Question 10 or 11.
 */
const rowsLabelled = (pattern: RegExp) => rowsWithText(screen.queryAllByRole('button'), pattern);
/** The whole row of the button labelled `pattern`: its badge stands beside the button. */
const rowAround = (pattern: RegExp) =>
  screen
    .getAllByTestId('conversation-row')
    .find((row) => rowsWithText(within(row).queryAllByRole('button'), pattern).length > 0)!;
/**
 * Rows are counted by their delete buttons, whose label also tells a session from a template.
 */
const sessionRows = () => screen.queryAllByRole('button', { name: 'Delete session' });
const templateRows = () => screen.queryAllByRole('button', { name: 'Delete template' });

describe('Explore', () => {
  it('reads both lists side by side when it shows', async () => {
    await openExplore();
    // Comparing with a one-element array also proves that the list was not read twice.
    expect(readsOf(peer.received, 'fetch-sessions')).toEqual([firstPageRead()]);
    expect(readsOf(peer.received, 'fetch-templates')).toEqual([firstPageRead()]);
  });

  it('reads nothing more once the user is signed out while Explore lies under another screen', async () => {
    const { store, navigation } = await openExplore({ sessions: [conversation(1)] });
    act(() => navigation.navigate('Eula'));
    // Counted after the navigation, so that only requests set off by the sign-out can fail the
    // test.
    const readsBefore = peer.received.length;
    act(() => store.set(userStore, {}));
    // whatever the change set off has been sent, and answered, once the client is idle again
    await settle();
    await until(clientIdle, 'every request answered');
    expect(peer.received.slice(readsBefore)).toEqual([]);
  });

  describe('its sections', () => {
    // Columns are sessions and templates given, then session and template rows shown. The row with
    // 11 of each is one past the limit of 10, and the uneven rows show that each section is cut
    // and hidden on its own.
    it.each([
      [0, 0, 0, 0],
      [1, 0, 1, 0],
      [0, 3, 0, 3],
      [11, 11, 10, 10],
      [25, 10, 10, 10],
    ])(
      'with %i sessions and %i templates show %i and %i rows',
      async (sessions, templates, shownS, shownT) => {
        await openExplore({ sessions: conversations(sessions), templates: conversations(templates, 100) });
        expect(screen.queryAllByRole('header', { name: 'Recent Sessions' })).toHaveLength(sessions ? 1 : 0);
        expect(screen.queryAllByRole('link', { name: 'View All Recent Sessions' })).toHaveLength(
          sessions ? 1 : 0,
        );
        expect(screen.queryAllByRole('header', { name: 'Saved Templates' })).toHaveLength(templates ? 1 : 0);
        expect(sessionRows()).toHaveLength(shownS);
        expect(templateRows()).toHaveLength(shownT);
        // Expected in every case, even with both lists empty.
        expect(screen.getByRole('header', { name: 'Top Categories' })).toBeTruthy();
      },
    );

    it('shows the first 10 sessions in the order received, with the initials and the first message', async () => {
      // Neither sorted nor reversed, so a screen that reorders rows would fail. Of the eleven, the
      // last one, 10, is dropped: the rows read 11, 3, 7, 1, 2, 4, 5, 6, 8, 9.
      const sessions = [11, 3, 7, 1, 2, 4, 5, 6, 8, 9, 10].map((n) => conversation(n));
      await openExplore({ sessions });
      const labels = rowsLabelled(/^Question \d+$/).map((row) =>
        rowTextOf(String(row.props.accessibilityLabel)),
      );
      expect(labels).toEqual(sessions.slice(0, 10).map((record) => record.messages[0].content));
      expect(
        within(rowAround(/^Question 11$/)).getByText('AB', { includeHiddenElements: true }),
      ).toBeTruthy();
    });

    it.each([
      [{ firstname: 'Ada' }, 'A'],
      [{ lastname: 'Byron' }, 'B'],
      [{ firstname: '', lastname: '' }, ''],
    ])('initials of %j read %j', async (names, initials) => {
      // Only the email is taken from `ada`, so a name missing from the case is missing from the
      // user too.
      await openExplore({ sessions: [conversation(1)] }, { email: ada.email, ...names });
      expect(
        within(rowAround(/^Question 1$/)).getByText(initials, { exact: true, includeHiddenElements: true }),
      ).toBeTruthy();
    });

    it('marks templates with the file icon', async () => {
      await openExplore({ templates: [conversation(1, { last: 'user' })] });
      expect(within(rowAround(/^Question 1$/)).getByLabelText('file icon')).toBeTruthy();
    });
  });

  describe('top categories', () => {
    const borders = ['#FF8650', '#9B6EF3', '#11BD11', '#D7B61A', '#FF555E'];
    // Paired with `borders` by index. The last two hex digits are the opacity: 14 is 20/255, about
    // 8%, and 1A is 26/255, about 10%. The third and fourth backgrounds have a base colour unlike
    // their border's, so one list cannot be derived from the other.
    const backgrounds = ['#FF865014', '#9B6EF31A', '#34CF3414', '#FAD6301A', '#FF555E14'];

    it.each(Array.from({ length: 20 }, (_, position) => position))(
      'row %i takes the accent pair of its position modulo 5',
      async (position) => {
        await openExplore();
        const catalogue = await StaticData.PromptCategories();
        const rows = catalogue.slice(0, 20).map(({ title }) => screen.getByRole('button', { name: title }));
        // Position 7, for example, gives 7 % 5 = 2: border #11BD11 on background #34CF3414.
        expect(rows[position]).toHaveStyle({
          borderColor: borders[position % 5],
          backgroundColor: backgrounds[position % 5],
        });
      },
    );

    it('shows exactly the first 20 categories of the catalogue', async () => {
      await openExplore();
      const catalogue = await StaticData.PromptCategories();
      for (const { title } of catalogue.slice(0, 20))
        expect(screen.getByRole('button', { name: title })).toBeTruthy();
      // Index 20 is the 21st category, the first one past the limit.
      expect(screen.queryByRole('button', { name: catalogue[20].title })).toBeNull();
    });

    it('puts the whole record of a chosen category in activeCategoryStore and opens Prompts', async () => {
      const { user, store, currentScreen } = await openExplore();
      const [, second] = await StaticData.PromptCategories();
      // A marker that shows whether choosing a category touches the conversation id; it must come
      // through unchanged.
      store.set(chatIDStore, 'kept');
      await user.press(screen.getByRole('button', { name: second.title }));
      expect(store.get(activeCategoryStore)).toEqual(second);
      expect(store.get(chatIDStore)).toBe('kept');
      expect(currentScreen()).toBe('Prompts');
    });
  });

  describe('opening a row', () => {
    it('of a session sets its id, mode and messages, then opens Chat', async () => {
      const session = conversation(3, { id: 'session-3' });
      const { user, store, currentScreen } = await openExplore({ sessions: [session] });
      await user.press(rowsLabelled(/^Question 3$/)[0]);
      expect(store.get(chatIDStore)).toBe('session-3');
      expect(store.get(chatAIStore)).toBe(session.ai);
      expect(store.get(chatMessagesStore)).toEqual(session.messages);
      expect(currentScreen()).toBe('Chat');
    });

    it('of a template starts a new conversation with its question', async () => {
      const template = conversation(4, { id: 'template-4', last: 'user' });
      const { user, store, currentScreen } = await openExplore({ templates: [template] });
      // An id is in place before the press, so the check below proves that opening the template
      // replaced it, and not with the template's own id.
      store.set(chatIDStore, 'an-older-session');
      await user.press(rowsLabelled(/^Question 4$/)[0]);
      expect(store.get(chatIDStore)).toBe('');
      expect(store.get(chatAIStore)).toBe(template.ai);
      expect(store.get(chatMessagesStore)).toEqual(template.messages);
      expect(currentScreen()).toBe('Chat');
      // the question goes out after a wait that outlives the screen: its answer must not land in the next test
      await until(() => expect(peer.received.map((request) => request.path)).toContain('/chat/ai-response'));
      // Idleness counts only after the request has been seen, since the client may also be idle
      // during the wait before it.
      await until(clientIdle, 'the question answered');
    });
  });

  // `control` is the label of the row's button and `title` the heading of the alert; they differ
  // only in a capital letter. `as const` keeps `readPath` a literal type.
  describe.each([
    [
      'session',
      'Delete session',
      'Delete Session',
      'Are you sure you want to delete the session ?',
      'remove-session',
      'fetch-sessions',
    ],
    [
      'template',
      'Delete template',
      'Delete Template',
      'Are you sure you want to delete the template ?',
      'remove-template',
      'fetch-templates',
    ],
  ] as const)('deleting a %s', (_kind, control, title, message, removePath, readPath) => {
    const records = [conversation(1, { last: 'user' }), conversation(2, { last: 'user' })];
    const lists = readPath === 'fetch-sessions' ? { sessions: records } : { templates: records };
    // A function, because the requests have to be counted when a test asks, not when the suite is
    // set up.
    const removals = () => peer.received.filter((request) => request.path === `/chat/${removePath}`);

    it('asks first, and "Cancel" sends nothing and does not open the row', async () => {
      const { user, currentScreen } = await openExplore(lists);
      await user.press(screen.getAllByRole('button', { name: control })[0]);
      expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual([title, message]);
      const { buttons } = lastAlert();
      expect(buttons.map((button) => [button.text, button.style])).toEqual([
        ['Cancel', 'cancel'],
        ['OK', undefined],
      ]);
      pressAlertButton('Cancel');
      // The delete button belongs to a row that can itself be pressed, so the screen is checked as
      // well as the requests.
      expect(removals()).toHaveLength(0);
      expect(currentScreen()).toBe('Explore');
    });

    it('"OK" deletes the record and reads the list again', async () => {
      const { user } = await openExplore(lists);
      peer.answer({ body: JSON.stringify({ status: 200, message: 'Deleted' }) });
      // The shorter list is ready before "OK" is pressed, because the read that follows the
      // removal must already find the first record gone.
      answerLists(readPath === 'fetch-sessions' ? { sessions: [records[1]] } : { templates: [records[1]] });
      await user.press(screen.getAllByRole('button', { name: control })[0]);
      pressAlertButton('OK');
      // One read from opening the screen and one after the removal.
      await until(() => expect(readsOf(peer.received, readPath)).toEqual([firstPageRead(), firstPageRead()]));
      expect(removals().map((request) => request.body)).toEqual([{ id: 'r1' }]);
      await until(() => expect(rowsLabelled(/^Question 1$/)).toHaveLength(0));
      await untilOverlayGone();
      expect(rowsLabelled(/^Question 2$/)).toHaveLength(1);
    });

    // A refusal carries its reason in the body, which the alert repeats. A 500 with no body has no
    // reason to quote, so the alert names the status instead.
    it.each([
      ['refused', { body: JSON.stringify({ status: 400, message: 'Not yours' }) }, 'Not yours'],
      ['answered 500', { status: 500, body: '' }, expect.stringContaining('status 500')],
    ])('that is %s leaves the row, reads nothing and says why', async (_case, reply, text) => {
      const { user } = await openExplore(lists);
      peer.answer(reply);
      await user.press(screen.getAllByRole('button', { name: control })[0]);
      pressAlertButton('OK');
      await until(() => expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Error', text]));
      await untilOverlayGone();
      expect(rowsLabelled(/^Question 1$/)).toHaveLength(1);
      // Still the single read from opening: a failed removal does not set off another.
      expect(readsOf(peer.received, readPath)).toEqual([firstPageRead()]);
    });
  });

  it('keeps a list as it was when its read is refused, and says why', async () => {
    const { navigation } = await openExplore({ sessions: [conversation(1)] });
    // Set only after the first read has succeeded, so there is a row to keep. Leaving for Settings
    // and coming back brings on the refused read.
    peer.answerLists(() => ({ body: JSON.stringify({ status: 400, message: 'Try later' }) }));
    act(() => navigation.navigate('Settings'));
    act(() => navigation.navigate('Explore'));
    // Looks through all the alerts, since both lists are refused and the order of their alerts
    // does not matter.
    await until(() => expect(alerts.mock.calls.map((call) => call[1])).toContain('Try later'));
    await untilOverlayGone();
    expect(rowsLabelled(/^Question 1$/)).toHaveLength(1);
  });
});
