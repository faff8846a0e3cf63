import type { FastifyReply, FastifyRequest } from 'fastify';

import { serializeSuccess, type Success } from '../http/results';
import {
  bringsTwoSessionCookies,
  COOKIE_NEEDS_JSON,
  type Credential,
  isJsonRequest,
  prefersSessionCookie,
  setSessionCookie,
  TWO_SESSION_COOKIES,
} from '../http/sessionCookie';

export type Refusal = { code: number; message: string };

export const refuse = (reply: FastifyReply, { code, message }: Refusal) => reply.code(code).send({ message });

/**
 * A cookie counts only with a JSON body, which no cross-site form can send, and only alone: the
 * refusal of a request whose cookie does not, before its body is read.
 */
export function cookieRefusal(
  request: FastifyRequest,
  presented: Credential | undefined,
): Refusal | undefined {
  if (bringsTwoSessionCookies(request)) return { code: 400, message: TWO_SESSION_COOKIES };
  if (presented?.byCookie && !isJsonRequest(request)) return { code: 403, message: COOKIE_NEEDS_JSON };
  return undefined;
}

/** The token of a sign-in's user document; undefined for every other result. */
function tokenOf({ data }: Success): string | undefined {
  if (typeof data !== 'object' || data === null || !('token' in data)) return undefined;
  return typeof data.token === 'string' ? data.token : undefined;
}

const withoutToken = (data: object) =>
  Object.fromEntries(Object.entries(data).filter(([key]) => key !== 'token'));

/**
 * Sends an operation's result. A sign-in asked for by the web app, or made with its cookie, goes on
 * in the cookie alone: the token is set there and left out of the user document.
 */
export function sendResult(
  request: FastifyRequest,
  reply: FastifyReply,
  result: Success,
  { byCookie, tokenTtlDays }: { byCookie: boolean; tokenTtlDays: number },
) {
  const token = tokenOf(result);
  let sent = result;
  if (token !== undefined && result.data && (byCookie || prefersSessionCookie(request))) {
    setSessionCookie(request, reply, token, tokenTtlDays);
    sent = { ...result, data: withoutToken(result.data) };
  }
  return reply.type('application/json; charset=utf-8').send(serializeSuccess(sent));
}
