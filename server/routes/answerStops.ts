import type { Store } from '../storage/storage';

/** How often a streaming server looks in the store for a stop asked through another server. */
export const STOP_POLL_MS = 250;
/** Long enough to outlast any answer, so that a stop's count is still there when it is looked for. */
const STOP_WINDOW_MS = 60 * 60 * 1000;

const keyOf = (userId: number, id: string) => `stop:${userId}:${id}`;

type Mark = { count: number; resetsAt: number } | undefined;

/** Whether the count of a key changed since `before`: a stop was asked in between. */
const stoppedSince = (before: Mark, now: Mark) =>
  now !== undefined && (before === undefined || now.resetsAt !== before.resetsAt || now.count > before.count);

/**
 * Stops of running answers, by the user and the conversation they answer. A stop is counted in the
 * store, so that a server streaming an answer hears it whichever server it was asked of; the server
 * asked stops its own streams at once.
 */
export function answerStops(attempts: Store['signInAttempts']) {
  const running = new Map<string, Set<AbortController>>();

  return {
    async request(userId: number, id: string) {
      const key = keyOf(userId, id);
      for (const controller of running.get(key) ?? []) controller.abort();
      await attempts.count(key, STOP_WINDOW_MS);
    },

    /** Stops every answer of the user that this server relays: the account is gone. */
    endAllOf(userId: number) {
      const prefix = keyOf(userId, '');
      for (const [key, controllers] of running) {
        if (key.startsWith(prefix)) for (const controller of controllers) controller.abort();
      }
    },

    /** A signal that aborts once a stop of this answer is asked; `end` when the answer is done. */
    async watch(userId: number, id: string) {
      const key = keyOf(userId, id);
      const controller = new AbortController();
      const here = running.get(key) ?? new Set();
      running.set(key, here.add(controller));
      const leave = () => {
        here.delete(controller);
        if (here.size === 0) running.delete(key);
      };
      let before: Awaited<ReturnType<typeof attempts.peek>>;
      try {
        before = await attempts.peek(key);
      } catch (error) {
        // a watch that could not begin leaves nothing behind
        leave();
        throw error;
      }
      let looking = false;
      const poll = setInterval(() => {
        if (looking) return;
        looking = true;
        attempts
          .peek(key)
          .then((now) => stoppedSince(before, now) && controller.abort())
          // a store that cannot be read now is read again at the next turn
          .catch(() => undefined)
          .finally(() => {
            looking = false;
          });
      }, STOP_POLL_MS);
      return {
        signal: controller.signal,
        end() {
          clearInterval(poll);
          leave();
        },
      };
    },
  };
}

export type AnswerStops = ReturnType<typeof answerStops>;
