/*
 * Checks which alerts the two message handlers raise for results, refusals, failures and odd
 * values. One table runs against both handlers, which differ just in the title, and a spy on
 * `Alert.alert` collects what was shown.
 */
import { Alert } from 'react-native';

import { ApiFailure } from './failures';
import { errorHandler, successHandler } from './resultAlerts';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

const shown = () => alert.mock.calls.map(([title, message]) => [title, message]);

describe.each([
  ['errorHandler', errorHandler, 'Error'],
  ['successHandler', successHandler, 'Success'],
] as const)('%s', (_name, handler, title) => {
  // Each row gives a value and its alerts in order. The message inside `data` comes before the
  // value's own, so two messages mean two alerts. Presence decides, not content: a null message
  // still raises an alert, without text, while a list under `data` has no `message` member and
  // raises none.
  it.each<[string, unknown, [string, string | undefined][]]>([
    [
      'the inner message first, then its own',
      { message: 'outer', data: { message: 'inner' } },
      [
        [title, 'inner'],
        [title, 'outer'],
      ],
    ],
    ['only its own message', { status: 400, message: 'Refused' }, [[title, 'Refused']]],
    ['only the message of data', { status: 400, data: { message: 'Inner only' } }, [[title, 'Inner only']]],
    ['nothing for a result with neither', { status: 400, data: { other: 1 } }, []],
    ['a null message with the title alone', { message: null }, [[title, undefined]]],
    ['a failure by its description', new ApiFailure('network', 'No connection'), [[title, 'No connection']]],
    [
      'a sign-in refused with status 400 by its body message',
      { status: 400, data: { status: 400, message: 'Unknown' } },
      [[title, 'Unknown']],
    ],
    ['nothing for a data list', { data: [{ message: 'x' }] }, []],
    ['nothing for a value that is not a record', 'boom', []],
  ])('shows %s', async (_case, value, alerts) => {
    await handler(value);
    expect(shown()).toEqual(alerts);
  });
});
