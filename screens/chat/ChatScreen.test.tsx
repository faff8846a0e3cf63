/*
 * Drives the chat screen inside the whole app against a test backend, and checks the requests that
 * arrive, the conversation atoms and what is drawn. A typical test opens the chat with some atoms,
 * types a question, advances the clock by SEND_WAIT_MS, waits for the request and then compares.
 * Timers and the date are faked, so `advance` moves time, while `settle` and `until` let promises
 * and requests finish. Requests are compared as complete lists in many places, so an extra request
 * fails a test just as a missing one does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { failureText } from '../../api/failures';
import { Storage } from '../../api/Storage';
import type { ChatMessage } from '../../api/types';
import { TYPING_TICK_MS } from '../../layout/useTypedText';
import { chatAIStore, chatIDStore, chatMessagesStore, userStore } from '../../state';
import { httpPeerForTests, type ReceivedRequest, type Reply } from '../../test/httpPeer';
import { renderApp } from '../../test/renderApp';
import { styles } from '../../styles';
import { changedElsewhereNotice } from './conversation/ChatScreen';
import { ALTERNATIVE_QUESTION } from './conversation/messages';
import { SEND_WAIT_MS } from './conversation/timing';
import { settle, until } from '../../test/until';
import {
  advance,
  answer,
  chatUser,
  NOW,
  openChat,
  question,
  sentQuestionsOf,
  type,
  type ChatAtoms,
} from '../../test/chatScreen';

/**
 * Several tests compare `peer.received` with an exact list or with zero, so they count on it being
 * empty when they start.
 */
const peer = httpPeerForTests();

const user = chatUser;
/** What the Prompts screen hands over: a question without a time. */
const prompt = (content: string): ChatMessage => ({ role: 'user', content });

/**
 * The id is the number 0 for a conversation the backend has not stored yet, and the string it
 * handed out afterwards.
 */
type AiRequest = { id: string | 0; ai: string; messages: ChatMessage[] };
/**
 * Questions alone; `peer.received` also holds exports, saved templates and reads of lists.
 */
const sentQuestions = () => sentQuestionsOf(peer);
const bodyOf = (request: ReceivedRequest) => request.body as AiRequest;

/** The backend's answer to a question, under the id it stored the conversation. */
const answering =
  (id = 'stored-1', content = 'An answer', extra: Partial<Reply> = {}) =>
  (request: ReceivedRequest): Reply => ({
    body: JSON.stringify({
      status: 200,
      data: { id, ai: bodyOf(request).ai || 'davinci', message: answer(content) },
    }),
    ...extra,
  });

/**
 * Alerts are recorded instead of shown. Each recorded call holds title, message and buttons, which
 * `answerAlert` and `shownAlerts` read back.
 */
let alerts: jest.SpyInstance;
beforeEach(() => {
  // These three stay real, so work queued through them still runs while the faked timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // NOW counts seconds, as the messages' timestamps do, whereas the faked clock takes
  // milliseconds.
  jest.setSystemTime(NOW * 1000);
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Each test starts with a stored token and a backend that answers questions; a test that needs
  // another reply sets its own over this one.
  Storage.Add('token', 'chat-token');
  peer.answer(answering());
});
// Restoring the mocks also undoes the clipboard and toast spies set inside single tests, so they
// do not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Atoms = ChatAtoms;

/**
 * The entry is looked up after the press on the menu button, and `settle` lets what it started
 * finish before the test goes on.
 */
async function openMenuEntry(entry: 'Start a New Session' | 'Export Chat') {
  fireEvent.press(screen.getByRole('button', { name: 'menu' }));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await settle();
}

/** The buttons of the latest alert, as the platform was given them. */
function answerAlert(title: string, button: string) {
  // Takes the newest alert with this title. The mock does not use an alert up, so one alert can be
  // answered twice: the export test presses Cancel and then OK on the same one.
  const call = alerts.mock.calls.findLast(([shown]) => shown === title);
  if (!call) throw new Error(`no alert "${title}"`);
  const choice = (call[2] as { text: string; onPress?: () => void }[]).find((b) => b.text === button);
  // The handler runs outside of a fired event, so its state updates need `act`. A button without a
  // handler, or a name that is not among the buttons, does nothing.
  act(() => {
    choice?.onPress?.();
  });
}

/**
 * Leaves out the buttons, whose handlers are functions, so that plain pairs can be compared.
 */
const shownAlerts = () => alerts.mock.calls.map(([title, message]) => [title, message]);

