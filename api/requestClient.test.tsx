/*
 * Runs `useOperation` against a test peer and checks what a screen gets back: its busy flag, its
 * handler calls and the alerts shown. Each case first sets the peer's reply, then renders the hook
 * under a provider, calls `mutate` inside `act` and waits for the outcome. Replies pass through
 * the real outcome and shape checks, so a body must have the shape its operation demands before
 * `onResult` runs. The peer and the alert spy are shared by the cases; the spy is renewed around
 * each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { clientOfPeer, httpPeerForTests } from '../test/httpPeer';
import type { TimeLimits } from './requests';
import { failureText } from './failures';
import { RequestClientProvider, useOperation } from './requestClient';

const peer = httpPeerForTests();
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/**
 * Builds the provider component once per call, outside any render. A component created during
 * rendering would be a new type each time, and React would remount the hook and lose its running
 * count.
 */
function wrapperWith(timeLimits?: TimeLimits) {
  return function Backend({ children }: { children: ReactNode }) {
    return <RequestClientProvider client={clientOfPeer(timeLimits)}>{children}</RequestClientProvider>;
  };
}
const wrapper = wrapperWith();
/**
 * Keeps just title and message of each alert, so further arguments to `Alert.alert` cannot break a
 * comparison.
 */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);
const user = { email: 'a@example.com', token: 't' };

