import { ApiFailure, failureText } from './failures';
import { isRecord, isRefused, resultChecks } from './resultChecks';
import { operations, type OperationName, type OperationResults, type Refusal } from './types';

/** What became of one request: a carried-out result, a refusal, or a failure with its kind. */
export type Outcome<N extends OperationName> =
  | { kind: 'result'; result: OperationResults[N] }
  | { kind: 'refusal'; refusal: Refusal }
  | { kind: 'failure'; failure: ApiFailure };

/** What a backend answered: its status and body, or why nothing usable came. */
export type Exchange =
  { status: number; text: string | undefined; sessionInCookie: boolean } | { failure: 'network' | 'timeout' };

export const failed = (kind: ApiFailure['kind'], message: string, status?: number) =>
  ({ kind: 'failure', failure: new ApiFailure(kind, message, status) }) as const;

/** The backend ended the sign-in that the request was sent with. */
export const endsSignIn = (outcome: Outcome<OperationName>) =>
  outcome.kind === 'failure' && outcome.failure.kind === 'signed-out';

function parseJson(text: string | undefined): { ok: true; body: unknown } | { ok: false } {
  if (text === undefined) return { ok: false };
  try {
    return { ok: true, body: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

const messageOf = (body: unknown) =>
  isRecord(body) && typeof body.message === 'string' ? body.message : undefined;

/** How a backend says that it keeps the sign-in in the web's session cookie, not in the body. */
export const sessionInCookie = (response: { headers: { get(name: string): string | null } }) =>
  (response.headers.get('preference-applied') ?? '')
    .split(',')
    .some((preference) => preference.trim().toLowerCase() === 'session=cookie');

/** Turns whatever came back for operation `name` into its outcome. */
export function outcomeOf<N extends OperationName>(name: N, answer: Exchange): Outcome<N> {
  if ('failure' in answer) {
    return answer.failure === 'timeout'
      ? failed('timeout', failureText.timeout)
      : failed('network', failureText.network);
  }

  const read = parseJson(answer.text);
  if (answer.status < 200 || answer.status > 299) {
    const body = read.ok ? read.body : undefined;
    // Only a sign-in brings the backend's own words on a failure response; its 400 is a refusal,
    // and so is its 401: the address is registered, but this device did not prove it is the user's.
    if (name === 'loginUser') {
      if (answer.status === 400 || answer.status === 401) {
        return { kind: 'refusal', refusal: { status: answer.status, data: body } };
      }
      return failed('http', messageOf(body) ?? failureText.status(answer.status), answer.status);
    }
    if (answer.status === 401 && operations[name].authorised === true) {
      return failed('signed-out', failureText.signedOut, answer.status);
    }
    // Too many requests: the backend says when to try again.
    const said = answer.status === 429 ? messageOf(body) : undefined;
    return failed('http', said ?? failureText.status(answer.status), answer.status);
  }

  if (!read.ok || !isRecord(read.body)) return failed('bad-data', failureText.badData);
  const result = read.body;
  if (isRefused(name, result)) return { kind: 'refusal', refusal: result };
  const check = resultChecks[name];
  if (!check(result, answer)) return failed('bad-data', failureText.badData);
  return { kind: 'result', result };
}
