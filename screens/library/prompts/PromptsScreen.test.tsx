/*
 * Drives the prompts list through the rendered app: taps, searches and form entries go in as user
 * events, and the outcome is read from the rendered tree, the current screen and the shared
 * stores. `open` seeds those stores with a conversation already under way, which a chosen prompt
 * must replace and a closed form must leave alone. `chatState` gathers the three chat stores into
 * one object, to be compared with `untouched` or with `newConversationOf`. The last group goes on
 * into Chat and checks the request that reaches the test peer and the answer that comes back.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Alert, FlatList } from 'react-native';

import type { ChatMessage, StoredUser } from '../../../api/types';
import type { PromptCategory } from '../../../data/types';
import { activeCategoryStore, chatAIStore, chatIDStore, chatMessagesStore, userStore } from '../../../state';
import { styles } from '../../../styles';
import { httpPeerForTests } from '../../../test/httpPeer';
import { until } from '../../../test/until';
import { renderApp } from '../../../test/renderApp';
import { actAsTurkishDevice } from '../../../test/turkishDevice';
import { SEND_WAIT_MS } from '../../chat/conversation/timing';
import { PLAIN_PROMPT_TO_CHAT_MS } from './PromptsScreen';

const peer = httpPeerForTests();
let alerts: jest.SpyInstance;
beforeEach(() => {
  // The empty mock body takes the place of the real alert, so a search that finds nothing leaves
  // only a recorded call.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // Some tests below switch to fake timers; without this the next test would inherit them.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const plain = 'Give Me Ten Ideas For A Rainy Sunday At Home';
/**
 * `[City]` stands here twice, and each occurrence gets a field of its own, so two different towns
 * can be filled in.
 */
const twoCities = 'Compare [City] And [City] For A Weekend Trip In [Month]';
/**
 * The blank in `[Quarter ]` belongs to the label, and the placeholder touches the letter before
 * it: with 3 filled in, `Q[Quarter ]` becomes `Q3`.
 */
const quarter = 'Remind My Team That The Q[Quarter ] Report Is Due On [Date]';
/**
 * Two placeholders with nothing between them still count as two.
 */
const gamerTags = 'Suggest Gamer Tags Built As [Adjective][Noun], Such As SilentFox';
/**
 * The first closing bracket has no opening one, so it stays plain text and only `[Top Score]` is
 * asked for.
 */
const unmatched = 'Rate This Answer] On A Scale From One To [Top Score]';
/**
 * `plain` comes first and last, which gives the repeated row that the tests of order and search
 * rely on.
 */
const travel: PromptCategory = {
  title: 'Travel Ideas And Plans',
  prompts: [plain, twoCities, quarter, gamerTags, unmatched, plain],
};

const ada: StoredUser = { firstname: 'Ada', lastname: 'Byron', ai: { name: 'Max' } };
const earlier: ChatMessage[] = [{ role: 'user', content: 'Earlier question', timestamp: 1700000000 }];

/**
 * `category` is typed loosely so that a test can pass `{}`, a category without `prompts`.
 */
function open({ category = travel, user = ada }: { category?: object; user?: StoredUser } = {}) {
  return renderApp({
    screen: 'Prompts',
    below: ['Explore'],
    prepare: (store) => {
      store.set(userStore, user);
      store.set(activeCategoryStore, category);
      store.set(chatIDStore, 'session-1');
      store.set(chatAIStore, 'davinci');
      store.set(chatMessagesStore, earlier);
    },
  });
}
type Opened = ReturnType<typeof open>;

/**
 * Text queries normally trim and collapse blanks; this normalizer returns the text unchanged, so
 * doubled and trailing blanks count.
 */
const exactly = { normalizer: (text: string) => text };
/**
 * Reads the list's data rather than its rendered rows, so the result does not depend on how many
 * rows the list has rendered.
 */
const listed = () => screen.UNSAFE_getByType(FlatList).props.data as string[];
const clearButton = () => screen.queryByRole('button', { name: 'Clear Search Filter' });
/**
 * Returns an array because `plain` has two rows; it throws when no row matches.
 */
const rows = (prompt: string) => screen.getAllByRole('button', { name: prompt });
const chatState = ({ store }: Opened) => ({
  id: store.get(chatIDStore),
  ai: store.get(chatAIStore),
  messages: store.get(chatMessagesStore),
});
const untouched = { id: 'session-1', ai: 'davinci', messages: earlier };
/**
 * Under `toStrictEqual` an extra `timestamp` key fails the comparison even when its value is
 * undefined, so this also checks that the message carries no time.
 */
const newConversationOf = (content: string) => ({ id: '', ai: 'gpt', messages: [{ role: 'user', content }] });

/**
 * Typing adds to what a field already holds, so a second search in one test also relies on the
 * panel opening with an empty field.
 */
