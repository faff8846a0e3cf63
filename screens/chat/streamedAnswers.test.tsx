/*
 * Drives the chat screen against a test HTTP peer and checks both what shows and what the store
 * holds. A typical test opens the chat, types, moves the clock past SEND_WAIT_MS, then sends
 * start, delta and result by hand on the shared `stream`. Delta text shows on screen only; a
 * streamed answer enters chatMessagesStore with its result. The clock is fake in all but the last
 * test, so tests move it with `advance` and wait for replies with `until`. `beforeEach` makes one
 * stream, and a test that asks again after it ended must assign a new one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, AppState, type AppStateStatus } from 'react-native';

import { Storage } from '../../api/Storage';
import { chatIDStore, chatMessagesStore, userStore } from '../../state';
import {
  advance,
  answer,
  chatUser,
  NOW,
  openChat,
  question,
  sentQuestionsOf,
  type,
} from '../../test/chatScreen';
import { conversation, listReply } from '../../test/conversations';
import { renderApp } from '../../test/renderApp';
import {
  clientIdle,
  eventStream,
  httpPeerForTests,
  type ReceivedRequest,
  type Reply,
} from '../../test/httpPeer';
import { settle, until } from '../../test/until';
import { reconnectingNotice } from './conversation/ChatScreen';
import {
  RECONNECT_FIRST_MS,
  RECONNECT_FOR_MS,
  SEND_WAIT_MS,
  STREAM_DRAW_GAP_MS,
} from './conversation/timing';

const peer = httpPeerForTests();
const sentQuestions = () => sentQuestionsOf(peer);
const stopsSent = () => peer.received.filter((r) => r.path === '/chat/stop-response');

/**
 * `streaming` reads this variable when a request comes, so a test can assign a new stream without
 * handing the peer a new handler.
 */
let stream: ReturnType<typeof eventStream>;
let alerts: jest.SpyInstance;

/** Streams every question; a stop is confirmed. */
const streaming = (request: ReceivedRequest) =>
  request.path === '/chat/stop-response' ? { body: '{"status":200,"message":"Stopped"}' } : stream.reply;