describe('the send cycle', () => {
  // One row of the table: the conversation before the screen opens, what the user then does, and
  // the request that must follow.
  type Case = {
    atoms: Atoms;
    /** What the user does once the screen is open. */
    then?: () => Promise<void>;
    sent: { path: string; body: unknown } | 'nothing';
  };
  // An answered conversation. Whether something is sent depends on who wrote the last message, so
  // the cases that expect a request have a question at the end.
  const stored = [question('First'), answer('First answer', NOW - 500)];
  const cases: [string, Case][] = [
    [
      'a new conversation goes out with the number 0 as its id',
      {
        atoms: { ai: 'davinci' },
        // `type` fills the field and also presses Send, which is why no case presses the button
        // itself.
        then: () => type('Hello'),
        sent: {
          path: '/chat/ai-response',
          body: { id: 0, ai: 'davinci', messages: [question('Hello', NOW)] },
        },
      },
    ],
    [
      'a follow-up goes out with the stored id and the whole conversation',
      {
        atoms: { id: 's1', ai: 'gpt', messages: stored },
        then: () => type('And then?'),
        sent: {
          path: '/chat/ai-response',
          body: { id: 's1', ai: 'gpt', messages: [...stored, question('And then?', NOW)] },
        },
      },
    ],
    [
      'an export before any answer sends the empty id as it is',
      {
        atoms: { ai: 'davinci' },
        // An export is no question, so the check for zero early questions holds even if the export
        // has already arrived. Its id is the empty string from the atom, not the 0 that a question
        // would carry.
        then: async () => {
          await openMenuEntry('Export Chat');
          answerAlert('Are you sure you want to export the current chat ?', 'OK');
        },
        sent: { path: '/chat/export', body: { id: '' } },
      },
    ],
    [
      'a session ending with the AI is shown and not sent',
      { atoms: { id: 's1', ai: 'gpt', messages: stored }, sent: 'nothing' },
    ],
    [
      'a session ending with the user is sent when the screen opens',
      {
        atoms: { id: 's1', ai: 'gpt', messages: [...stored, question('Unanswered')] },
        sent: {
          path: '/chat/ai-response',
          body: { id: 's1', ai: 'gpt', messages: [...stored, question('Unanswered')] },
        },
      },
    ],
    [
      'a template starts a new conversation in its mode',
      {
        atoms: { ai: 'davinci', messages: [question('Saved question', NOW - 86_400)] },
        sent: {
          path: '/chat/ai-response',
          body: { id: 0, ai: 'davinci', messages: [question('Saved question', NOW - 86_400)] },
        },
      },
    ],
    [
      'a prompt starts a new conversation in Beast Mode, without a timestamp',
      {
        atoms: { ai: 'gpt', messages: [prompt('Write a poem about the sea')] },
        sent: {
          path: '/chat/ai-response',
          body: { id: 0, ai: 'gpt', messages: [{ role: 'user', content: 'Write a poem about the sea' }] },
        },
      },
    ],
  ];

  it.each(cases)('%s', async (_case, { atoms, then, sent }) => {
    // An export is confirmed with a message, while a question needs the id, mode and answer, so
    // the two paths get different replies.
    peer.answer((request) =>
      request.path === '/chat/export' ? { body: '{"status":200,"message":"Sent"}' } : answering()(request),
    );
    await openChat(atoms);
    await then?.();
    // Pins the wait from both sides: one millisecond short of it nothing has gone out, and the
    // last millisecond releases the question. The `settle` in between gives a request sent too
    // early the time to arrive and be counted.
    await advance(SEND_WAIT_MS - 1);
    await settle(30);
    expect(sentQuestions()).toHaveLength(0);
    await advance(1);
    // Silence has to outlast the normal wait, hence 5 s more. All requests are counted here, so a
    // lookup of a running answer would fail the case too.
    if (sent === 'nothing') {
      await advance(5_000);
      await settle(30);
      expect(peer.received).toHaveLength(0);
      return;
    }
    await until(() => peer.received.some((r) => r.path === sent.path), 'the request arrives');
    // a stored conversation ending with a question is first asked for the answer being written; this
    // backend offers none
    const opensWithQuestion = atoms.id !== undefined && atoms.messages?.at(-1)?.role === 'user';
    // For the case ending in "Unanswered" under s1, two requests are expected in this order: the
    // lookup with s1, then the question. The template and the prompt also end with a question but
    // have no id, so there is nothing to look up and the question goes out alone.
    const lookedFor = opensWithQuestion ? [{ path: '/chat/answer-stream', body: { id: atoms.id } }] : [];
    // Comparing the whole list fixes the order and rules out a question sent twice.
    expect(peer.received.map((r) => ({ path: r.path, body: r.body }))).toEqual([...lookedFor, sent]);
  });

  it('stores the answer’s id and mode, and appends its message to the list that was sent', async () => {
    peer.answer(answering('stored-7', 'Hi Ada'));
    const { store } = await openChat({ ai: 'davinci' });
    await type('Hello');
    await advance(SEND_WAIT_MS);
    // The id is empty until the reply is stored, so its change marks the moment the answer has
    // been taken over.
    await until(() => store.get(chatIDStore) === 'stored-7', 'the answer is stored');
    expect(store.get(chatAIStore)).toBe('davinci');
    expect(store.get(chatMessagesStore)).toEqual([question('Hello', NOW), answer('Hi Ada')]);
    // The list now ends with the AI's message: nothing more is sent.
    await advance(5_000);
    expect(sentQuestions()).toHaveLength(1);
  });

  it('sends the next question under the id of the last answer', async () => {
    const { store } = await openChat({ ai: 'davinci' });
    await type('One');
    await advance(SEND_WAIT_MS);
    await until(() => store.get(chatMessagesStore).length === 2, 'the first answer');
    await type('Two');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 2, 'the second question');
    // The first question goes out with 0 because nothing is stored yet. Its reply brings stored-1,
    // which the second question must carry, or the backend would start another conversation.
    expect(sentQuestions().map((r) => bodyOf(r).id)).toEqual([0, 'stored-1']);
    expect(bodyOf(sentQuestions()[1]).messages.map((m) => m.content)).toEqual(['One', 'An answer', 'Two']);
  });

  it('still asks, and keeps the answer, when the user leaves the screen during the wait', async () => {
    const { store, navigation, currentScreen } = await openChat({ ai: 'davinci' });
    await type('Asked on the way out');
    // The user leaves while the question is still waiting, so the pending send has to outlive the
    // visit to the screen.
    act(() => navigation.goBack());
    await settle();
    expect(currentScreen()).toBe('Explore');
    await advance(SEND_WAIT_MS);
    await until(() => store.get(chatMessagesStore).length === 2, 'the answer');
    // The answer lands in the atoms although another screen is showing, so the conversation is
    // complete when the user comes back.
    expect(store.get(chatIDStore)).toBe('stored-1');
    expect(sentQuestions()).toHaveLength(1);
  });

  it('asks a conversation once, also when the screen is drawn again over it while its answer is awaited', async () => {
    // The 5 s delay keeps the request open while the screen is left and opened again.
    peer.answer(answering('s', 'Late', { delayMs: 5_000 }));
    const { store, navigation } = await openChat({ ai: 'davinci' });
    await type('Asked once');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 1, 'the request arrives');
    // As the browser's Back and Forward do: the conversation in the atoms stays as it was.
    act(() => navigation.goBack());
    await settle();
    act(() => navigation.navigate('Chat'));
    await settle();
    // The reopened screen shows the loader for a request that the earlier visit started, so the
    // busy state must reach it from outside that visit.
    expect(screen.getByTestId('loader')).toBeTruthy();
    // The list still ends with a question, which on opening would normally be sent. Several waits
    // pass here to show that a question already under way is not asked again.
    await advance(SEND_WAIT_MS * 4);
    await settle(30);
    expect(sentQuestions()).toHaveLength(1);
    await advance(5_000);
    await until(() => store.get(chatMessagesStore).length === 2, 'the answer');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('holds the busy overlay over the screen while the answer is awaited', async () => {
    // Long enough to type and send a second text while the first question is still unanswered.
    peer.answer(answering('s', 'Late', { delayMs: 10_000 }));
    const { store } = await openChat({ ai: 'davinci' });
    await type('Slow one');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 1, 'the request arrives');
    expect(screen.getByTestId('loader')).toBeTruthy();
    // A send that gets past the overlay (a hardware keyboard) adds nothing and keeps the text.
    await type('Typed meanwhile');
    expect(store.get(chatMessagesStore)).toHaveLength(1);
    expect(screen.getByLabelText('Write anything').props.value).toBe('Typed meanwhile');
    await advance(10_000);
    await until(() => store.get(chatMessagesStore).length === 2, 'the answer');
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('conversations opened by other screens', () => {
  it('opens a new conversation from the footer’s middle control: the mode chooser, and nothing sent', async () => {
    // The returned `user` is renamed because that name already belongs to the signed-in user's
    // data above.
    const { user: person, currentScreen } = renderApp({
      screen: 'Explore',
      // The atoms hold a stored conversation that ends with a question, which is sent when Chat
      // opens with it. Nothing going out therefore shows that the footer's control cleared it
      // first.
      prepare: (store) => {
        store.set(userStore, user);
        store.set(chatIDStore, 's1');
        store.set(chatAIStore, 'gpt');
        store.set(chatMessagesStore, [question('Unanswered')]);
      },
    });
    await settle();
    await person.press(screen.getByRole('button', { name: 'New Chat' }));
    await settle();
    expect(currentScreen()).toBe('Chat');
    expect(screen.getByRole('button', { name: 'Start Chat Mode' })).toBeTruthy();
    await advance(SEND_WAIT_MS * 4);
    // Other requests are left out of the count, since this test starts on another screen than the
    // chat.
    expect(peer.received.filter((r) => r.path === '/chat/ai-response')).toHaveLength(0);
  });
});

describe('asking', () => {
  // The text is not trimmed, neither for the check nor for the request: three blanks are a
  // question, whereas an empty field is not, as the next test shows.
  it('sends a question of blanks only, exactly as typed', async () => {
    await openChat();
    await type('   ');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 1, 'the question');
    expect(bodyOf(sentQuestions()[0]).messages).toEqual([question('   ', NOW)]);
  });

  it('ignores the send button while the field is empty, without a message', async () => {
    const { store } = await openChat();
    await type('');
    await advance(SEND_WAIT_MS);
    expect(store.get(chatMessagesStore)).toEqual([]);
    expect(shownAlerts()).toEqual([]);
  });

  it('draws the field in the style of its platform, growing with its text up to 380 points', async () => {
    await openChat();
    const field = screen.getByLabelText('Write anything');
    // The expected style follows the platform of the run, so the same test holds for both phones.
    expect(field).toHaveStyle(
      Platform.OS === 'android' ? styles.ChatSubmitInputAndroid : styles.ChatSubmitInputIos,
    );
    expect(field).toHaveStyle({ maxHeight: 380 });
    expect(field.props.multiline).toBe(true);
    expect(field.props.placeholder).toBe('Write anything');
  });

  it('clears the field after a send', async () => {
    await openChat();
    await type('Hello');
    expect(screen.getByLabelText('Write anything').props.value).toBe('');
  });

  // The button appears from the second message on, whoever wrote the last one: with two messages
  // the list ends with an answer, with three it ends with a question.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('with %i messages shows the regenerate button: %s', async (count, shown) => {
    // Takes the first `count` of three messages, so 2 gives Q1 and A1, and 0 an empty conversation
    // that still has a stored id.
    const messages = [question('Q1'), answer('A1', NOW - 500), question('Q2')].slice(0, count);
    await openChat({ id: 's1', messages });
    expect(screen.queryByRole('button', { name: 'Regenerate Response' }) !== null).toBe(shown);
  });

  it('regenerates by asking for an alternative, sent like any question', async () => {
    const stored = [question('Q1'), answer('A1', NOW - 500)];
    const { store } = await openChat({ id: 's1', messages: stored });
    expect(screen.getByText(' Regenerate Response ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Regenerate Response' }));
    await settle();
    // The old answer is not replaced. A fixed question is appended after it, and the usual send
    // cycle then carries the whole list under the same id.
    expect(store.get(chatMessagesStore)).toEqual([...stored, question(ALTERNATIVE_QUESTION, NOW)]);
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 1, 'the question');
    expect(bodyOf(sentQuestions()[0]).id).toBe('s1');
  });
});