async function search({ user }: Opened, text: string) {
  await user.press(screen.getByRole('button', { name: 'Search' }));
  await user.type(screen.getByLabelText('Filter Prompts'), text);
  await user.press(screen.getByRole('button', { name: 'Proceed' }));
}

const details = () => screen.queryByRole('header', { name: 'Add Prompt Details' });
/** The captions of the details form, in order. */
const captions = () => screen.getAllByTestId('detail-caption').map((caption) => caption.props.children);

/**
 * Opens the first row of this prompt and types the entries into the fields by position. Fields
 * beyond the last entry stay empty, so `[]` types nothing at all.
 */
async function fillIn({ user }: Opened, prompt: string, entries: string[]) {
  await user.press(rows(prompt)[0]);
  const fields = screen.getAllByTestId('detail-field');
  for (const [position, entry] of entries.entries()) await user.type(fields[position], entry);
  await user.press(screen.getByRole('button', { name: 'Proceed' }));
}

describe('Prompts', () => {
  // A missing name and a null `ai` both give an empty name, which leaves two blanks in a row in
  // the line.
  it.each([
    [ada, 'Max'],
    [{ ...ada, ai: {} }, ''],
    [{ ...ada, ai: null }, ''],
  ])('opens with its line of text for %j', (user, name) => {
    open({ user });
    const line = `Please choose a prompt below and add the details so that ${name} can help you with your research.`;
    expect(screen.getByText(line, exactly)).toBeTruthy();
  });

  it('lists every prompt of the category in stored order, repeats kept, all in one grey', () => {
    open();
    expect(listed()).toEqual(travel.prompts);
    expect(rows(plain)).toHaveLength(2);
    // These rows are neighbours, at places 1 and 2, so a colour that alternated from row to row
    // would show up here.
    for (const row of rows(twoCities).concat(rows(quarter))) {
      expect(row).toHaveStyle(styles.PromptStripBlock);
      expect(row).not.toHaveStyle({ borderColor: '#FF8650' });
    }
  });

  it('shows no rows before any category has been picked', () => {
    open({ category: {} });
    expect(listed()).toEqual([]);
  });

  describe('search', () => {
    it.each(['CITY', 'city', 'CiTy'])(
      'for %j keeps the prompts holding "city", on a Turkish device too',
      async (text) => {
        // By Turkish rules `CITY` lowers to `cıty`, with a dotless ı, and would no longer be found
        // in a text holding `city`.
        actAsTurkishDevice();
        const opened = open();
        await search(opened, text);
        expect(listed()).toEqual([twoCities]);
        expect(clearButton()).toBeTruthy();
      },
    );

    it('always searches all of the category’s prompts, and the clearing shows them all again', async () => {
      const opened = open();
      await search(opened, 'gamer');
      // `gamerTags`, the only match of the first search, does not hold `sunday`. Finding both
      // copies of `plain` shows that the second search began again from the six prompts.
      await search(opened, 'sunday');
      expect(listed()).toEqual([plain, plain]);
      await opened.user.press(clearButton()!);
      expect(listed()).toEqual(travel.prompts);
      expect(clearButton()).toBeNull();
    });

    it.each([
      ['the full list', [], travel.prompts],
      ['a filtered list', ['[date]'], [quarter]],
    ])('that finds nothing says so and keeps %s', async (_case, before, kept) => {
      const opened = open();
      for (const text of before) await search(opened, text);
      await search(opened, 'no such prompt');
      // Once in both cases: the earlier search for `[date]` finds `quarter` and so raises no
      // alert.
      expect(alerts).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveBeenCalledWith('Searching Prompts', 'No Results Found', [{ text: 'Ok' }]);
      expect(listed()).toEqual(kept);
    });
  });

  describe('a prompt with placeholders', () => {
    it.each([
      [twoCities, ['City', 'City', 'Month']],
      [quarter, ['Quarter ', 'Date']],
      [gamerTags, ['Adjective', 'Noun']],
      [unmatched, ['Top Score']],
    ])('%j asks for its details under the captions %j', async (prompt, labels) => {
      const { user } = open();
      await user.press(rows(prompt)[0]);
      expect(details()).toBeTruthy();
      // Looked up inside the panel, since the prompt's row in the list carries the same text.
      expect(within(screen.getByLabelText('Add Prompt Details')).getByText(prompt, exactly)).toBeTruthy();
      expect(captions()).toEqual(labels);
      expect(screen.getAllByTestId('detail-field').map((field) => field.props.multiline)).toEqual(
        labels.map(() => true),
      );
    });

    // In the fifth case an entry itself reads like a placeholder: `[Month] Rome` goes in for the
    // first `[City]`, and `May` then lands in that typed `[Month]`, which comes first, while the
    // prompt's own stays. In the last case the empty fields simply remove their placeholders,
    // leaving two blanks where each city stood.
    it.each([
      [twoCities, ['Rome', 'Paris', 'May'], 'Compare Rome And Paris For A Weekend Trip In May'],
      [quarter, ['3', 'Friday '], 'Remind My Team That The Q3 Report Is Due On Friday '],
      [gamerTags, ['Brave', 'Otter'], 'Suggest Gamer Tags Built As BraveOtter, Such As SilentFox'],
      [unmatched, ['10'], 'Rate This Answer] On A Scale From One To 10'],
      [
        twoCities,
        ['[Month] Rome', 'Paris', 'May'],
        'Compare May Rome And Paris For A Weekend Trip In [Month]',
      ],
      [twoCities, [], 'Compare  And  For A Weekend Trip In '],
    ])(
      '%j with %j goes to Chat at once as a new Beast Mode conversation of %j',
      async (prompt, entries, sent) => {
        const opened = open();
        await fillIn(opened, prompt, entries);
        expect(opened.currentScreen()).toBe('Chat');
        expect(chatState(opened)).toStrictEqual(newConversationOf(sent));
        expect(details()).toBeNull();
      },
    );

    it('closed, starts nothing and changes no shared state; opened again, its fields are empty', async () => {
      const opened = open();
      await opened.user.press(rows(twoCities)[0]);
      // Something must be typed before closing, or the check for empty fields after reopening
      // would prove nothing.
      await opened.user.type(screen.getAllByTestId('detail-field')[0], 'Rome');
      await opened.user.press(screen.getByRole('button', { name: 'Close' }));
      expect(details()).toBeNull();
      expect(chatState(opened)).toStrictEqual(untouched);
      expect(opened.currentScreen()).toBe('Prompts');
      await opened.user.press(rows(twoCities)[0]);
      expect(screen.getAllByTestId('detail-field').map((field) => field.props.value)).toEqual(['', '', '']);
    });
  });

  describe('a prompt without placeholders', () => {
    it(`hands over a new Beast Mode conversation at once and opens Chat ${PLAIN_PROMPT_TO_CHAT_MS} ms later`, async () => {
      jest.useFakeTimers();
      const opened = open();
      await opened.user.press(rows(plain)[0]);
      expect(details()).toBeNull();
      // The stores change with the tap itself; only the move to Chat waits.
      expect(chatState(opened)).toStrictEqual(newConversationOf(plain));
      expect(opened.currentScreen()).toBe('Prompts');
      // Stops 1 ms short of the delay, so the next step of 1 ms is the one that must open Chat.
      act(() => jest.advanceTimersByTime(PLAIN_PROMPT_TO_CHAT_MS - 1));
      expect(opened.currentScreen()).toBe('Prompts');
      act(() => jest.advanceTimersByTime(1));
      expect(opened.currentScreen()).toBe('Chat');
    });
  });

  describe('handed to Chat', () => {
    const answer = { role: 'assistant', content: 'Here is your plan', timestamp: 1800000000 };
    const questionsSent = () => peer.received.filter((request) => request.path === '/chat/ai-response');

    it.each([
      ['without placeholders', plain, [], plain],
      [
        'with placeholders',
        twoCities,
        ['Rome', 'Paris', 'May'],
        'Compare Rome And Paris For A Weekend Trip In May',
      ],
    ])(
      'a prompt %s is asked as one untimed question of a new Beast Mode conversation',
      async (_case, prompt, entries, sent) => {
        // The peer's answer arrives through asynchronous work that needs these three to keep
        // running by themselves; the test moves only the clock.
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        peer.answer({
          body: JSON.stringify({ status: 200, data: { id: 'stored-9', ai: 'gpt', message: answer } }),
        });
        const opened = open();
        if (entries.length > 0) await fillIn(opened, prompt, entries);
        else await opened.user.press(rows(prompt)[0]);
        // This opens Chat for a plain prompt; with placeholders Chat is open already. The two
        // waits run in separate `act` calls so that the second starts from a rendered Chat.
        act(() => jest.advanceTimersByTime(PLAIN_PROMPT_TO_CHAT_MS));
        act(() => jest.advanceTimersByTime(SEND_WAIT_MS));
        // Two messages are the question and its answer.
        await until(() => opened.store.get(chatMessagesStore).length === 2, 'the answer');
        expect(questionsSent()).toHaveLength(1);
        // The empty id of a new conversation goes out as 0, and the question goes out without a
        // timestamp.
        expect(questionsSent()[0].body).toStrictEqual({
          id: 0,
          ai: 'gpt',
          messages: [{ role: 'user', content: sent }],
        });
        // The reply's id has replaced the empty one, and its message follows the question with its
        // timestamp kept.
        expect(chatState(opened)).toStrictEqual({
          id: 'stored-9',
          ai: 'gpt',
          messages: [{ role: 'user', content: sent }, answer],
        });
        expect(opened.currentScreen()).toBe('Chat');
      },
    );
  });
});
