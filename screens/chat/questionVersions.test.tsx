import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { Storage } from '../../api/Storage';
import { pressAlertButton } from '../../test/alerts';
import type { ChatSession } from '../../api/types';
import { chatMessagesStore } from '../../state';
import { answer, openChat, question } from '../../test/chatScreen';
import { clientIdle, eventStream, httpPeerForTests, type ReceivedRequest } from '../../test/httpPeer';
import { settle, until } from '../../test/until';

const peer = httpPeerForTests();
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  Storage.Add('token', 'chat-token');
});
afterEach(async () => {
  await until(clientIdle, 'every request answered');
  jest.restoreAllMocks();
});

// Three questions; the second has three versions, the third of them shown.
const shown = [question('q1'), answer('a1'), question('q2 v3'), answer('a2 v3')];
/**
 * `at` is an index into messages, so 2 is 'q2 v3'; versions count from 1, so 3 of 3 is the last.
 * The list ends with an answer, so opening it leaves no question waiting to be sent.
 */
const stored: ChatSession = {
  _id: 's1',
  ai: 'davinci',
  messages: shown,
  versions: [{ at: 2, count: 3, shown: 3 }],
};
/**
 * The same conversation with version 2 shown: the answer changes along with its question, while
 * the exchange before index 2 stays.
 */
const secondVersion: ChatSession = {
  ...stored,
  messages: [question('q1'), answer('a1'), question('q2 v2'), answer('a2 v2')],
  versions: [{ at: 2, count: 3, shown: 2 }],
};

const sent = (path: string) => peer.received.filter((request) => request.path === path);
const json = (value: unknown) => ({ body: JSON.stringify(value) });

/** Chat on the stored conversation, its backend offering `features` and answering the rest as `answer` says. */
async function openVersions(
  features: string[] | undefined,
  answerRest: (request: ReceivedRequest) => unknown,
) {
  // The replies have to be in place before openChat renders, since the screen starts reading once
  // it is up. Whatever answerRest returns becomes the JSON body, so a refusal is expressed by the
  // status inside it.
  peer.answerFeatures(features);
  peer.answerSession(() => json({ status: 200, data: stored }));
  peer.answer((request) => json(answerRest(request)));
  const rendered = await openChat({ id: 's1', messages: shown });
  await settle();
  return rendered;
}

/**
 * The field appears some time after the alert button is pressed, so it is waited for before it is
 * returned.
 */
async function editField() {
  await until(() => screen.queryByLabelText('Edit your question') !== null, 'the edit field');
  return screen.getByLabelText('Edit your question');
}

