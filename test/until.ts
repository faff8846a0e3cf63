import { act } from '@testing-library/react-native';

/**
 * Waits in real time until `check` passes. Under RNTL's `waitFor` the list screens' requests to the
 * local peer did not get through while it polled (with the busy overlay up); this lets them run.
 */
export async function until(check: () => void, timeoutMs = 8000) {
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
    }
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}