beforeEach(() => {
  // These three stay real so that promises and replies can move on while the fake clock stands
  // still. The clock starts at `NOW`, which is in seconds, hence the factor of 1000.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW * 1000);
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  Storage.Add('token', 'chat-token');
  stream = eventStream();
  peer.answer(streaming);
});
afterEach(async () => {
  // what a test left running ends while the alerts are still held
  stream.end();
  // This has to come before the real timers and the restored mocks: a request that ended later
  // would run into the next test.
  await until(clientIdle, 'every request answered');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets a frame pass, in which the pieces that came are drawn, then checks. */
const afterFrame = (check: () => boolean | void) => () => {
  // 20 ms is a little more than one frame at 60 a second. `until` may call the check many times,
  // and each call moves the clock on by another 20 ms.
  act(() => jest.advanceTimersByTime(20));
  return check();
};

/**
 * Matches a part of a text, so a growing answer is found by its first words. `queryByText` throws
 * when several elements match, so the words looked for should stand in one place only.
 */
const shows = (text: string) => screen.queryByText(text, { exact: false }) !== null;

/**
 * Opens a new conversation and returns once its first question has reached the peer, before any
 * part of the answer. It waits for a count of exactly one, so it serves for the first question of
 * a test only. What comes back depends on the handler the peer has then: the tests of whole
 * answers use it too.
 */
async function askStreamed(content = 'Tell me') {
  const rendered = await openChat({ ai: 'davinci' });
  await type(content);
  await advance(SEND_WAIT_MS);
  await until(() => sentQuestions().length === 1, 'the question goes out');
  return rendered;
}

/**
 * The same shape serves as the data of a stream's result event and, turned into JSON, as the body
 * of an answer sent whole.
 */
const result = (content: string, id = 's1') => ({
  status: 200,
  data: { id, ai: 'davinci', message: answer(content) },
});

describe('an answer that the backend streams', () => {
  it('asks for a stream, shows the first words before the whole answer, and keeps the field free', async () => {
    const { store } = await askStreamed();
    // Both types are accepted, so a backend that does not stream can still answer the same request
    // with JSON.
    expect(sentQuestions()[0].headers.accept).toBe('text/event-stream, application/json');

    stream.send('start', { id: 's1', ai: 'davinci' });
    stream.send('delta', { text: 'First ' });
    await until(
      afterFrame(() => shows('First')),
      'the first words',
    );
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByRole('button', { name: 'Stop answer' })).toBeTruthy();
    // Only the question is stored: the words on screen are not yet a message of the conversation.
    expect(store.get(chatMessagesStore)).toHaveLength(1);

    // the next question can be typed meanwhile, and waits
    fireEvent.changeText(screen.getByLabelText('Write anything'), 'Next one');
    stream.send('delta', { text: 'words, then more.' });
    await until(
      afterFrame(() => shows('First words, then more.')),
      'the rest',
    );

    // The result carries the whole text, not a last piece, and it is what the store receives,
    // together with the id.
    stream.send('result', result('First words, then more.'));
    stream.end();
    await until(() => store.get(chatMessagesStore).length === 2, 'the answer in the conversation');
    expect(store.get(chatIDStore)).toBe('s1');
    // shown whole at once: no second typed reveal
    expect(screen.getByText('First words, then more.')).toBeTruthy();
    // The text typed during the stream is still there after the answer ended, and the button is
    // "Send" again instead of "Stop answer".
    expect(screen.getByLabelText('Write anything').props.value).toBe('Next one');
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  it('draws a growing answer no sooner than a draw gap after its last draw, with all that came', async () => {
    await askStreamed();
    /** Moves the clock a millisecond at a time until `text` shows; the time it showed. */
    const whenShown = async (text: string) => {
      // Steps of 1 ms, rather than the 20 ms of `afterFrame`, make the returned time exact enough
      // to compare with the draw gap.
      await until(() => {
        act(() => jest.advanceTimersByTime(1));
        return shows(text);
      }, text);
      return Date.now();
    };
    stream.send('start', { id: 's2', ai: 'davinci' });
    stream.send('delta', { text: 'One ' });
    const first = await whenShown('One');
    // Two pieces are sent before the clock is stepped again, so the next draw has to bring both of
    // them.
    stream.send('delta', { text: 'two ' });
    stream.send('delta', { text: 'three' });
    await settle(50);
    const second = await whenShown('One two three');
    // The times are read in whole milliseconds, so one less than the gap still passes.
    expect(second - first).toBeGreaterThanOrEqual(STREAM_DRAW_GAP_MS - 1);
  });

  it('stops the answer: sends the stop with the id, and keeps what came', async () => {
    const { store } = await askStreamed();
    // The id differs from the default "s1" of `result`, so the body of the stop can only have
    // taken it from this event.
    stream.send('start', { id: 's9', ai: 'davinci' });
    stream.send('delta', { text: 'Half an' });
    await until(
      afterFrame(() => shows('Half an')),
      'the first words',
    );

    fireEvent.press(screen.getByRole('button', { name: 'Stop answer' }));
    await until(() => stopsSent().length === 1, 'the stop goes out');
    expect(stopsSent()[0].body).toEqual({ id: 's9' });

    // The stop does not end the conversation's turn by itself: the backend still sends a result
    // with the part it wrote, and that part is stored as the answer.
    stream.send('result', result('Half an', 's9'));
    stream.end();
    await until(() => store.get(chatMessagesStore).length === 2, 'the partial answer');
    expect(store.get(chatMessagesStore)[1].content).toBe('Half an');
    expect(screen.queryByText('Not answered')).toBeNull();
    // the stopped answer says so, and its actions stand under it
    expect(screen.getByText('Stopped')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy message' })).toBeTruthy();
  });

  it('marks only a stopped answer as stopped', async () => {
    const { store } = await askStreamed();
    stream.send('start', { id: 's8', ai: 'davinci' });
    // No delta comes before this result, so the case also covers an answer that arrives in one
    // piece on a stream.
    stream.send('result', result('All of it', 's8'));
    stream.end();
    await until(() => store.get(chatMessagesStore).length === 2, 'the answer');
    expect(screen.queryByText('Stopped')).toBeNull();
  });

  it('asks nothing more while the answer streams: Regenerate waits for the whole answer', async () => {
    // Two earlier messages and the new question make three while the answer streams, and four once
    // it is stored. The earlier answer is what gives the screen a Regenerate button at this point.
    const earlier = [question('First question', NOW - 60), answer('First answer', NOW - 59)];
    const { store } = await openChat({ id: 's1', messages: earlier });
    await type('Second question');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 1, 'the question goes out');
    stream.send('start', { id: 's1', ai: 'davinci' });
    stream.send('delta', { text: 'Coming' });
    await until(
      afterFrame(() => shows('Coming')),
      'the first words',
    );

    const regenerate = screen.getByRole('button', { name: 'Regenerate Response' });
    expect(regenerate).toBeDisabled();
    // Pressed although disabled, then given the full send delay: had the press counted, the
    // messages would have changed or a second question would have gone out.
    fireEvent.press(regenerate);
    await advance(SEND_WAIT_MS);
    expect(store.get(chatMessagesStore)).toHaveLength(3);

    stream.send('result', result('Coming along'));
    stream.end();
    await until(() => store.get(chatMessagesStore).length === 4, 'the answer in the conversation');
    expect(sentQuestions()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Regenerate Response' })).toBeEnabled();
  });

  it('once the backend is known to stream, shows Stop at once and sends it when the conversation is named', async () => {
    // The first exchange is there to show the screen that this backend streams. Without it the
    // second question could not get its Stop button before an event has come.
    const { store } = await askStreamed('One');
    stream.send('start', { id: 's2', ai: 'davinci' });
    stream.send('result', result('Done.', 's2'));
    stream.end();
    await until(() => store.get(chatMessagesStore).length === 2, 'the first answer');

    // The first stream has ended, so the second question needs one of its own. No event is sent on
    // it yet, which is the state under test.
    stream = eventStream();
    await type('Two');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 2, 'the second question');
    await until(
      afterFrame(() => screen.queryByLabelText('Answering') !== null),
      'the answer under way',
    );
    expect(screen.queryByTestId('loader')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Stop answer' }));
    await advance(50);
    // The stop was pressed before the start event, so it is held back. The start that names "s2"
    // releases it, without a second press.
    expect(stopsSent()).toHaveLength(0);
    stream.send('start', { id: 's2', ai: 'davinci' });
    await until(() => stopsSent().length === 1, 'the stop goes out');
    expect(stopsSent()[0].body).toEqual({ id: 's2' });
  });

  it('on a cut stream that a backend cannot pick up again shows "Error", keeps the question, and marks it for a Retry that asks again', async () => {
    const { store } = await askStreamed('Lost?');
    stream.send('start', { id: 's3', ai: 'davinci' });
    stream.send('delta', { text: 'Part' });
    await until(afterFrame(() => shows('Part')));
    // a backend without the extension does not know the operation
    peer.answer((request) =>
      request.path === '/chat/answer-stream' ? { status: 404, body: 'Not Found' } : streaming(request),
    );
    // The handler above is in place before the cut, so the first try to pick the stream up already
    // meets the 404. A cut breaks the connection off, whereas `end` closes the stream properly.
    stream.cut();
    await until(
      afterFrame(() => shows(reconnectingNotice)),
      'the reconnecting line',
    );
    // The screen waits this long before its first try. The 404 then ends the matter at once,
    // unlike a dropped connection, after which it tries again.
    await advance(RECONNECT_FIRST_MS);
    await until(() => alerts.mock.calls.some(([title]) => title === 'Error'), 'the "Error" alert');
    await until(
      afterFrame(() => shows('Not answered')),
      'the question marked',
    );
    // The part that had come is not kept as an answer: the store holds the question alone, and
    // "Part" leaves the screen.
    expect(store.get(chatMessagesStore)).toEqual([question('Lost?', NOW)]);
    expect(shows('Part')).toBe(false);
    expect(shows(reconnectingNotice)).toBe(false);

    // nothing goes again by itself
    await advance(SEND_WAIT_MS * 4);
    // Four times the send delay has passed, and the count is still that of the first sending.
    expect(sentQuestions()).toHaveLength(1);

    stream = eventStream();
    // Brings back the handler that streams, in place of the one with the 404, before Retry is
    // pressed.
    peer.answer(streaming);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 2, 'the question asked again');
    // the question was stored under the id the start named: it is asked again there, not anew
    expect(sentQuestions()[1].body).toEqual({ id: 's3', ai: 'davinci', messages: [question('Lost?', NOW)] });
    stream.send('start', { id: 's3', ai: 'davinci' });
    stream.send('result', result('Found.', 's3'));
    stream.end();
    await until(() => store.get(chatMessagesStore).length === 2, 'the answer');
    expect(screen.queryByText('Not answered')).toBeNull();
  });

  describe('a stream cut by the network, picked up again', () => {
    const followed = () => peer.received.filter((r) => r.path === '/chat/answer-stream');

    /** An answer cut after "Part" (event 2), while the backend goes on writing it. */
    async function cutAfterPart(answerStream: (request: ReceivedRequest) => Reply) {
      // The first question goes out under the usual handler. Only then does the peer get one that
      // sends `/chat/answer-stream` to the caller's function and leaves the other requests as they
      // were.
      const rendered = await askStreamed('Lost?');
      // The third argument is the event's id. The last one received, 2, is what the screen has to
      // name when it asks for the rest.
      stream.send('start', { id: 's3', ai: 'davinci' }, 1);
      stream.send('delta', { text: 'Part' }, 2);
      await until(afterFrame(() => shows('Part')));
      peer.answer((request) =>
        request.path === '/chat/answer-stream' ? answerStream(request) : streaming(request),
      );
      stream.cut();
      await until(
        afterFrame(() => shows(reconnectingNotice)),
        'the reconnecting line',
      );
      // Unlike after a 404, the words already shown stay in sight while the screen tries to
      // reconnect.
      expect(shows('Part')).toBe(true);
      return rendered;
    }

    it('goes on from the last event it had, and the whole answer shows', async () => {
      const rest = eventStream();
      const { store } = await cutAfterPart(() => rest.reply);
      await advance(RECONNECT_FIRST_MS);
      await until(() => followed().length === 1, 'asked again');
      expect(followed()[0].body).toEqual({ id: 's3' });
      expect(followed()[0].headers['last-event-id']).toBe('2');
      // The backend repeats the start with its old id 1, then goes on with event 3. Event 3 holds
      // only the missing words, so "Part and the rest." appears only if they are added to what was
      // kept.
      rest.send('start', { id: 's3', ai: 'davinci' }, 1);
      rest.send('delta', { text: ' and the rest.' }, 3);
      await until(
        afterFrame(() => shows('Part and the rest.')),
        'the rest streamed on',
      );
      expect(shows(reconnectingNotice)).toBe(false);
      rest.send('result', result('Part and the rest.', 's3'), 4);
      rest.end();
      await until(() => store.get(chatMessagesStore).length === 2, 'the answer');
      expect(store.get(chatMessagesStore)[1].content).toBe('Part and the rest.');
      expect(alerts).not.toHaveBeenCalled();
      // Picking the stream up goes through its own request, so the question itself has been sent
      // just once.
      expect(sentQuestions()).toHaveLength(1);
    });

    it('shows the stored answer when it was written meanwhile, without typing it out', async () => {
      // This list is what the screen reads after it learns that nothing is running any more, so it
      // must hold the finished conversation before the cut.
      peer.answerLists(() =>
        listReply([
          { _id: 's3', ai: 'davinci', messages: [question('Lost?', NOW), answer('Written meanwhile.', NOW)] },
        ]),
      );
      // The reply is plain JSON with `running: false` instead of a stream, which sends the screen
      // to the stored conversation.
      const { store } = await cutAfterPart(() => ({
        body: JSON.stringify({ status: 200, data: { id: 's3', running: false } }),
      }));
      await advance(RECONNECT_FIRST_MS);
      await until(() => store.get(chatMessagesStore).length === 2, 'the stored answer');
      expect(store.get(chatMessagesStore)[1].content).toBe('Written meanwhile.');
      await until(
        afterFrame(() => shows('Written meanwhile.')),
        'shown whole at once',
      );
      expect(alerts).not.toHaveBeenCalled();
    });

    it('tries after 1, 2, 4, … s, at most 30 s apart, and marks the question after two minutes', async () => {
      const asked: number[] = [];
      await cutAfterPart(() => {
        // The fake clock is noted at each try, and the connection is dropped without a reply, so
        // that the screen counts it as a network failure and tries again.
        asked.push(Date.now());
        return { hangUp: true };
      });
      // Goes one second at a time up to and including the limit, so that each failed try is dealt
      // with and the next one planned before the clock moves on.
      for (let elapsed = 0; elapsed <= RECONNECT_FOR_MS; elapsed += 1000) await advance(1000);
      await until(
        afterFrame(() => shows('Not answered')),
        'the question marked',
      );
      // the clock moves a second at a time here, so each gap may show up to a second longer
      const gaps = asked.slice(1).map((at, n) => Math.floor((at - asked[n]) / 1000) * 1000);
      // The first try comes after 1 s and is the start of the first gap, so the list begins with 2
      // s. Doubling 16 s would give 32 s, which is held at 30 s. The tries fall at about 1, 3, 7,
      // 15, 31, 61 and 91 s; another at 121 s would be past the two minutes.
      const expected = [2000, 4000, 8000, 16000, 30000, 30000];
      // Comparing with a list of the expected length also checks the number of tries: seven tries
      // give six gaps, and one more or one fewer fails.
      expect(gaps.map((gap, n) => gap === expected[n] || gap === expected[n] + 1000)).toEqual(
        expected.map(() => true),
      );
      expect(asked.at(-1)! - asked[0]).toBeLessThanOrEqual(RECONNECT_FOR_MS);
      expect(shows(reconnectingNotice)).toBe(false);
    });
  });

  describe('a conversation shown ending with a question, as after a reload or in a second window', () => {
    // The last message is a question, which is what makes the screen look for an answer when the
    // conversation opens.
    const waitingQuestion = [
      question('Earlier', NOW - 100),
      answer('Earlier answer', NOW - 90),
      question('Still open?', NOW - 5),
    ];
    const followed = () => peer.received.filter((r) => r.path === '/chat/answer-stream');

    it('follows the answer being written, streams it in, can stop it, and sends nothing again', async () => {
      // No handler of its own is needed: `streaming` returns the stream for any request but the
      // stop, `/chat/answer-stream` included.
      const { store } = await openChat({ id: 's4', messages: waitingQuestion });
      await until(() => followed().length === 1, 'the answer looked for');
      // This screen has not had an event yet, so it names none and gets the answer from its
      // beginning.
      expect(followed()[0].headers['last-event-id']).toBeUndefined();
      stream.send('start', { id: 's4', ai: 'davinci' }, 1);
      stream.send('delta', { text: 'Written so far' }, 5);
      await until(
        afterFrame(() => shows('Written so far')),
        'the answer so far',
      );
      fireEvent.press(screen.getByRole('button', { name: 'Stop answer' }));
      await until(() => stopsSent().length === 1, 'the stop');
      // The stop works without a question sent from this screen, with the id of the conversation
      // that is being followed.
      expect(stopsSent()[0].body).toEqual({ id: 's4' });
      stream.send('result', result('Written so far', 's4'), 6);
      stream.end();
      await until(() => store.get(chatMessagesStore).length === 4, 'the answer');
      // Twice the send delay, to make sure that the picked-up question was not also planned for
      // sending.
      await advance(SEND_WAIT_MS * 2);
      expect(sentQuestions()).toHaveLength(0);
    });

    it('shows the stored answer at once when none is being written', async () => {
      peer.answer((request) =>
        request.path === '/chat/answer-stream'
          ? { body: JSON.stringify({ status: 200, data: { id: 's4', running: false } }) }
          : streaming(request),
      );
      const answered = [
        ...waitingQuestion,
        answer('Stored while away, long enough to type for a while.', NOW - 2),
      ];
      // The stored copy has one message more than the one the chat is opened with, as when the
      // answer was finished while this screen was away.
      peer.answerLists(() => listReply([{ _id: 's4', ai: 'davinci', messages: answered }]));
      const { store } = await openChat({ id: 's4', messages: waitingQuestion });
      await until(() => store.get(chatMessagesStore).length === 4, 'the stored answer');
      // whole at once: no typed reveal of an answer picked up
      await until(
        afterFrame(() => shows('Stored while away, long enough to type for a while.')),
        'shown whole',
      );
      await advance(SEND_WAIT_MS * 2);
      expect(sentQuestions()).toHaveLength(0);
    });

    it('asks the question, 500 ms after it showed, when nothing is written or stored', async () => {
      peer.answer((request) =>
        request.path === '/chat/answer-stream'
          ? { body: JSON.stringify({ status: 200, data: { id: 's4', running: false } }) }
          : streaming(request),
      );
      // The stored copy ends with the same question, so neither a running answer nor a stored one
      // is found, and only then may the question be asked.
      peer.answerLists(() => listReply([{ _id: 's4', ai: 'davinci', messages: waitingQuestion }]));
      await openChat({ id: 's4', messages: waitingQuestion });
      await until(() => followed().length === 1, 'the answer looked for');
      // The stored conversation must have been read before the clock is moved: the question may go
      // out only after both places were looked in.
      await until(() => peer.received.some((r) => r.path === '/chat/fetch-sessions'), 'the stored one read');
      await settle();
      await advance(SEND_WAIT_MS);
      await until(() => sentQuestions().length === 1, 'the question asked');
      // The whole conversation is sent under its own id, with the earlier question and answer
      // before the open one.
      expect(sentQuestions()[0].body).toEqual({ id: 's4', ai: 'davinci', messages: waitingQuestion });
    });

    it('back in the foreground, a question marked as not answered is looked for again', async () => {
      // Keeps the listeners the app registers, so that the test can report the return to the
      // foreground itself. It has to stand before `openChat`, which registers them.
      const appStateListeners: ((state: AppStateStatus) => void)[] = [];
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        appStateListeners.push(listener);
        return { remove: () => undefined };
      });
      // The answer cannot be followed, and the question sent after that is dropped too, which
      // leaves it marked "Not answered".
      peer.answer((request) =>
        request.path === '/chat/answer-stream' ? { status: 404, body: 'Not Found' } : { hangUp: true },
      );
      await openChat({ id: 's4', messages: waitingQuestion });
      await advance(SEND_WAIT_MS);
      await until(
        afterFrame(() => shows('Not answered')),
        'the question marked',
      );
      const answered = [...waitingQuestion, answer('Came while away.', NOW)];
      // From here on the backend knows the operation and holds the answer. Nothing on the screen
      // changes until the app becomes active.
      peer.answer((request) =>
        request.path === '/chat/answer-stream'
          ? { body: JSON.stringify({ status: 200, data: { id: 's4', running: false } }) }
          : streaming(request),
      );
      peer.answerLists(() => listReply([{ _id: 's4', ai: 'davinci', messages: answered }]));
      act(() => appStateListeners.forEach((listener) => listener('active')));
      await until(
        afterFrame(() => shows('Came while away.')),
        'the answer',
      );
      expect(shows('Not answered')).toBe(false);
    });
  });

  it('drops the stream of a conversation that was replaced meanwhile', async () => {
    const { store } = await askStreamed('Old');
    stream.send('start', { id: 's4', ai: 'davinci' });
    stream.send('delta', { text: 'Old words' });
    await until(afterFrame(() => shows('Old words')));
    // Replaces the messages directly in the store while the stream is still open, as when another
    // conversation is put into the chat.
    act(() =>
      store.set(chatMessagesStore, [question('Other conversation', NOW - 5), answer('Done', NOW - 4)]),
    );
    await until(
      afterFrame(() => !shows('Old words')),
      'the stream gone from sight',
    );
    // The late result still arrives, but it belongs to the conversation that was replaced and must
    // not be added to the one now shown.
    stream.send('result', result('Old words', 's4'));
    stream.end();
    await advance(50);
    expect(store.get(chatMessagesStore).map((m) => m.content)).toEqual(['Other conversation', 'Done']);
  });
});

describe('an answer that the backend sends whole', () => {
  it('keeps the busy overlay over the wait, as without streaming', async () => {
    // The reply is plain JSON, so this first exchange shows the screen a backend that does not
    // stream.
    peer.answer(() => ({ body: JSON.stringify(result('Whole answer')) }));
    const { store } = await askStreamed();
    await until(() => store.get(chatMessagesStore).length === 2, 'the first answer');

    // The delay of 300 ms leaves a time in which the question has gone out and the overlay can be
    // seen.
    peer.answer(() => ({ body: JSON.stringify(result('Second whole answer')), delayMs: 300 }));
    await type('And again?');
    await advance(SEND_WAIT_MS);
    await until(() => sentQuestions().length === 2, 'the second question');
    expect(screen.getByTestId('loader')).toBeTruthy();
    // With a whole answer there is no stream to stop, so the overlay stands alone.
    expect(screen.queryByRole('button', { name: 'Stop answer' })).toBeNull();
    await advance(300);
    await until(() => store.get(chatMessagesStore).length === 4, 'the second answer');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('marks a refused question, and asks it again only on Retry', async () => {
    // The refusal is in the `status` of the body, so the screen has to read the reply to know that
    // the question was not answered.
    peer.answer(() => ({ body: '{"status":400,"message":"No model today."}' }));
    const { store } = await askStreamed('Refused?');
    await until(
      afterFrame(() => shows('Not answered')),
      'the question marked',
    );
    await advance(SEND_WAIT_MS * 4);
    // Four send delays later the question has still gone out only once, so a refusal is not
    // repeated without the user.
    expect(sentQuestions()).toHaveLength(1);
    peer.answer(() => ({ body: JSON.stringify(result('Now yes.')) }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(SEND_WAIT_MS);
    await until(() => store.get(chatMessagesStore).length === 2, 'the answer of the retry');
  });
});

describe('the conversation around it', () => {
  it.each([
    ['davinci', 'Chat Mode'],
    ['gpt', 'Beast Mode'],
  ] as const)('names the mode %s as "%s" above the conversation', async (ai, name) => {
    // The conversation ends with an answer, so there is no open question to follow or to send
    // while the heading is checked.
    await openChat({ ai, messages: [question('Hi', NOW - 900), answer('Hello', NOW - 800)] });
    expect(screen.getByText(name)).toBeTruthy();
  });
});

describe('a template opened again', () => {
  it('is asked each time it is opened, once', async () => {
    // the lists' cache keeps its own time: real timers, as the list screens run
    jest.useRealTimers();
    // Ends with a user's message, so opening the template leaves a question that the chat has to
    // ask.
    const template = conversation(7, { id: 't7', last: 'user' });
    peer.answerLists(() => listReply([template]));
    peer.answer(() => ({ body: JSON.stringify(result('Answered.', 's7')) }));
    const { user, store, navigation, currentScreen } = renderApp({
      screen: 'Templates',
      below: ['Explore'],
      prepare: (atoms) => atoms.set(userStore, chatUser),
    });
    // The number of the round is also the total of questions expected so far: each opening must
    // add exactly one.
    for (const opening of [1, 2]) {
      await until(() => screen.getByRole('button', { name: /^Question 7/ }));
      await user.press(screen.getByRole('button', { name: /^Question 7/ }));
      await until(() => currentScreen() === 'Chat', 'the conversation open');
      await until(() => sentQuestions().length === opening, `opening ${opening} asked`);
      await until(() => store.get(chatMessagesStore).length === 2, 'the answer');
      act(() => navigation.goBack());
      await until(() => currentScreen() === 'Templates', 'back on the templates');
    }
    // Waits in real time past the send delay, so that a question sent twice would be counted
    // below.
    await settle(SEND_WAIT_MS * 2);
    // Both bodies have id 0 and only the template's own messages. The first answer and its id "s7"
    // must not have found their way into the template.
    expect(sentQuestions().map((request) => request.body)).toEqual([
      { id: 0, ai: template.ai, messages: template.messages },
      { id: 0, ai: template.ai, messages: template.messages },
    ]);
  });
});