describe('versions of a question on a phone', () => {
  it('shows the version a question is at, and steps to another as the backend stores it', async () => {
    const { store } = await openVersions(['versions', 'titles', 'pins'], () => ({
      status: 200,
      data: secondVersion,
    }));
    await until(() => screen.queryByLabelText('Version 3 of 3') !== null, 'the versions shown');
    expect(screen.getByRole('button', { name: 'Next version' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Previous version' }));
    await until(() => sent('/chat/show-version').length === 1, 'the choice sent');
    // One step back from version 3 asks for version 2, of the question at index 2.
    expect(sent('/chat/show-version')[0].body).toEqual({ id: 's1', at: 2, version: 2 });
    await until(() => screen.queryByText('a2 v2') !== null, 'the version shown');
    expect(screen.getByLabelText('Version 2 of 3')).toBeTruthy();
    // The whole list is compared, so the reply's answer must have replaced the old one along with
    // the question.
    expect(store.get(chatMessagesStore)).toEqual(secondVersion.messages);
  });

  it('knows the versions from the whole list where the backend cannot give one conversation', async () => {
    peer.answerFeatures(['versions']);
    // No reply is set here for reading a single conversation, so the versions can come only from
    // the list of all of them.
    peer.answerLists(() => json({ status: 200, data: [stored] }));
    await openChat({ id: 's1', messages: shown });
    await until(() => screen.queryByLabelText('Version 3 of 3') !== null, 'the versions shown');
    // The single read was still tried, and not repeated after it failed.
    expect(sent('/chat/fetch-session')).toHaveLength(1);
  });

  it('brings the earlier version back, with the error, when the backend refuses the choice', async () => {
    const refusal =
      'This conversation was changed on another device or in another window. Please open it again to continue.';
    const { store } = await openVersions(['versions'], () => ({ status: 400, message: refusal }));
    await until(() => screen.queryByLabelText('Version 3 of 3') !== null, 'the versions shown');
    fireEvent.press(screen.getByRole('button', { name: 'Previous version' }));
    // The second argument of Alert.alert is its message; the backend's own wording must reach the
    // user unchanged.
    await until(() => alerts.mock.calls.some(([, message]) => message === refusal), 'the error');
    // Both the messages and the label are checked, because a refused step must leave neither at
    // version 2.
    expect(store.get(chatMessagesStore)).toEqual(shown);
    expect(screen.getByLabelText('Version 3 of 3')).toBeTruthy();
  });

  it('edits a question from its long press: a field with its text, then the new answer streamed', async () => {
    const stream = eventStream();
    const { store } = await openVersions(['versions'], () => ({}));
    // Set after opening, so that the edit gets a stream whose events the test sends one by one,
    // while other requests get an empty object.
    peer.answer((request) => (request.path === '/chat/edit-question' ? stream.reply : json({})));
    await until(() => screen.queryByLabelText('Version 3 of 3') !== null, 'the versions known');

    fireEvent(screen.getByText('q1'), 'longPress');
    pressAlertButton('Edit');
    const field = await editField();
    expect(field.props.value).toBe('q1');
    fireEvent.changeText(field, 'q1, better');
    fireEvent.press(screen.getByRole('button', { name: 'Send edited question' }));
    await until(() => sent('/chat/edit-question').length === 1, 'the edit sent');
    expect(sent('/chat/edit-question')[0].body).toEqual({ id: 's1', at: 0, content: 'q1, better' });
    // The request accepts both forms, so a backend may stream the answer or send it whole.
    expect(sent('/chat/edit-question')[0].headers.accept).toBe('text/event-stream, application/json');

    stream.send('start', { id: 's1', ai: 'davinci' });
    // No text pieces are sent: the result event alone carries the complete answer.
    stream.send('result', { status: 200, data: { id: 's1', ai: 'davinci', message: answer('a1, better') } });
    stream.end();
    // Editing at index 0 drops everything after it, so four messages become two: the edited
    // question and its new answer.
    await until(() => store.get(chatMessagesStore).length === 2, 'the new path');
    expect(store.get(chatMessagesStore).map((message) => message.content)).toEqual([
      'q1, better',
      'a1, better',
    ]);
    // the question at the start now has a second version; the later ones went with the first
    expect(screen.getByLabelText('Version 2 of 2')).toBeTruthy();
    expect(screen.queryByLabelText('Version 3 of 3')).toBeNull();
  });

  it('restores the message when an edit is cancelled, and sends nothing', async () => {
    await openVersions(['versions'], () => ({}));
    await until(() => screen.queryByLabelText('Version 3 of 3') !== null, 'the versions known');
    fireEvent(screen.getByText('q2 v3'), 'longPress');
    pressAlertButton('Edit');
    // The text is changed before cancelling, so the check below shows that a typed draft is
    // discarded too.
    fireEvent.changeText(await editField(), 'other');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Edit your question')).toBeNull();
    expect(screen.getByText('q2 v3')).toBeTruthy();
    expect(sent('/chat/edit-question')).toEqual([]);
  });

  it('offers none of it where the backend does not name the features', async () => {
    await openVersions(undefined, () => ({}));
    await settle();
    expect(screen.queryByLabelText(/^Version/)).toBeNull();
    // the long press saves the question as the app always did
    fireEvent(screen.getByText('q1'), 'longPress');
    // This is the title that useSaveQuestion gives its confirmation, so the press went to saving
    // and not to a menu with Edit.
    expect(alerts.mock.calls.at(-1)[0]).toBe('Save Question as Template ?');
    // Without the feature named, the conversation is not even read for its versions.
    expect(sent('/chat/fetch-session')).toEqual([]);
  });
});
