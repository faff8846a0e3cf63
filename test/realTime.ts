import { act } from '@testing-library/react-native';

const realTimers: typeof import('timers') = jest.requireActual('timers');

/**
 * Under fake timers, lets real input and output (the HTTP peer, its sockets) run until `done`, in
 * short real waits inside `act`; fails naming `what` if it never comes.
 */
export async function untilReally(done: () => boolean, what: string) {
  for (let round = 0; round < 400; round++) {
    if (done()) return;
    await act(() => new Promise((resolve) => realTimers.setTimeout(resolve, 5)));
  }
  throw new Error(`never: ${what}`);
}
