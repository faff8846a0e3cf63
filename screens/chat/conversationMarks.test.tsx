import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { Storage } from '../../api/Storage';
import { pressAlertButton } from '../../test/alerts';
import type { ChatSession } from '../../api/types';
import { userStore } from '../../state';
import { conversation, listReply, rowTextOf } from '../../test/conversations';
import { clientIdle, httpPeerForTests, type ReceivedRequest } from '../../test/httpPeer';
import { renderApp } from '../../test/renderApp';
import { until, untilOverlayGone } from '../../test/until';

const peer = httpPeerForTests();
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  Storage.Add('token', 'token');
});
// The requests finish before the spies are restored, so a late answer cannot raise a real alert or
// reach into the next test.
afterEach(async () => {
  await until(clientIdle, 'every request answered');
  jest.restoreAllMocks();
});

const titled: ChatSession = { ...conversation(1, { id: 'r1' }), title: 'Trip to Lyon', pinned: true };
/**
 * With no title, the row falls back on the first message; its line break checks that the label is
 * put on one line.
 */
const untitled: ChatSession = {
  _id: 'r2',
  ai: 'gpt',
  messages: [{ role: 'user', content: 'Line one\nWrite a Python script', timestamp: 1_800_000_000 }],
};
const marks = (request: ReceivedRequest) => request.path === '/chat/update-session';

/** Session History with two stored conversations, on a backend offering `features`. */
async function openSessions(features: string[] | undefined) {
  peer.answerFeatures(features);
  peer.answerLists(() => listReply([titled, untitled]));
  // An update is answered with the untitled conversation overlaid by the request's body: pinning
  // r2 returns it with pinned true. Other requests answered here get a bare status 200.
  peer.answer((request) => ({
    body: JSON.stringify(
      marks(request) ? { status: 200, data: { ...untitled, ...(request.body as object) } } : { status: 200 },
    ),
  }));
  const rendered = renderApp({
    screen: 'Sessions',
    below: ['Explore'],
    prepare: (store) => store.set(userStore, { email: 'ada@example.com', firstname: 'Ada' }),
  });
  await until(() => screen.queryAllByRole('button', { name: /^Trip to Lyon, / }).length > 0, 'the rows');
  await untilOverlayGone();
  return rendered;
}

const rowNamed = (label: string) =>
  screen.getAllByRole('button').find((button) => rowTextOf(button.props.accessibilityLabel ?? '') === label)!;

describe('titles and pins in the lists', () => {
  it('names a row by its title, else its first message on one line, and marks a pinned one', async () => {
    await openSessions(undefined);
    expect(rowNamed('Trip to Lyon').props.accessibilityLabel).toMatch(/^Trip to Lyon, Pinned · /);
    expect(rowNamed('Line one Write a Python script')).toBeTruthy();
  });

  it('pins and renames from a row’s long press where the backend offers it', async () => {
    await openSessions(['titles', 'pins']);
    await until(() => peer.featuresAsked.length === 1, 'the features asked');
    // The wait above ends once the request is recorded; this empty act lets React apply what
    // follows before the row is pressed.
    await act(async () => undefined);
    fireEvent(rowNamed('Line one Write a Python script'), 'longPress');
    expect(alerts.mock.calls.at(-1)[0]).toBe('Line one Write a Python script');
    pressAlertButton('Pin');
    await until(() => peer.received.some(marks), 'the pin sent');
    expect(peer.received.find(marks)!.body).toEqual({ id: 'r2', pinned: true });
    await untilOverlayGone();

    fireEvent(rowNamed('Trip to Lyon'), 'longPress');
    // The third argument of Alert.alert is its buttons. r1 is stored pinned, so the choice reads
    // Unpin where r2 had Pin.
    expect(alerts.mock.calls.at(-1)[2].map((button: { text: string }) => button.text)).toEqual([
      'Rename',
      'Unpin',
      'Cancel',
    ]);
    pressAlertButton('Rename');
    await until(() => screen.queryByLabelText('Title') !== null, 'the rename dialog');
    expect(screen.getByText('Rename conversation')).toBeTruthy();
    const field = screen.getByLabelText('Title');
    expect(field.props.value).toBe('Trip to Lyon');
    fireEvent.changeText(field, '  Lyon in May ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => peer.received.filter(marks).length === 2, 'the rename sent');
    // Index 0 is the pin sent earlier. The spaces typed around the title are gone from what is
    // sent.
    expect(peer.received.filter(marks)[1].body).toEqual({ id: 'r1', title: 'Lyon in May' });
  });

  it('offers no menu where the backend does not say it renames or pins', async () => {
    await openSessions(undefined);
    const calls = alerts.mock.calls.length;
    fireEvent(rowNamed('Trip to Lyon'), 'longPress');
    expect(alerts.mock.calls.length).toBe(calls);
    expect(peer.featuresAsked.length).toBe(1);
  });
});
