import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { RateLimit } from '../settings';

export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please wait a minute and try again.';
export const TOO_MANY_LOGIN_CODES =
  'Too many sign-in codes were asked for. Please use the last one sent, or try again later.';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const emailOf = (request: FastifyRequest) => {
  const { body } = request;
  if (typeof body !== 'object' || body === null || !('email' in body)) return undefined;
  return typeof body.email === 'string' ? body.email.toLowerCase() : undefined;
};

/**
 * Counts requests per client address and per e-mail address, together for every operation it is
 * given to, and answers 429 with `message` beyond either limit. It runs once the body is parsed,
 * since the e-mail address is in the body. The counts are kept under `counter`, apart from those of
 * other limits, in one store for every server.
 */
function perClientAndAddress(
  app: FastifyInstance,
  limits: RateLimit,
  counter: string,
  message: string,
): preHandlerAsyncHookHandler {
  const limiters: Limiter[] = [];
  const timeWindow = limits.windowMs;
  if (limits.perIp > 0) {
    limiters.push(
      app.createRateLimit({ max: limits.perIp, timeWindow, keyGenerator: (r) => `${counter}:ip:${r.ip}` }),
    );
  }
  if (limits.perEmail > 0) {
    limiters.push(
      app.createRateLimit({
        max: limits.perEmail,
        timeWindow,
        keyGenerator: (r) => `${counter}:email:${emailOf(r)}`,
        allowList: (r) => emailOf(r) === undefined,
      }),
    );
  }

  return async (request, reply) => {
    for (const limiter of limiters) {
      const outcome = await limiter(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        return reply.code(429).header('retry-after', outcome.ttlInSeconds).send({ message });
      }
    }
  };
}

/**
 * Sign-in and registration attempts, per client address only: per e-mail address only failed proofs
 * count (`failedAttempts`), so that nobody can lock another user out by naming their address.
 */
export const signInRateLimit = (app: FastifyInstance, limits: RateLimit) =>
  perClientAndAddress(app, { ...limits, perEmail: 0 }, 'sign-in', TOO_MANY_SIGN_INS);

/** Requests for a sign-in code, each of which sends an e-mail; counted apart from sign-ins. */
export const loginCodeRateLimit = (app: FastifyInstance, limits: RateLimit) =>
  perClientAndAddress(app, limits, 'login-code', TOO_MANY_LOGIN_CODES);
