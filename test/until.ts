import { act, screen } from '@testing-library/react-native';

const realTimers: typeof import('timers') = jest.requireActual('timers');

const ROUND_MS = 5;

/**
 * Lets promises and real input and output (the HTTP peer, its sockets) run for `ms` of real time,
 * under fake timers too.
 */
export const settle = (ms = 0) =>
  act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms)));

/**
 * Waits in real time, under fake timers too, until `check` passes: it neither throws nor returns
 * false. Under RNTL's `waitFor` the list screens' requests to the local peer did not get through
 * while it polled (with the busy overlay up); this lets them run. Fails with the check's last error,
 * or naming `what`.
 */
export async function until(check: () => boolean | void, what = 'the check to pass', timeoutMs = 8000) {
  let failure: unknown;
  for (let round = 0; round * ROUND_MS < timeoutMs; round++) {
    try {
      if (check() !== false) return;
      failure = undefined;
    } catch (error) {
      failure = error;
    }
    await settle(ROUND_MS);
  }
  throw failure ?? new Error(`never: ${what}`);
}

/**
 * Until the busy overlay has gone. Asked as a yes or no: a failed `expect` on an element prints the
 * whole rendered tree, which took most of a second on every try.
 */
export const untilOverlayGone = () =>
  until(() => screen.queryByTestId('loader') === null, 'the busy overlay gone');
