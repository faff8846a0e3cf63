import type { FastifyInstance, FastifyRequest } from 'fastify';

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT';
const ALLOWED_HEADERS = 'Content-Type, Authorization';
const PREFLIGHT_MAX_AGE_S = '600';
const INVALID_PREFLIGHT = 'A preflight request names its origin and the method it asks for.';

/** Whether a browser origin may call the API; a `*` entry lets every origin in. */
function originAllowed(origins: readonly (string | RegExp)[]): (origin: string) => boolean {
  const exact = new Set(origins.filter((entry) => typeof entry === 'string'));
  const patterns = origins.filter((entry) => entry instanceof RegExp);
  return (origin) =>
    exact.has(origin) ||
    patterns.some((pattern) => {
      pattern.lastIndex = 0;
      return pattern.test(origin);
    });
}

/**
 * Lets the browsers of the given origins call the API. Built for this server's one configuration, as
 * it runs on every request: the answer names the caller's origin when it is allowed, and a preflight
 * is answered before any route, with the methods and headers the API takes.
 */
export function allowOrigins(app: FastifyInstance, origins: readonly (string | RegExp)[]) {
  const anyOrigin = origins.includes('*');
  const allowed = originAllowed(origins);
  const allowedOriginOf = (request: FastifyRequest) => {
    if (anyOrigin) return '*';
    const { origin } = request.headers;
    return origin !== undefined && allowed(origin) ? origin : undefined;
  };

  app.addHook('onRequest', (request, reply, done) => {
    // The answer depends on the origin unless every origin gets the same one.
    if (!anyOrigin) reply.header('vary', 'Origin');
    const origin = allowedOriginOf(request);
    if (origin !== undefined) reply.header('access-control-allow-origin', origin);
    done();
  });

  app.options('*', (request, reply) => {
    if (!request.headers.origin || !request.headers['access-control-request-method']) {
      return reply.code(400).send({ message: INVALID_PREFLIGHT });
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', PREFLIGHT_MAX_AGE_S)
      .header('content-length', '0')
      .send();
  });
}