describe('running an operation', () => {
  it('holds the busy flag while the request runs and hands a carried-out result over, with its request', async () => {
    // A promise's executor runs at once, so `release` is already the resolver after the next line;
    // the empty function satisfies the compiler until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    peer.answer(() => ({ body: JSON.stringify({ status: 200, data: [] }) }));
    const onResult = jest.fn();
    const { result } = renderHook(() => useOperation('fetchSessions', { onResult }), { wrapper });
    expect(result.current.isPending).toBe(false);
    // Taken before the spy goes in, so the held call still reaches the peer through the original
    // fetch. Holding it keeps the request open while the busy flag is read.
    const realFetch = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementationOnce(async (...args) => {
      await held;
      return realFetch(...args);
    });
    act(() => result.current.mutate({ search: 'sea' }));
    expect(result.current.isPending).toBe(true);
    await act(async () => release());
    await waitFor(() => expect(result.current.isPending).toBe(false));
    // One call with two arguments: the checked result, then the very request given to `mutate`.
    expect(onResult.mock.calls).toEqual([[{ status: 200, data: [] }, { search: 'sea' }]]);
    expect(alerts()).toEqual([]);
  });

  // Columns: case, operation, reply, alerts expected. A registration is refused by having a
  // `message`, even with status 200, and carried out without one, even with status 400. Elsewhere
  // only the number 400 refuses, so the text "400" passes. A login's 500 page is not JSON, so the
  // alert falls back to the status description.
  it.each<
    [string, 'registerUser' | 'fetchSessions' | 'loginUser', { status?: number; body: string }, string[][]]
  >([
    [
      'a registration with a message is refused',
      'registerUser',
      { body: '{"status":200,"message":"Taken"}' },
      [['Error', 'Taken']],
    ],
    [
      'a registration with status 400 but no message is carried out',
      'registerUser',
      { body: JSON.stringify({ status: 400, data: user }) },
      [],
    ],
    [
      'status 400 is refused',
      'fetchSessions',
      { body: '{"status":400,"data":{"message":"No"}}' },
      [['Error', 'No']],
    ],
    ['the text "400" is not a refusal', 'fetchSessions', { body: '{"status":"400","data":[]}' }, []],
    [
      'a login refused with HTTP 400',
      'loginUser',
      { status: 400, body: '{"status":400,"message":"Unknown"}' },
      [['Error', 'Unknown']],
    ],
    [
      'a login answered 500 with a page',
      'loginUser',
      { status: 500, body: '<html/>' },
      [['Error', failureText.status(500)]],
    ],
    [
      'a login answered 401 with a message',
      'loginUser',
      { status: 401, body: '{"message":"Sign in again"}' },
      [['Error', 'Sign in again']],
    ],
    [
      'an HTTP error of another operation shows the description, not the body',
      'fetchSessions',
      { status: 503, body: '{"message":"internal detail"}' },
      [['Error', failureText.status(503)]],
    ],
  ])('%s', async (_case, name, reply, shown) => {
    peer.answer(() => reply);
    const onResult = jest.fn();
    const { result } = renderHook(() => useOperation(name, { onResult }), { wrapper });
    // `name` is a union of operations here, so no single request type fits; the reply does not
    // depend on the request.
    act(() => result.current.mutate({} as never));
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(alerts()).toEqual(shown);
    // No alert expected means the result was carried out, so `onResult` runs once; a refusal or
    // failure must not reach it.
    expect(onResult).toHaveBeenCalledTimes(shown.length === 0 ? 1 : 0);
  });

  it('still handles a result that arrives after the screen is gone', async () => {
    peer.answerJson({ status: 200, data: user });
    const onResult = jest.fn();
    const { result, unmount } = renderHook(() => useOperation('updateProfile', { onResult }), { wrapper });
    act(() => result.current.mutate({ ai: {} }));
    // Leaves before the reply is handled. The handlers live in a ref that the pending promise
    // still reads, so `onResult` runs all the same.
    unmount();
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['with status 400', 'fetchSessions', { body: '{"status":400,"message":"No","data":{"why":"quota"}}' }],
    ['by HTTP 400', 'loginUser', { status: 400, body: '{"status":400,"message":"Unknown"}' }],
  ] as const)('hands a refusal %s whole to onRefusal, instead of the alert', async (_case, name, reply) => {
    peer.answer(reply);
    const onResult = jest.fn();
    const onRefusal = jest.fn();
    const { result } = renderHook(() => useOperation(name, { onResult, onRefusal }), { wrapper });
    const request = { email: 'a@example.com', platform: 'ios' };
    act(() => result.current.mutate(request));
    await waitFor(() => expect(result.current.isPending).toBe(false));
    // A refusal in a 200 body is handed over as that body; a login's HTTP 400 is wrapped, with the
    // body under `data`.
    expect(onRefusal.mock.calls).toEqual([
      [
        name === 'loginUser' ? { status: 400, data: JSON.parse(reply.body) } : JSON.parse(reply.body),
        request,
      ],
    ]);
    expect(onResult).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it('hands over typed data', async () => {
    const session = { _id: 's1', ai: 'gpt', messages: [{ role: 'user', content: 'Hi' }] };
    peer.answerJson({ data: [session] });
    const labels: string[] = [];
    const { result } = renderHook(
      () =>
        useOperation('fetchSessions', {
          // Compiles only while `data` is typed as conversations. The reply has no `status`, which
          // is no refusal.
          onResult: ({ data }) => labels.push(...data.map((entry) => entry.messages[0].content)),
        }),
      { wrapper },
    );
    act(() => result.current.mutate({}));
    await waitFor(() => expect(labels).toEqual(['Hi']));
  });

  it('ends a request that the backend never answers with "Error", and lowers the busy flag', async () => {
    peer.answer({ silent: true });
    const onResult = jest.fn();
    // Limits of 100 ms let the time-out arrive well within the default wait of `waitFor`.
    const { result } = renderHook(() => useOperation('removeSession', { onResult }), {
      wrapper: wrapperWith({ requestMs: 100, aiResponseMs: 100 }),
    });
    act(() => result.current.mutate({ id: 's1' }));
    expect(result.current.isPending).toBe(true);
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(alerts()).toEqual([['Error', failureText.timeout]]);
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([
    ['a carried-out result', { body: '{"status":200}' }],
    ['a refusal', { body: '{"status":400,"message":"No"}' }],
    ['a failure', { status: 503, body: '' }],
  ])('tells onSettled, with the request, once %s has been handed over', async (_case, reply) => {
    peer.answer(reply);
    const order: string[] = [];
    const onSettled = jest.fn(() => order.push('settled'));
    const { result } = renderHook(
      () => useOperation('removeSession', { onResult: () => order.push('result'), onSettled }),
      { wrapper },
    );
    act(() => result.current.mutate({ id: 's1' }));
    await waitFor(() => expect(onSettled).toHaveBeenCalledWith({ id: 's1' }));
    // Checks the last entry, since the carried-out case records 'result' first while the other two
    // record 'settled' alone.
    expect(order.at(-1)).toBe('settled');
    expect(onSettled).toHaveBeenCalledTimes(1);
  });
});
