import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { Settings } from '../settings';

export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please wait a minute and try again.';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const emailOf = (request: FastifyRequest) => {
  const email = (request.body as { email?: unknown } | null | undefined)?.email;
  return typeof email === 'string' ? email.toLowerCase() : undefined;
};

/**
 * Counts sign-in and registration attempts per client address and per e-mail address, together for
 * both operations. It runs once the body is parsed, since the e-mail address is in the body.
 */
export function signInRateLimit(
  app: FastifyInstance,
  limits: Settings['rateLimit'],
): preHandlerAsyncHookHandler {
  const limiters: Limiter[] = [];
  const timeWindow = limits.windowMs;
  if (limits.perIp > 0) {
    limiters.push(app.createRateLimit({ max: limits.perIp, timeWindow, keyGenerator: (r) => `ip:${r.ip}` }));
  }
  if (limits.perEmail > 0) {
    limiters.push(
      app.createRateLimit({
        max: limits.perEmail,
        timeWindow,
        keyGenerator: (r) => `email:${emailOf(r)}`,
        allowList: (r) => emailOf(r) === undefined,
      }),
    );
  }

  return async (request, reply) => {
    for (const limiter of limiters) {
      const outcome = await limiter(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        return reply
          .code(429)
          .header('retry-after', outcome.ttlInSeconds)
          .send({ message: TOO_MANY_SIGN_INS });
      }
    }
  };
}
