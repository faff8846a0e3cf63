import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Writable } from 'node:stream';

import { operations } from '../api/types';
import { identityVerifier } from './auth/identity';
import { callerOf, SIGN_IN_EXPIRED } from './auth/signIn';
import { allowOrigins } from './http/cors';
import { BODY_LIMIT_BYTES, installErrorHandlers } from './http/errors';
import { serializeSuccess, type Success } from './http/results';
import { signInRateLimit } from './http/signInRateLimit';
import { serveWebApp } from './http/webApp';
import { createAnswerer } from './llm/languageModel';
import { createMailer } from './mail/mailer';
import { accountHandlers } from './routes/account';
import { chatHandlers } from './routes/chat';
import type { AuthorisedHandlers, OperationDeps, PublicHandlers } from './routes/operation';
import { signInHandlers } from './routes/signIn';
import { templateHandlers } from './routes/templates';
import type { Settings } from './settings';
import { openStorage } from './storage/openStorage';
import type { Storage } from './storage/storage';

export type ServerOptions = {
  /** Storage to use instead of the database of the settings. */
  storage?: Storage;
  /** The clock, in milliseconds; tests move it to let tokens expire. */
  now?: () => number;
  /** Where the log goes instead of standard output. */
  logStream?: Writable;
};

/** Secrets never reach the log, whatever is logged. */
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  '*.authorization',
  '*.token',
  '*.idToken',
  '*.password',
];

const sendSuccess = (reply: FastifyReply, result: Success) =>
  reply.type('application/json; charset=utf-8').send(serializeSuccess(result));

/** The API and the web app on one Fastify instance, ready to listen once its storage is open. */
export async function createServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    // a silent logger still costs every request a child logger
    logger: settings.logLevel !== 'silent' && {
      level: settings.logLevel,
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
  });

  const deps: OperationDeps = {
    storage: options.storage ?? (await openStorage(settings)),
    verifyIdentity: identityVerifier(settings.identity),
    answer: createAnswerer(settings.llm),
    mailer: createMailer(settings.mail),
    now: options.now ?? Date.now,
    tokenTtlDays: settings.tokenTtlDays,
    tokenRotationGraceMs: settings.tokenRotationGraceMs,
    quota: settings.quota,
  };
  app.addHook('onClose', async () => {
    deps.mailer.close();
    await deps.storage.close();
  });

  installErrorHandlers(app);
  allowOrigins(app, settings.corsOrigins);
  app.register(fastifyRateLimit, { global: false });
  serveWebApp(app, settings.webDir);

  const publicHandlers: PublicHandlers = signInHandlers(deps);
  const authorisedHandlers: AuthorisedHandlers = {
    ...accountHandlers(deps),
    ...chatHandlers(deps),
    ...templateHandlers(deps),
  };

  app.after(() => {
    const limitSignIn = signInRateLimit(app, settings.rateLimit);
    for (const [name, handler] of Object.entries(publicHandlers)) {
      const { method, path } = operations[name as keyof PublicHandlers];
      app.route({
        method,
        url: `/${path}`,
        preHandler: limitSignIn,
        handler: async (request, reply) => {
          const context = { authorization: request.headers.authorization, log: request.log };
          return sendSuccess(reply, await handler(request.body, context));
        },
      });
    }
    for (const [name, handler] of Object.entries(authorisedHandlers)) {
      const { method, path } = operations[name as keyof AuthorisedHandlers];
      app.route({
        method,
        url: `/${path}`,
        handler: async (request, reply) => {
          const caller = await callerOf(deps.storage, request.headers.authorization, deps.now());
          if (!caller) return reply.code(401).send({ message: SIGN_IN_EXPIRED });
          return sendSuccess(reply, await handler(request.body, { caller, log: request.log }));
        },
      });
    }
  });

  return app;
}
