import { JsonList } from '../jsonList';

/** What an operation answers when it has been carried out. */
/** `next`: where the next page of a list begins (null: none). */
export type Success = { status: 200; message?: string; data?: unknown; next?: string | null };

export const success = (
  members: { message?: string; data?: unknown; next?: string | null } = {},
): Success => ({
  status: 200,
  ...members,
});

/**
 * An operation's refusal. It travels as an HTTP 200 answer with `status` 400, since the app reads
 * the body's message only from a 2xx answer.
 */
export class RefusedOperation extends Error {
  constructor(
    message: string,
    readonly data?: unknown,
    /** `registerUser`'s refusals are told by their message; their status may say why. */
    readonly status: 400 | 409 = 400,
  ) {
    super(message);
  }

  get result() {
    return {
      status: this.status,
      message: this.message,
      ...(this.data === undefined ? {} : { data: this.data }),
    };
  }
}

/** A sign-in to an existing account without proof: HTTP 401, whose body `loginUser` hands to the app. */
export class ProofRequired extends Error {}

/**
 * The body of a success; payloads that are JSON text already are put in as they are, after the
 * other members in the order in which JSON.stringify would write them.
 */
export function serializeSuccess(result: Success): string {
  if (!(result.data instanceof JsonList)) return JSON.stringify(result);
  const { message } = result;
  const head = message === undefined ? '{"status":200' : `{"status":200,"message":${JSON.stringify(message)}`;
  const tail = result.next === undefined ? '}' : `,"next":${JSON.stringify(result.next)}}`;
  return result.data.json(`${head},"data":`, tail);
}
