import { randomUUID } from 'node:crypto';

import { RefusedOperation } from '../http/results';
import type { Store, UserRecord } from '../storage/storage';

export const tooManyAnswers = (most: number) =>
  `You have ${most} answers being written. Wait for one to finish, or stop it.`;
export const SERVER_BUSY = 'Talvora AI is busy right now. Please try again in a moment.';

/** Past this, an answer still counted was left by a server that went away while writing it. */
const FORGOTTEN_AFTER_MARGIN_MS = 60_000;

type Limits = { perUser: number; here: number; longestAnswerMs: number };

/**
 * The places for answers being written: a user's few, counted in the store across servers, and this
 * server's many. A question beyond them is refused before it is stored or the model is asked.
 */
export function answerSlots(
  answers: Store['answers'],
  { perUser, here, longestAnswerMs }: Limits,
  now: () => number,
) {
  let writingHere = 0;
  const staleBefore = (at: number) => at - longestAnswerMs - FORGOTTEN_AFTER_MARGIN_MS;
  return {
    /** Takes a place for one answer of `user`; the result gives it back once the answer is over. */
    async take(user: UserRecord): Promise<() => Promise<void>> {
      if (here > 0 && writingHere >= here) throw new RefusedOperation(SERVER_BUSY);
      writingHere += 1;
      const key = randomUUID();
      try {
        // counted even without a cap, so that a window asking for an answer knows when none can be
        // being written
        const at = now();
        const counted = await answers.begin({
          key,
          userId: user.id,
          most: perUser > 0 ? perUser : Infinity,
          now: at,
          staleBefore: staleBefore(at),
        });
        if (!counted) throw new RefusedOperation(tooManyAnswers(perUser));
      } catch (error) {
        writingHere -= 1;
        throw error;
      }
      return async () => {
        writingHere -= 1;
        // a place not given back (the store out of reach) is forgotten once it is stale
        await answers.end(key).catch(() => undefined);
      };
    },

    /** Whether an answer of the user may be being written now, on any server. */
    mayBeWriting: (userId: number) => answers.anyOf(userId, staleBefore(now())),
  };
}

export type AnswerSlots = ReturnType<typeof answerSlots>;
