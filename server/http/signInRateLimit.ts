import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { RateLimit } from '../settings';
import { clientKeyOf } from './clientKey';

export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please wait a minute and try again.';
export const TOO_MANY_LOGIN_CODES =
  'Too many sign-in codes were asked for. Please use the last one sent, or try again later.';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const emailOf = (request: FastifyRequest) => {
  const { body } = request;
  if (typeof body !== 'object' || body === null || !('email' in body)) return undefined;
  return typeof body.email === 'string' ? body.email.toLowerCase() : undefined;
};

type Limit = { max: number; key: (request: FastifyRequest) => string | undefined };

/**
 * Counts requests under each limit's key, together for every operation it is given to, and answers
 * 429 with `message` beyond any of them; a request without a key passes that limit. It runs once the
 * body is parsed, since the e-mail address is in the body. The counts are kept under `counter`, apart
 * from those of other limits, in one store for every server.
 */
function limited(
  app: FastifyInstance,
  counter: string,
  timeWindow: number,
  limits: Limit[],
  message: string,
): preHandlerAsyncHookHandler {
  const limiters: Limiter[] = limits
    .filter(({ max }) => max > 0)
    .map(({ max, key }) =>
      app.createRateLimit({
        max,
        timeWindow,
        keyGenerator: (request) => `${counter}:${key(request)}`,
        allowList: (request) => key(request) === undefined,
      }),
    );
  return async (request, reply) => {
    for (const limiter of limiters) {
      const outcome = await limiter(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        return reply.code(429).header('retry-after', outcome.ttlInSeconds).send({ message });
      }
    }
  };
}

const clientOf = (request: FastifyRequest) => `ip:${clientKeyOf(request.ip)}`;

/**
 * Sign-in and registration attempts, per client address only: per e-mail address only failed proofs
 * count (`failedAttempts`), so that nobody can lock another user out by naming their address.
 */
export const signInRateLimit = (app: FastifyInstance, limits: RateLimit) =>
  limited(app, 'sign-in', limits.windowMs, [{ max: limits.perIp, key: clientOf }], TOO_MANY_SIGN_INS);

/**
 * Requests for a sign-in code, each of which sends an e-mail; counted apart from sign-ins, per
 * client, per address and client together (so that another client's requests never use up the
 * owner's), and per address from every client, more loosely.
 */
export const loginCodeRateLimit = (
  app: FastifyInstance,
  limits: RateLimit & { perEmailAllClients: number },
) =>
  limited(
    app,
    'login-code',
    limits.windowMs,
    [
      { max: limits.perIp, key: clientOf },
      {
        max: limits.perEmail,
        key: (request) => {
          const email = emailOf(request);
          return email === undefined ? undefined : `email:${email}:${clientOf(request)}`;
        },
      },
      {
        max: limits.perEmailAllClients,
        key: (request) => {
          const email = emailOf(request);
          return email === undefined ? undefined : `email:${email}`;
        },
      },
    ],
    TOO_MANY_LOGIN_CODES,
  );