describe('the three views', () => {
  it('offers the two modes while none is chosen, and choosing one sends nothing', async () => {
    // An empty `ai` means that no mode is chosen, and the screen then shows the chooser in place
    // of the input field.
    const { store } = await openChat({ ai: '' });
    expect(screen.getByText('Hi, Ada')).toBeTruthy();
    expect(
      screen.getByText("I'm Max, your personal assitant for life. What would you like me to do today ?"),
    ).toBeTruthy();
    expect(screen.getByText('Default and recommended mode for quick responses for most users.')).toBeTruthy();
    expect(
      screen.getByText(
        'Slower pace, but provides more comprehensive and accurate information on complex technical issues.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Write anything')).toBeNull();
    // Beast Mode is kept as "gpt"; the other button, Chat Mode, is kept as "davinci". Choosing
    // fills the atom, which brings up the field, but adds no message that could be sent.
    fireEvent.press(screen.getByRole('button', { name: 'Start Beast Mode' }));
    await settle();
    expect(store.get(chatAIStore)).toBe('gpt');
    expect(screen.getByLabelText('Write anything')).toBeTruthy();
    await advance(SEND_WAIT_MS * 4);
    expect(peer.received).toHaveLength(0);
  });

  it('greets with the AI’s name, typed out, and the greeting is no message', async () => {
    const { store } = await openChat({ ai: 'davinci' });
    const greeting = 'Hi, I am Max\nHow can I help you today ?';
    // Right after opening the full text cannot be found, because it is still being typed out; ten
    // ticks are enough to complete it.
    expect(screen.queryByText(greeting)).toBeNull();
    await advance(TYPING_TICK_MS * 10);
    // The option finds the text even where it is kept out of the accessibility tree, which the
    // default query skips.
    expect(screen.getByText(greeting, { includeHiddenElements: true })).toBeTruthy();
    // Messages have a copy button, so its absence shows that the greeting is drawn without being
    // one. The empty list below confirms it for the data.
    expect(screen.queryByRole('button', { name: 'clipboard button' })).toBeNull();
    expect(store.get(chatMessagesStore)).toEqual([]);
  });

  it('greets a user whose AI has no name with the line break right after "I am "', async () => {
    // Rendered without `openChat`, because this user has a first name only and no AI profile to
    // take a name from.
    renderApp({
      screen: 'Chat',
      prepare: (store) => {
        store.set(userStore, { firstname: 'Ada' });
        store.set(chatAIStore, 'gpt');
      },
    });
    await settle();
    await advance(TYPING_TICK_MS * 10);
    expect(
      screen.getByText('Hi, I am \nHow can I help you today ?', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('shows each side in its own layout: the user with their initials, the AI with its avatar', async () => {
    await openChat({ id: 's1', messages: [question('Q1'), answer('A1', NOW - 500)] });
    expect(screen.getByLabelText('You said: Q1')).toBeTruthy();
    expect(screen.getByLabelText('Max said: A1')).toBeTruthy();
    expect(screen.getByText('AB', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('talvora ai logo')).toBeTruthy();
    // One button for each bubble: the user's own question can be copied as well as the answer.
    expect(screen.getAllByRole('button', { name: 'clipboard button' })).toHaveLength(2);
  });

  // The limit includes the sixtieth second: at 60 s a message is still typed out, at 61 s it
  // stands there at once. A message without a timestamp counts as new. Each row gives the
  // description, whether typing is expected, and the timestamp.
  it.each<[string, boolean, number | undefined]>([
    ['60 s old', true, NOW - 60],
    ['61 s old', false, NOW - 61],
    ['without a timestamp', true, undefined],
  ])('a message %s is typed out: %s', async (_case, typed, timestamp) => {
    // A short text could be complete after the first tick and would then look the same as one that
    // is not typed out.
    const content = 'A message that is long enough to take a few ticks to type';
    await openChat({ id: 's1', messages: [question('Q'), { role: 'assistant', content, timestamp }] });
    // A missing full text right after opening is the sign of typing, so the comparison with null
    // gives true exactly for the rows that expect it.
    expect(screen.queryByText(content) === null).toBe(typed);
    await advance(TYPING_TICK_MS * 20);
    expect(screen.getByText(content, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the header menu', () => {
  it('starts a new session: the mode chooser shows, and the next question goes out with id 0', async () => {
    const { store } = await openChat({
      id: 's1',
      ai: 'gpt',
      messages: [question('Q'), answer('A', NOW - 500)],
    });
    await openMenuEntry('Start a New Session');
    // All three atoms go back to empty together. A leftover id would attach the next question to
    // the old conversation, and a leftover mode would skip the chooser.
    expect([store.get(chatMessagesStore), store.get(chatIDStore), store.get(chatAIStore)]).toEqual([
      [],
      '',
      '',
    ]);
    expect(screen.getByRole('button', { name: 'Start Chat Mode' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start Chat Mode' }));
    await type('Fresh start');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 1, 'the question');
    // The id is 0 again instead of s1, and the mode is the one just chosen, not the old "gpt".
    expect(bodyOf(sentQuestions()[0])).toMatchObject({ id: 0, ai: 'davinci' });
    expect(peer.received).toHaveLength(1);
  });

  it('asks before exporting, naming the user’s address, and confirms with the backend’s message', async () => {
    // The success alert repeats this text, so the wording the user reads comes from the backend.
    peer.answerJson({ status: 200, message: 'The chat transcript has been sent.' });
    await openChat({ id: 's1', messages: [question('Q'), answer('A', NOW - 500)] });
    await openMenuEntry('Export Chat');
    const [title, message, buttons] = alerts.mock.calls[0];
    expect([title, message]).toEqual([
      'Are you sure you want to export the current chat ?',
      'You will receive an email of your current chat transcription on ada@example.com',
    ]);
    // Only text and style are compared, as the handlers are functions created by the screen.
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // Cancel comes first and must send nothing; the same recorded alert is then answered with OK,
    // so the single export in the final list belongs to that second press.
    answerAlert('Are you sure you want to export the current chat ?', 'Cancel');
    await settle(30);
    expect(peer.received).toHaveLength(0);
    answerAlert('Are you sure you want to export the current chat ?', 'OK');
    await until(() => shownAlerts().some(([t]) => t === 'Success'), 'the confirmation');
    expect(peer.received.map((r) => [r.path, r.body])).toEqual([['/chat/export', { id: 's1' }]]);
    expect(shownAlerts().at(-1)).toEqual(['Success', 'The chat transcript has been sent.']);
  });
});

describe('copying', () => {
  // `getByRole` throws when several buttons match, so the tests in this group open a conversation
  // with a single message.
  const copyButton = () => screen.getByRole('button', { name: 'clipboard button' });
  async function copy() {
    fireEvent.press(copyButton());
    // The clipboard call is asynchronous, and what the screen does with its outcome comes after
    // the promise settles.
    await settle();
  }

  it('puts the message’s text on the clipboard', async () => {
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    // The conversation ends with an answer, so no question goes out beside the copy.
    await openChat({ id: 's1', messages: [answer('Copy me', NOW - 500)] });
    await copy();
    expect(copied).toHaveBeenCalledWith('Copy me');
  });

  // iOS shows "Copied!" and hides it 3000 ms after each press; Android confirms a copy itself.
  const confirms = Platform.OS === 'ios';

  it(`${confirms ? 'shows' : 'shows no'} "Copied!" on ${Platform.OS}`, async () => {
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    // The spy counts the calls and still lets the toast hide.
    const hide = jest.spyOn(Toast, 'hide');
    await openChat({ id: 's1', messages: [answer('Copy me', NOW - 500)] });
    await copy();
    expect(screen.queryByText('Copied!') !== null).toBe(confirms);
    // The rest concerns the hiding of the toast, which is not shown on Android.
    if (!confirms) return;
    await advance(1000);
    // A second copy within the 3000 ms schedules its own hiding and does not prolong the first.
    await copy();
    // Counted from the first copy at 0 ms, the second comes at 1000 ms. At 2999 ms nothing is
    // hidden, at 3000 ms the first hiding runs, and at 4000 ms the second.
    await advance(1999);
    expect(hide).not.toHaveBeenCalled();
    await advance(1);
    expect(hide).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(hide).toHaveBeenCalledTimes(2);
  });

  it('says nothing when the clipboard refuses the text', async () => {
    // A rejected copy must neither claim success nor surface as an unhandled error.
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    await openChat({ id: 's1', messages: [answer('Copy me', NOW - 500)] });
    await copy();
    expect(screen.queryByText('Copied!')).toBeNull();
  });
});

describe('saving a question as a template', () => {
  // The question is a day old (86,400 s), so a saved template that carries NOW can be told apart
  // from one that merely copied the old timestamp.
  const stored = [question('Saved question', NOW - 86_400), answer('A', NOW - 86_000)];

  it('asks on a long press of the user’s bubble and saves the question with the current time', async () => {
    peer.answerJson({ status: 200, message: 'The question has been saved as a template.' });
    await openChat({ id: 's1', ai: 'gpt', messages: stored });
    // The bubble is found by its spoken label, and the long press is fired on that element.
    fireEvent(screen.getByLabelText('You said: Saved question'), 'longPress');
    const [title, message] = alerts.mock.calls[0];
    expect([title, message]).toEqual([
      'Save Question as Template ?',
      'Do you want to save the selected question as a template for future usage ?',
    ]);
    // The template holds the pressed question alone, without the answer that followed, and keeps
    // the conversation's mode "gpt".
    answerAlert('Save Question as Template ?', 'OK');
    await until(() => shownAlerts().some(([t]) => t === 'Success'), 'the confirmation');
    // Saved, the templates list is read again wherever it is shown.
    expect(
      peer.received.filter((r) => r.path !== '/chat/fetch-templates').map((r) => [r.path, r.body]),
    ).toEqual([['/chat/create-template', { ai: 'gpt', messages: [question('Saved question', NOW)] }]]);
  });

  it('does nothing on a long press of the AI’s bubble', async () => {
    await openChat({ id: 's1', messages: stored });
    // The alert opens directly on the press for the user's bubble, so checking straight after the
    // event is enough here.
    fireEvent(screen.getByLabelText('Max said: A'), 'longPress');
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('answers that do not come', () => {
  it('keeps an unanswered question after a refusal, and the next question sends it again', async () => {
    peer.answerJson({ status: 400, message: 'The model is busy.' });
    const { store } = await openChat({ ai: 'davinci' });
    await type('First');
    await advance(SEND_WAIT_MS);
    await until(() => shownAlerts().length === 1, 'the error');
    expect(shownAlerts()).toEqual([['Error', 'The model is busy.']]);
    // This refusal carries no id, so the conversation stays unsaved and its id empty, while the
    // question remains in the list.
    expect([store.get(chatIDStore), store.get(chatMessagesStore)]).toEqual(['', [question('First', NOW)]]);
    peer.answer(answering());
    await type('Second');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 2, 'the second request');
    // Both questions travel in one list, still with id 0, as the backend has given no other id.
    // The user does not have to type the first one again.
    expect(bodyOf(sentQuestions()[1])).toMatchObject({
      id: 0,
      messages: [question('First', NOW), question('Second', NOW)],
    });
  });

  it('ends a request that never answers at its time limit, keeping the question', async () => {
    // The request arrives but gets no reply, so only the app's own time limit can end it.
    peer.answer({ silent: true });
    const { store } = await openChat({ ai: 'davinci' });
    await type('Anyone there?');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 1, 'the request');
    // The limit is counted from the request, not from the typing: 89 s after it there is no alert,
    // and with one more second, at 90 s, the request fails.
    await advance(89_000);
    expect(shownAlerts()).toEqual([]);
    await advance(1_000);
    await until(() => shownAlerts().length === 1, 'the time-out');
    expect(shownAlerts()).toEqual([['Error', failureText.timeout]]);
    expect(store.get(chatMessagesStore)).toEqual([question('Anyone there?', NOW)]);
    // The overlay must go after the failure too, or the user could not ask again.
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('a conversation changed in another window', () => {
  // What this window knows: one question with its answer. The list below continues it with an
  // exchange made elsewhere.
  const asked = [question('Q'), answer('A', NOW - 500)];
  const changedThere = [
    ...asked,
    question('From the other window', NOW - 60),
    answer('Its answer', NOW - 50),
  ];
  const refusedAsChanged = () =>
    peer.answerJson({ status: 400, message: 'This conversation was changed on another device.' });
  // Lists are answered apart from questions, so a question can be refused while the stored
  // conversation can still be read. Another conversation comes first in the reply, so the right
  // one has to be found by its id, not by its place.
  const storedAs = (messages: ChatMessage[]) =>
    peer.answerLists(() => ({
      body: JSON.stringify({
        status: 200,
        data: [
          { _id: 'other', ai: 'gpt', messages: [] },
          { _id: 's1', ai: 'davinci', messages },
        ],
      }),
    }));

  it('shows the stored conversation and hands the refused question back to the field', async () => {
    refusedAsChanged();
    storedAs(changedThere);
    const { store } = await openChat({ id: 's1', messages: asked });
    await type('Next');
    await advance(SEND_WAIT_MS);
    // The local list holds three messages with the refused question and the stored one holds four,
    // so the length tells when the swap has taken place.
    await until(() => store.get(chatMessagesStore).length === changedThere.length, 'the stored conversation');
    // The refused question is not appended to the stored list. It would otherwise be the last
    // message and be sent without the user having seen what changed.
    expect(store.get(chatMessagesStore)).toEqual(changedThere);
    expect(screen.getByLabelText('Write anything').props.value).toBe('Next');
    expect(screen.getByText(changedElsewhereNotice)).toBeTruthy();
    // The notice replaces the usual error alert, and no retry is offered, since the text already
    // waits in the field.
    expect(shownAlerts()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    peer.answer(answering('s1'));
    // Send is pressed without typing again, because the field still holds the returned question.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 2, 'the question sent again');
    // The repeated question now follows the four stored messages, so it builds on the conversation
    // as the backend has it. Sending it also takes the notice away.
    expect(bodyOf(sentQuestions()[1]).messages).toEqual([...changedThere, question('Next', NOW)]);
    expect(screen.queryByText(changedElsewhereNotice)).toBeNull();
  });

  it('reads the stored conversation alone from a backend that offers it, not the whole list', async () => {
    refusedAsChanged();
    // With this reply in place the backend can hand out one conversation by its id.
    peer.answerSession(() => ({
      body: JSON.stringify({ status: 200, data: { _id: 's1', ai: 'davinci', messages: changedThere } }),
    }));
    const { store } = await openChat({ id: 's1', messages: asked });
    const listReads = () => peer.received.filter((r) => r.path === '/chat/fetch-sessions').length;
    // The list may have been read for other reasons before the question, so the count is compared
    // with this one and not with zero.
    const readsBefore = listReads();
    await type('Next');
    await advance(SEND_WAIT_MS);
    await until(() => store.get(chatMessagesStore).length === changedThere.length, 'the stored conversation');
    expect(peer.received.filter((r) => r.path === '/chat/fetch-session').map((r) => r.body)).toEqual([
      { id: 's1' },
    ]);
    expect(listReads()).toBe(readsBefore);
    expect(screen.getByLabelText('Write anything').props.value).toBe('Next');
  });

  it('is not what a refusal of an unchanged conversation means: that one shows its alert', async () => {
    peer.answerJson({ status: 400, message: 'Your storage is full.' });
    // What is stored equals what this window held before the question, so the refusal has nothing
    // to do with a change elsewhere and is treated like an ordinary one.
    storedAs(asked);
    const { store } = await openChat({ id: 's1', messages: asked });
    await type('Next');
    await advance(SEND_WAIT_MS);
    await until(() => shownAlerts().length === 1, 'the error');
    expect(shownAlerts()).toEqual([['Error', 'Your storage is full.']]);
    // Here the question stays in the list, as after other refusals, instead of going back to the
    // field.
    expect(store.get(chatMessagesStore)).toEqual([...asked, question('Next', NOW)]);
    expect(screen.queryByText(changedElsewhereNotice)).toBeNull();
  });
});

describe('answers that come late, and questions that come close together', () => {
  it('drops a reply whose conversation was replaced while it ran; the new one keeps what it holds', async () => {
    // The reply takes 5 s, which leaves time to replace the conversation before it arrives.
    peer.answer(answering('old-conversation', 'Late answer', { delayMs: 5_000 }));
    const { store } = await openChat({ ai: 'davinci' });
    await type('Question of the old conversation');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 1, 'the request');
    await openMenuEntry('Start a New Session');
    await advance(5_000);
    // The late reply reaches the app meanwhile.
    await settle(150);
    // If the late reply were stored, its id and answer would appear in a session the user has just
    // started, so all three atoms must still be empty.
    expect([store.get(chatMessagesStore), store.get(chatIDStore), store.get(chatAIStore)]).toEqual([
      [],
      '',
      '',
    ]);
  });

  it('drops a reply when another conversation was opened meanwhile', async () => {
    peer.answer(answering('old-conversation', 'Late answer', { delayMs: 5_000 }));
    const { store } = await openChat({ ai: 'davinci' });
    await type('Old question');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 1, 'the request');
    const other = [question('Other'), answer('Other answer', NOW - 100)];
    // Sets the atoms as opening a stored conversation would. They change within one `act`, so the
    // screen does not settle on a mix of old and new values.
    act(() => {
      store.set(chatIDStore, 'other');
      store.set(chatAIStore, 'gpt');
      store.set(chatMessagesStore, other);
    });
    await advance(5_000);
    // The late reply reaches the app meanwhile.
    await settle(150);
    // The same rule with a filled conversation: neither its id and mode nor its messages may take
    // anything from the old reply.
    expect([store.get(chatIDStore), store.get(chatAIStore), store.get(chatMessagesStore)]).toEqual([
      'other',
      'gpt',
      other,
    ]);
  });

  it('sends two questions added within one wait as one request, with the later list', async () => {
    const { store } = await openChat({ ai: 'davinci' });
    await type('First');
    // The second question comes 100 ms before the first would be sent.
    await advance(SEND_WAIT_MS - 100);
    await type('Second');
    // Adding a question starts the wait afresh. Nearly a full second wait has passed since
    // "Second", long after the first one's own time, and still nothing has gone out; the next
    // millisecond sends both.
    await advance(SEND_WAIT_MS - 1);
    await settle(30);
    expect(sentQuestions()).toHaveLength(0);
    await advance(1);
    await until(() => store.get(chatMessagesStore).length === 3, 'the answer');
    await advance(5_000);
    // The outer array has one entry for each request, so this checks at once that there was a
    // single request and that it held both questions.
    expect(sentQuestions().map((r) => bodyOf(r).messages.map((m) => m.content))).toEqual([
      ['First', 'Second'],
    ]);
    expect(store.get(chatMessagesStore).map((m) => m.content)).toEqual(['First', 'Second', 'An answer']);
  });

  it('adopts the id of a refusal that kept the question, so the next question continues it', async () => {
    // The refusal names an id under `data`: the backend stored the question although no answer
    // came.
    peer.answerJson({ status: 400, message: 'The model did not answer.', data: { id: 'kept-1' } });
    const { store } = await openChat({ ai: 'davinci' });
    await type('First');
    await advance(SEND_WAIT_MS);
    await until(() => shownAlerts().length === 1, 'the error');
    expect(shownAlerts()).toEqual([['Error', 'The model did not answer.']]);
    // Taking the id over keeps the next question in the stored conversation. With 0 the backend
    // would begin a second one holding the same first question.
    expect(store.get(chatIDStore)).toBe('kept-1');
    peer.answer(answering('kept-1'));
    await type('Second');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 2, 'the second request');
    expect(bodyOf(sentQuestions()[1]).id).toBe('kept-1');
  });

  it('changes nothing on a refusal without an id', async () => {
    // There is `data` here too, but without an id, so its mere presence must not clear or replace
    // the current one.
    peer.answerJson({ status: 400, message: 'No.', data: { reason: 'x' } });
    const { store } = await openChat({ id: 's1', messages: [question('Q'), answer('A', NOW - 500)] });
    await type('Next');
    await advance(SEND_WAIT_MS);
    await until(() => shownAlerts().length === 1, 'the error');
    expect(store.get(chatIDStore)).toBe('s1');
  });

  it('ignores the id of a refusal whose conversation was replaced meanwhile', async () => {
    peer.answer({
      body: JSON.stringify({ status: 400, message: 'Late refusal', data: { id: 'kept-1' } }),
      delayMs: 5_000,
    });
    const { store } = await openChat({ ai: 'davinci' });
    await type('First');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 1, 'the request');
    await openMenuEntry('Start a New Session');
    await advance(5_000);
    // The user still learns of the failure, since the alert does not depend on the conversation
    // being open.
    await until(() => shownAlerts().length === 1, 'the error');
    // The new session stays without an id; taking over kept-1 would send its first question into
    // the abandoned conversation.
    expect(store.get(chatIDStore)).toBe('');
  });
});
