/*
 * Runs one suite against both list screens, sessions and templates, inside the whole app with a
 * test HTTP peer in place of the backend. A test usually opens the screen with a function that
 * answers list reads, acts as the user would, then compares the drawn row titles and the log of
 * reads the peer received. Answers can be swapped halfway through a test, or held back to make
 * reads overlap. Tests of opening a row look into the chat stores, where the chosen conversation
 * ends up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, FlatList, RefreshControl } from 'react-native';

import type { ChatSession, StoredUser } from '../../api/types';
import { chatAIStore, chatIDStore, chatMessagesStore, userStore } from '../../state';
import {
  conversation,
  conversations,
  listReply,
  firstPageRead,
  readsOf,
  rowTextOf,
} from '../../test/conversations';
import {
  clientIdle,
  heldReply,
  httpPeerForTests,
  searchOf,
  type ReceivedRequest,
  type Reply,
} from '../../test/httpPeer';
import { renderApp } from '../../test/renderApp';
import { settle, until, untilOverlayGone } from '../../test/until';

const peer = httpPeerForTests();
/**
 * Collects the alerts raised, title first and message second, without showing them.
 */
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ada: StoredUser = {
  firstname: 'Ada',
  lastname: 'Byron',
  email: 'ada@example.com',
  ai: { name: 'Max' },
};

/**
 * What differs between the two screens. `keepsId` tells whether opening a row stores the record's
 * id as the current chat, as sessions do, or leaves that id empty, as templates do.
 */
const kinds = [
  {
    screen: 'Sessions',
    read: 'fetch-sessions',
    remove: 'remove-session',
    label: 'Filter Sessions',
    control: 'Delete session',
    untitled: 'Untitled session',
    nouns: 'sessions',
    line: (name: string) => `Please choose one of your older chat sessions with ${name}.`,
    keepsId: true,
  },
  {
    screen: 'Templates',
    read: 'fetch-templates',
    remove: 'remove-template',
    label: 'Filter Templates',
    control: 'Delete template',
    untitled: 'Untitled template',
    nouns: 'templates',
    // The blank before the full stop is part of the expected text. With no name the line holds two
    // blanks in a row there, so it is compared with `exactly`.
    line: (name: string) =>
      `Please choose one of the templates below that you saved while conversing with ${name} .`,
    keepsId: false,
  },
] as const;

/**
 * The default normalizer trims text and collapses runs of blanks; this one leaves the text alone,
 * so spacing counts.
 */
const exactly = { normalizer: (text: string) => text };
const loaded = untilOverlayGone;
/**
 * The row titles in the order drawn. Rows are told from the other buttons by how their names
 * begin, so a test's records need titles starting with "Question" or none at all.
 */
const labels = () =>
  screen
    .queryAllByRole('button', { name: /^(Question|Untitled)/ })
    .map((button) => rowTextOf(button.props.accessibilityLabel));

