import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Writable } from 'node:stream';

import { identityVerifier } from './auth/identity';
import { attemptStore } from './http/attemptStore';
import { allowOrigins } from './http/cors';
import { connectionTimeouts } from './http/connections';
import { BODY_LIMIT_BYTES, clientErrorHandler, frameworkErrors, installErrorHandlers } from './http/errors';
import { limitJsonDepth } from './http/jsonDepth';
import { counters } from './http/counters';
import { storageCeiling } from './storage/storageCeiling';
import { failedAttempts } from './http/failedAttempts';
import { serveWebApp } from './http/webApp';
import { createAnswerer, createTitler } from './llm/languageModel';
import { createMailer } from './mail/mailer';
import { answerSlots } from './routes/answerSlots';
import { oneAtATime } from './routes/oneAtATime';
import { operationRoutes } from './plugins/operations';
import type { OperationDeps } from './routes/operation';
import { operationTable } from './routes/operationTable';
import { runningAnswers } from './routes/runningAnswers';
import type { Settings } from './settings';
import { openStorage } from './storage/openStorage';
import type { Store } from './storage/storage';

export type ServerOptions = {
  /** A store to use instead of the database of the settings. */
  storage?: Store;
  /** The clock, in milliseconds; tests move it to let tokens expire. */
  now?: () => number;
  /** Where the log goes instead of standard output. */
  logStream?: Writable;
};

/** How much longer than the writer a follower on another server waits for the next piece. */
const FOLLOWER_MARGIN_MS = 5_000;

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

/** The API and the web app on one Fastify instance, ready to listen once its storage is open. */
export async function createServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    ...connectionTimeouts(settings.http),
    clientErrorHandler,
    frameworkErrors,
    // a silent logger still costs every request a child logger
    logger: settings.logLevel !== 'silent' && {
      level: settings.logLevel,
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
  });

  const now = options.now ?? Date.now;
  const storage = options.storage ?? (await openStorage(settings, now));
  const slots = answerSlots(
    storage.answers,
    { ...settings.answersInFlight, longestAnswerMs: settings.llm.streamLimitMs },
    now,
  );
  const deps: OperationDeps = {
    storage,
    verifyIdentity: identityVerifier(settings.identity),
    answer: createAnswerer(settings.llm),
    nameConversation: createTitler(settings.llm, (detail) =>
      app.log.warn({ reason: detail }, 'no title from the language model'),
    ),
    running: runningAnswers({
      storage,
      mayBeWriting: slots.mayBeWriting,
      // a writer gives up after the model's silence; a follower elsewhere a little later
      silenceMs: settings.llm.timeoutMs + FOLLOWER_MARGIN_MS,
      longestAnswerMs: settings.llm.streamLimitMs,
      now,
    }),
    answerSlots: slots,
    mailer: createMailer(settings.mail),
    now,
    tokenTtlDays: settings.tokenTtlDays,
    tokenRotationGraceMs: settings.tokenRotationGraceMs,
    listsInTurn: oneAtATime(),
    writesInTurn: oneAtATime(),
    counters: counters(storage.counters, now),
    limits: settings,
    storageFull: storageCeiling(storage.users, settings.storageCeilingBytes, now),
    failedProofs: failedAttempts(
      storage.counters,
      settings.rateLimit.perEmail,
      settings.rateLimit.windowMs,
      now,
    ),
  };
  app.addHook('onClose', async () => {
    deps.mailer.close();
    await deps.storage.close();
  });

  installErrorHandlers(app, storage.isOutage);
  limitJsonDepth(app);
  allowOrigins(app, settings.corsOrigins);
  app.register(fastifyRateLimit, {
    global: false,
    store: attemptStore(storage.counters, now),
  });
  serveWebApp(app, settings.webDir);
  app.register(operationRoutes, {
    table: operationTable(deps, settings),
    storage: deps.storage,
    tokenTtlDays: deps.tokenTtlDays,
  });
  return app;
}
