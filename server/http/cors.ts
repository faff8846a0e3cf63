import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const PREFLIGHT_MAX_AGE_S = 600;
const INVALID_PREFLIGHT = 'A preflight request names its origin and the method it asks for.';

/**
 * Lets the browsers of the given origins call the API (a `*` entry lets every origin in): the answer
 * names the caller's origin when it is allowed, and a preflight is answered before any route, with
 * the methods and headers the API takes. A malformed preflight is refused in JSON, as every refusal.
 */
export function allowOrigins(app: FastifyInstance, origins: readonly (string | RegExp)[]) {
  app.addHook('onRequest', (request, reply, done) => {
    const { origin, 'access-control-request-method': method } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !method)) {
      return void reply.code(400).send({ message: INVALID_PREFLIGHT });
    }
    done();
  });
  app.register(fastifyCors, {
    origin: origins.includes('*') ? '*' : [...origins],
    methods: ['GET', 'HEAD', 'POST', 'PUT'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: PREFLIGHT_MAX_AGE_S,
    strictPreflight: false,
  });
}