describe.each(kinds)('$screen', (kind) => {
  // A function, so each call looks at the log as it stands then and can be polled with `until`.
  const reads = () => readsOf(peer.received, kind.read);

  // Sets the answer before rendering, because the screen reads its list as soon as it opens.
  async function open(answer: (request: ReceivedRequest) => Reply, user: StoredUser = ada) {
    peer.answerLists(answer);
    const rendered = renderApp({
      screen: kind.screen,
      below: ['Explore'],
      prepare: (store) => store.set(userStore, user),
    });
    // The read has to be on record first; only then does the wait for the overlay say anything
    // about its answer.
    await until(() => expect(reads()).not.toEqual([]));
    await loaded();
    return rendered;
  }
  // Gives the same records whatever was asked, a search included; tests that must tell the two
  // apart pass their own function.
  const answering = (records: ChatSession[]) => () => listReply(records);

  async function search(user: ReturnType<typeof renderApp>['user'], text: string) {
    await user.press(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByLabelText(kind.label), text);
    await user.press(screen.getByRole('button', { name: 'Proceed' }));
  }

  // The name may be there, be missing from `ai`, or `ai` itself may be null; the last two leave
  // its place in the line empty.
  it.each([
    [{ ...ada }, 'Max'],
    [{ ...ada, ai: {} }, ''],
    [{ ...ada, ai: null }, ''],
  ])('opens with its line of text for %j and reads the full list', async (user, name) => {
    await open(answering(conversations(3)), user);
    expect(screen.getByText(kind.line(name), exactly)).toBeTruthy();
    // The whole log is compared, so a second read on opening would fail here too.
    expect(reads()).toEqual([firstPageRead()]);
    expect(labels()).toEqual(['Question 1', 'Question 2', 'Question 3']);
  });

  // The list component holds all 5000 records while fewer than 100 row buttons exist, which shows
  // that rows are drawn as needed.
  it('draws a long list a screenful at a time', async () => {
    await open(answering(conversations(5000)));
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(5000);
    expect(labels().length).toBeLessThan(100);
  });

  it.each<[string, ChatSession]>([
    ['no messages', { _id: 'e1', ai: 'gpt', messages: [] }],
    ['a first message without text', { _id: 'e2', ai: 'gpt', messages: [{ role: 'user', content: '' }] }],
    ['a first message of blanks', { _id: 'e3', ai: 'gpt', messages: [{ role: 'user', content: '  ' }] }],
  ])('shows a record with %s under a neutral label', async (_case, record) => {
    // The ordinary record beside it shows that the neutral label is given to the one row without a
    // title. That row must still open with its messages unchanged.
    const { user, store } = await open(answering([record, conversation(1)]));
    expect(labels()).toEqual([kind.untitled, 'Question 1']);
    await user.press(screen.getByRole('button', { name: kind.untitled }));
    expect(store.get(chatMessagesStore)).toEqual(record.messages);
  });

  it('opens a row in Chat with its mode and messages', async () => {
    const record = conversation(2, { id: 'rec-2', last: 'assistant' });
    const { user, store, currentScreen } = await open(answering([record]));
    // An id left by an earlier chat: a session must replace it with its own and a template must
    // clear it, or the template would carry on the older chat.
    store.set(chatIDStore, 'older');
    await user.press(screen.getByRole('button', { name: 'Question 2' }));
    expect(store.get(chatIDStore)).toBe(kind.keepsId ? 'rec-2' : '');
    expect(store.get(chatAIStore)).toBe(record.ai);
    expect(store.get(chatMessagesStore)).toEqual(record.messages);
    expect(currentScreen()).toBe('Chat');
  });

  describe('search', () => {
    // The text is lower-cased and otherwise sent as typed: outer blanks and the line break stay,
    // "Ä" becomes "ä", and a single blank counts as a search.
    it.each([
      [' Trip TO Rome ', ' trip to rome '],
      ['ÄPFEL\nund Birnen', 'äpfel\nund birnen'],
      [' ', ' '],
    ])('sends %j as %j and shows what the backend found in place of the list', async (typed, sent) => {
      // A full read carries no search text, so `searchOf` gives undefined for it; the two kinds of
      // read get different rows.
      const { user } = await open((request) =>
        listReply(searchOf(request) === undefined ? conversations(3) : [conversation(9)]),
      );
      await search(user, typed);
      await until(() => expect(labels()).toEqual(['Question 9']));
      expect(reads()).toEqual([firstPageRead(), firstPageRead(sent)]);
      expect(screen.queryByLabelText(kind.label)).toBeNull();
    });

    it('with an empty field says so, sends nothing and stays open', async () => {
      const { user } = await open(answering([]));
      await user.press(screen.getByRole('button', { name: 'Search' }));
      await user.press(screen.getByRole('button', { name: 'Proceed' }));
      expect(screen.getByText('Search Filter is required.')).toBeTruthy();
      // The log still holds just the read made on opening, so the empty field was turned down
      // before any request.
      expect(reads()).toEqual([firstPageRead()]);
      expect(screen.getByLabelText(kind.label)).toBeTruthy();
    });

    it('that finds nothing says so in place of the rows, and the next visit shows everything', async () => {
      const { user, navigation } = await open((request) =>
        listReply(searchOf(request) === undefined ? conversations(2) : []),
      );
      await search(user, 'Apple');
      await until(() => expect(labels()).toEqual([]));
      // The message quotes the text as sent, so "Apple" appears in lower case. Finding nothing is
      // an ordinary answer and raises no alert.
      expect(screen.getByText(`No ${kind.nouns} match "apple".`, exactly)).toBeTruthy();
      expect(alerts).not.toHaveBeenCalled();
      // Leaving for Chat and coming back drops the search, so both rows return without "Clear"
      // being pressed.
      act(() => navigation.navigate('Chat'));
      act(() => navigation.goBack());
      await until(() => expect(labels()).toEqual(['Question 1', 'Question 2']));
    });
  });

  describe('a search answer', () => {
    const finding = (request: ReceivedRequest) =>
      listReply(searchOf(request) === undefined ? conversations(3) : [conversation(2)]);

    it('says what was searched, and "Clear" shows the whole list again', async () => {
      const { user } = await open(finding);
      expect(screen.queryByText(/^Results for/)).toBeNull();
      await search(user, 'Two');
      await until(() => expect(labels()).toEqual(['Question 2']));
      expect(screen.getByText('Results for "two"', exactly)).toBeTruthy();
      await user.press(screen.getByRole('button', { name: /^Clear/ }));
      await until(() => expect(labels()).toEqual(['Question 1', 'Question 2', 'Question 3']));
      expect(screen.queryByText(/^Results for/)).toBeNull();
      // "Clear" asks the backend again instead of bringing back the rows it had: the third read is
      // a full one.
      expect(reads()).toEqual([firstPageRead(), firstPageRead('two'), firstPageRead()]);
    });

    it("is asked for by the keyboard's return key, labelled search", async () => {
      const { user } = await open(finding);
      await user.press(screen.getByRole('button', { name: 'Search' }));
      const field = screen.getByLabelText(kind.label);
      expect(field.props.returnKeyType).toBe('search');
      await user.type(field, 'two');
      // Typing does not submit the field, so the return key's handler is called directly.
      act(() => field.props.onSubmitEditing());
      await until(() => expect(labels()).toEqual(['Question 2']));
      expect(reads()).toEqual([firstPageRead(), firstPageRead('two')]);
    });

    // The backend can refuse inside a JSON body, whose message is then shown to the user, or fail
    // with a 500 and a body that is not JSON. For the second only the alert's title is checked.
    it.each([
      [
        'refused',
        { body: JSON.stringify({ status: 400, message: 'The search text is too long.' }) },
        'The search text is too long.',
      ],
      ['failed', { status: 500, body: 'oops' }, undefined],
    ] as const)('%s keeps the rows that were shown and says why', async (_case, reply, said) => {
      const { user } = await open(answering(conversations(2)));
      // Only searches fail from here on. Full reads still succeed, so the rows stay the same
      // whether they were kept or read again.
      peer.answerLists((request) => (searchOf(request) === undefined ? listReply(conversations(2)) : reply));
      await search(user, 'two');
      await until(() => expect(alerts.mock.calls.map((call) => call[0])).toContain('Error'));
      await until(() => expect(labels()).toEqual(['Question 1', 'Question 2']));
      if (said) expect(alerts.mock.calls.at(-1)?.[1]).toBe(said);
      expect(screen.queryByText(/^Results for/)).toBeNull();
      // once given up, the same search asks again
      peer.answerLists(finding);
      // A failed search must not be remembered as the one showing, or repeating the same text
      // would send nothing.
      await search(user, 'two');
      await until(() => expect(labels()).toEqual(['Question 2']));
    });
  });

  it('a delete while a search answer shows reads and shows the full list', async () => {
    // The full list lacks "Question 1" from the start while the search finds it. Its row can
    // therefore vanish only if the screen shows the full read made after the delete.
    const { user, alert } = await open((request) =>
      listReply(searchOf(request) === undefined ? [conversation(2)] : [conversation(1), conversation(2)]),
    );
    await search(user, 'question');
    await until(() => expect(labels()).toEqual(['Question 1', 'Question 2']));
    peer.answer({ body: JSON.stringify({ status: 200 }) });
    await user.press(screen.getAllByRole('button', { name: kind.control })[0]);
    alert.press('OK');
    await until(() => expect(reads()).toEqual([firstPageRead(), firstPageRead('question'), firstPageRead()]));
    await until(() => expect(labels()).toEqual(['Question 2']));
  });

  it('pulled down, reads the full list again with the list’s own spinner', async () => {
    await open(answering(conversations(1)));
    peer.answerLists(() => listReply(conversations(2), 200));
    // The pull gesture is replaced by a direct call to its handler. The list's spinner must turn
    // at once, and the screen's own loader must stay away.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.queryByTestId('loader')).toBeNull();
    await until(() => expect(labels()).toEqual(['Question 1', 'Question 2']));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(reads()).toEqual([firstPageRead(), firstPageRead()]);
  });

  describe('when reads overlap, the one started last is shown', () => {
    it('a slow full read does not replace a later search’s answer', async () => {
      const { user } = await open(answering(conversations(1)));
      // This answer waits for `release`, so the full read that started first finishes last.
      const slow = heldReply(listReply(conversations(3)));
      peer.answerLists((request) =>
        searchOf(request) === undefined ? slow.reply : listReply([conversation(7)]),
      );
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await search(user, 'seven');
      await until(() => expect(labels()).toEqual(['Question 7']));
      await until(() => expect(reads()).toHaveLength(3));
      slow.release();
      // The late answer needs time to arrive and be handled; checking sooner would pass even if it
      // went on to replace the rows.
      await until(clientIdle, 'the slow read answered');
      await settle();
      expect(labels()).toEqual(['Question 7']);
    });

    it('a slow older full read does not replace the read after a delete', async () => {
      const { user, alert } = await open(answering(conversations(2)));
      let count = 0;
      // The first read answers late with the list before the delete, the second at once without it.
      const slow = heldReply(listReply(conversations(2)));
      // Counting starts after the opening read: the pull is the first and is held, the read
      // following the delete is the second and answers at once.
      peer.answerLists(() => (++count === 1 ? slow.reply : listReply([conversation(2)])));
      peer.answer({ body: JSON.stringify({ status: 200 }) });
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await user.press(screen.getAllByRole('button', { name: kind.control })[0]);
      alert.press('OK');
      await until(() => expect(reads()).toHaveLength(3));
      await until(() => expect(labels()).toEqual(['Question 2']));
      slow.release();
      await until(clientIdle, 'the slow read answered');
      await settle();
      expect(labels()).toEqual(['Question 2']);
      // The outdated answer is dropped silently, with no error shown to the user.
      expect(alerts.mock.calls.filter((call) => call[0] === 'Error')).toEqual([]);
    });
  });

  describe('from a backend that pages', () => {
    const mouseDown = { nativeEvent: { pointerType: 'mouse', button: 0 } };
    /** A record as a page gives it: its first message, and how many it holds. */
    const summary = (n: number): ChatSession => {
      const whole = conversation(n);
      return {
        ...whole,
        messages: whole.messages.slice(0, 1),
        count: 7,
        lastAt: whole.messages[1].timestamp,
      };
    };
    // Chooses the page by the cursor in the request: without it rows 1 to 50 and the cursor
    // "after-50", with it rows 51 and 52 and a null `next`, which ends the list.
    const paged = (request: ReceivedRequest) => {
      return JSON.stringify(request.body).includes('"after":"after-50"')
        ? { body: JSON.stringify({ status: 200, data: [summary(51), summary(52)], next: null }) }
        : {
            body: JSON.stringify({
              status: 200,
              data: conversations(50).map((_, i) => summary(i + 1)),
              next: 'after-50',
            }),
          };
    };

    it('reads the next page as the reader nears the end, and none after the last', async () => {
      await open(paged);
      expect(reads()).toEqual([firstPageRead()]);
      // Scrolling is replaced by calling the list's end handler. The first call brings the rows
      // from 50 to 52; the second must read nothing, since no cursor is left.
      act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
      await until(() => expect(reads()).toHaveLength(2));
      expect(reads()[1]).toEqual({ page: { limit: 50, after: 'after-50' } });
      await until(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(52));
      act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
      await settle(50);
      expect(reads()).toHaveLength(2);
    });

    // Only sessions are opened by id and completed from `/chat/fetch-session` in these tests, so
    // the templates' run leaves them out.
    if (kind.keepsId) {
      it('opens a session with its first message at once, and the rest once read, asking nothing meanwhile', async () => {
        // Ends with a user's message that the row's summary lacks, so the store shows whether the
        // first message or the whole conversation has arrived.
        const whole = {
          ...conversation(1),
          messages: [
            ...conversation(1).messages,
            { role: 'user', content: 'Asked last', timestamp: 1_700_000_009 },
          ],
        };
        let release = () => {};
        // A promise runs its function at once, so `release` is already the real one when the next
        // line is reached.
        const held = new Promise<void>((resolve) => (release = resolve));
        peer.answer({ status: 404, body: 'Not Found' });
        peer.answerSession(() => ({ body: JSON.stringify({ status: 200, data: whole }), heldUntil: held }));
        const { store, user } = await open(paged);
        // The comma after the number keeps "Question 10" to "Question 19" from matching as well.
        await user.press(screen.getByRole('button', { name: /^Question 1, / }));
        await until(() => expect(store.get(chatMessagesStore)).toEqual(summary(1).messages));
        expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState?.disabled ?? true).toBe(
          true,
        );
        // A first message standing alone could pass for a question still waiting for its answer.
        // The pause gives such a lookup time to show up in the log, where there must be none.
        await settle(600);
        const asked = () => peer.received.filter((r) => /answer-stream|ai-response/.test(r.path));
        expect(asked()).toEqual([]);
        expect(peer.received.filter((r) => r.path === '/chat/fetch-session').map((r) => r.body)).toEqual([
          { id: 'r1' },
        ]);
        release();
        await until(() => expect(store.get(chatMessagesStore)).toEqual(whole.messages));
        await loaded();
        // the whole conversation ends with a question: it is looked for as any such conversation
        await until(() => expect(asked().map((r) => r.path)).toEqual(['/chat/answer-stream']));
      });

      // Pressing the main mouse button starts the read, ahead of the click that opens the row, so
      // the conversation can be ready by then.
      it('opens the whole session at once when it was read from the moment the mouse went down', async () => {
        const whole = conversation(1);
        peer.answerSession(() => ({ body: JSON.stringify({ status: 200, data: whole }) }));
        const { store } = await open(paged);
        const row = screen.getByRole('button', { name: /^Question 1, / });
        const wholeReads = () => peer.received.filter((r) => r.path === '/chat/fetch-session');
        // a finger may be beginning to scroll, and a right click opens a menu: nothing is read for them
        for (const nativeEvent of [
          { pointerType: 'touch', button: 0 },
          { pointerType: 'mouse', button: 2 },
        ]) {
          fireEvent(row, 'pointerDown', { nativeEvent });
        }
        await settle(50);
        expect(wholeReads()).toEqual([]);
        fireEvent(row, 'pointerDown', mouseDown);
        await until(() => wholeReads().length === 1, 'the read begun as the mouse went down');
        await settle(50);
        fireEvent.press(row);
        // Checked straight after the press with nothing awaited: the whole conversation must come
        // from the read already finished. The count below shows that the press did not start
        // another.
        expect(store.get(chatMessagesStore)).toEqual(whole.messages);
        await settle(50);
        expect(wholeReads()).toHaveLength(1);
      });

      describe('a read still on its way as a mouse click ends', () => {
        // Holds every session read behind one promise, so a single `release` answers them all. The
        // id in the request decides which conversation comes back, which matters once two rows
        // have been pressed.
        const held = () => {
          let release = () => {};
          const until = new Promise<void>((resolve) => (release = resolve));
          peer.answerSession((request) => ({
            body: JSON.stringify({
              status: 200,
              data: conversation(JSON.stringify(request.body).includes('"r2"') ? 2 : 1),
            }),
            heldUntil: until,
          }));
          return release;
        };
        // Nothing is awaited between the button going down and the press, so the read cannot have
        // been answered when the click ends.
        const click = (name: RegExp) => {
          const row = screen.getByRole('button', { name });
          fireEvent(row, 'pointerDown', mouseDown);
          fireEvent.press(row);
        };

        it('is waited for a moment, and then the whole conversation is shown at once', async () => {
          const release = held();
          const { store } = await open(paged);
          const shown: unknown[] = [];
          // Records each change of the messages, so a first message shown only briefly would be
          // caught even after the whole conversation replaced it.
          store.sub(chatMessagesStore, () => shown.push(store.get(chatMessagesStore)));
          click(/^Question 1, /);
          await settle(30);
          expect(shown).toEqual([]);
          release();
          await until(() => expect(store.get(chatMessagesStore)).toEqual(conversation(1).messages));
          expect(shown).not.toContainEqual(summary(1).messages);
        });

        it('shows the first message once the wait is over, and the rest when it comes', async () => {
          const release = held();
          const { store } = await open(paged);
          click(/^Question 1, /);
          // The read is still held here, so the first message can appear only because the wait ran
          // out. The same read then brings the rest, as the single request shows.
          await until(() => expect(store.get(chatMessagesStore)).toEqual(summary(1).messages));
          release();
          await until(() => expect(store.get(chatMessagesStore)).toEqual(conversation(1).messages));
          expect(peer.received.filter((r) => r.path === '/chat/fetch-session')).toHaveLength(1);
        });

        it('gives way to a row pressed after it', async () => {
          const release = held();
          const { store, user } = await open(paged);
          click(/^Question 1, /);
          await user.press(screen.getByRole('button', { name: /^Question 2, / }));
          await until(() => expect(store.get(chatIDStore)).toBe('r2'));
          release();
          // Both reads are free to answer now. The pause gives the first row's late answer its
          // chance to take over, and the chat must stay on "r2".
          await settle(200);
          expect(store.get(chatIDStore)).toBe('r2');
        });
      });

      it('tells of the messages a row does not bring', async () => {
        await open(paged);
        // The row brings one message but announces the 7 of its `count`, so a screen reader user
        // hears the full length before opening it.
        expect(screen.getByRole('button', { name: /^Question 1, .* · 7 messages$/ })).toBeTruthy();
      });
    }
  });
});
