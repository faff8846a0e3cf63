// Our own cookie reader: it must see a cookie that comes twice (one planted beside ours), which a
// parser that keeps one value per name hides.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken } from '../auth/tokens';

/**
 * The web app's sign-in lives in an HttpOnly cookie, out of the page scripts' reach. A client asks for
 * it with `Prefer: session=cookie` on a sign-in; the answer then carries the token in the cookie only,
 * and says so with `Preference-Applied: session=cookie`.
 */
export const SESSION_COOKIE = 'talvora_session';
/**
 * Its name over HTTPS: browsers keep a `__Host-` cookie to the very origin that set it (Secure,
 * `Path=/`, no `Domain`), so a neighbouring site of the same domain cannot plant one beside it.
 */
export const SECURE_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;
export const SESSION_PREFERENCE = 'session=cookie';

/** Where the operations' paths start: the cookie goes with API requests. */
const COOKIE_PATH = '/';

const DAY_S = 24 * 60 * 60;

export const COOKIE_NEEDS_JSON =
  'This request was signed in by the session cookie, so it must be sent as JSON (Content-Type: application/json).';

export const TWO_SESSION_COOKIES =
  'This request carries two session cookies, so it cannot tell who signed in. Please sign in again.';

export type Credential = { token: string; byCookie: boolean };

function cookieValues(header: string, name: string): string[] {
  const values: string[] = [];
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) values.push(pair.slice(at + 1).trim());
  }
  return values;
}

/** Over HTTPS, also behind a proxy that ends TLS: the page's own origin says so. */
const overHttps = (request: FastifyRequest) =>
  request.protocol === 'https' || /^https:\/\//i.test(request.headers.origin ?? '');

const cookieNameOf = (request: FastifyRequest) =>
  overHttps(request) ? SECURE_SESSION_COOKIE : SESSION_COOKIE;

/** More than one session cookie: one of them was planted, and none can be trusted. */
export function bringsTwoSessionCookies(request: FastifyRequest) {
  const { cookie } = request.headers;
  return cookie !== undefined && cookieValues(cookie, cookieNameOf(request)).length > 1;
}

/** The token the request brings: the `Authorization` header's, else the session cookie's. */
export function credentialOf(request: FastifyRequest): Credential | undefined {
  const { authorization, cookie } = request.headers;
  if (authorization !== undefined) {
    const token = bearerToken(authorization);
    return token === undefined ? undefined : { token, byCookie: false };
  }
  if (cookie === undefined) return undefined;
  const values = cookieValues(cookie, cookieNameOf(request));
  const token = values.length === 1 ? bearerToken(`Bearer ${values[0]}`) : undefined;
  return token === undefined ? undefined : { token, byCookie: true };
}

/** A cross-site form can send neither this media type nor a `Prefer` header. */
export const isJsonRequest = (request: FastifyRequest) =>
  /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');

export const prefersSessionCookie = (request: FastifyRequest) =>
  [request.headers.prefer ?? '']
    .flat()
    .flatMap((header) => header.split(','))
    .some((preference) => preference.trim().toLowerCase() === SESSION_PREFERENCE);

function cookie(request: FastifyRequest, value: string, maxAgeS: number) {
  const secure = overHttps(request) ? '; Secure' : '';
  return `${cookieNameOf(request)}=${value}; Path=${COOKIE_PATH}; Max-Age=${maxAgeS}; HttpOnly; SameSite=Strict${secure}`;
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  ttlDays: number,
) {
  reply.header('set-cookie', cookie(request, token, ttlDays * DAY_S));
  reply.header('preference-applied', SESSION_PREFERENCE);
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply) {
  reply.header('set-cookie', cookie(request, '', 0));
}
