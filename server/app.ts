import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Writable } from 'node:stream';

import { operations } from '../api/types';
import { identityVerifier } from './auth/identity';
import { type Caller, callerOf, SIGN_IN_EXPIRED } from './auth/signIn';
import { attemptStore } from './http/attemptStore';
import { allowOrigins } from './http/cors';
import { connectionTimeouts } from './http/connections';
import {
  BODY_LIMIT_BYTES,
  clientErrorHandler,
  frameworkErrors,
  installErrorHandlers,
  SIGN_IN_BODY_LIMIT_BYTES,
} from './http/errors';
import { acceptsEventStream, openEventStream } from './http/eventStream';
import { limitJsonDepth } from './http/jsonDepth';
import { clientKeyOf } from './http/clientKey';
import { counters } from './http/counters';
import { storageCeiling } from './storage/storageCeiling';
import { failedAttempts } from './http/failedAttempts';
import { serializeSuccess, type Success } from './http/results';
import {
  clearSessionCookie,
  COOKIE_NEEDS_JSON,
  bringsTwoSessionCookies,
  type Credential,
  credentialOf,
  isJsonRequest,
  prefersSessionCookie,
  setSessionCookie,
  TWO_SESSION_COOKIES,
} from './http/sessionCookie';
import { loginCodeRateLimit, signInRateLimit } from './http/signInRateLimit';
import { serveWebApp } from './http/webApp';
import { createAnswerer } from './llm/languageModel';
import { createMailer } from './mail/mailer';
import { accountHandlers } from './routes/account';
import { loginCodeHandlers } from './routes/loginCode';
import { answerStops } from './routes/answerStops';
import { oneAtATime } from './routes/oneAtATime';
import { chatHandlers } from './routes/chat';
import type { AuthorisedHandlers, OperationDeps, PublicHandlers, PublicOperation } from './routes/operation';
import { signInHandlers } from './routes/signIn';
import { streamedAnswer } from './routes/streamedAnswer';
import { templateHandlers } from './routes/templates';
import type { Settings } from './settings';
import { openStorage } from './storage/openStorage';
import type { Storage } from './storage/storage';

declare module 'fastify' {
  interface FastifyRequest {
    /** An authorised operation's caller, and whether the session cookie signed the request in. */
    signedIn: { caller: Caller; byCookie: boolean } | null;
  }
}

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

/** The token of a sign-in's user document; undefined for every other result. */
function tokenOf({ data }: Success): string | undefined {
  if (typeof data !== 'object' || data === null || !('token' in data)) return undefined;
  return typeof data.token === 'string' ? data.token : undefined;
}

/** The members of a table of operations, with their names typed. */
const entriesOf = <K extends string, V>(table: Record<K, V>) =>
  // Object.entries types every key as a string; a table typed by its operations has no others.
  Object.entries(table) as [K, V][];

const withoutToken = (data: object) =>
  Object.fromEntries(Object.entries(data).filter(([key]) => key !== 'token'));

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
  const deps: OperationDeps = {
    storage,
    verifyIdentity: identityVerifier(settings.identity),
    answer: createAnswerer(settings.llm),
    stops: answerStops(storage.signInAttempts),
    mailer: createMailer(settings.mail),
    now,
    tokenTtlDays: settings.tokenTtlDays,
    tokenRotationGraceMs: settings.tokenRotationGraceMs,
    listsInTurn: oneAtATime(),
    writesInTurn: oneAtATime(),
    counters: counters(storage.signInAttempts, now),
    limits: settings,
    storageFull: storageCeiling(storage.users, settings.storageCeilingBytes, now),
    failedProofs: failedAttempts(
      storage.signInAttempts,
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
    store: attemptStore(storage.signInAttempts, now),
  });
  serveWebApp(app, settings.webDir);

  const publicHandlers: PublicHandlers = { ...signInHandlers(deps), ...loginCodeHandlers(deps) };
  const authorisedHandlers: AuthorisedHandlers = {
    ...accountHandlers(deps),
    ...chatHandlers(deps),
    ...templateHandlers(deps),
  };
  const streamAnswer = streamedAnswer(deps);

  /** A sign-in asked for by the web app, or made with its cookie, goes on in the cookie alone. */
  function answer(request: FastifyRequest, reply: FastifyReply, result: Success, byCookie: boolean) {
    const token = tokenOf(result);
    if (token !== undefined && result.data && (byCookie || prefersSessionCookie(request))) {
      setSessionCookie(request, reply, token, deps.tokenTtlDays);
      return sendSuccess(reply, { ...result, data: withoutToken(result.data) });
    }
    return sendSuccess(reply, result);
  }

  /**
   * A cookie counts only with a JSON body, which no cross-site form can send, and only alone: the
   * refusal of a request whose cookie does not, before its body is read.
   */
  const cookieRefusal = (request: FastifyRequest, presented: Credential | undefined) => {
    if (bringsTwoSessionCookies(request)) return { code: 400, message: TWO_SESSION_COOKIES };
    if (presented?.byCookie && !isJsonRequest(request)) return { code: 403, message: COOKIE_NEEDS_JSON };
    return undefined;
  };
  const refuse = (reply: FastifyReply, { code, message }: { code: number; message: string }) =>
    reply.code(code).send({ message });
  const refuseCookieWithoutJson = async (request: FastifyRequest, reply: FastifyReply) => {
    const refusal = cookieRefusal(request, credentialOf(request));
    if (refusal) return refuse(reply, refusal);
  };

  // Who each authorised request is, known before its body is read: nobody unknown makes the server
  // parse it. Kept on the request itself, as the hooks and the handler of one request share it.
  app.decorateRequest('signedIn', null);
  const identifyCaller = async (request: FastifyRequest, reply: FastifyReply) => {
    const presented = credentialOf(request);
    const refusal = cookieRefusal(request, presented);
    if (refusal) return refuse(reply, refusal);
    const caller = await callerOf(deps.storage, presented?.token);
    if (!caller) {
      if (presented?.byCookie) clearSessionCookie(request, reply);
      return refuse(reply, { code: 401, message: SIGN_IN_EXPIRED });
    }
    request.signedIn = { caller, byCookie: presented?.byCookie ?? false };
  };

  app.after(() => {
    const limitSignIn = signInRateLimit(app, settings.rateLimit);
    const limits: Record<PublicOperation, typeof limitSignIn> = {
      loginUser: limitSignIn,
      registerUser: limitSignIn,
      loginWithCode: limitSignIn,
      requestLoginCode: loginCodeRateLimit(app, settings.loginCodeLimit),
    };
    for (const [name, handler] of entriesOf(publicHandlers)) {
      const { method, path } = operations[name];
      app.route({
        method,
        url: `/${path}`,
        bodyLimit: SIGN_IN_BODY_LIMIT_BYTES,
        onRequest: refuseCookieWithoutJson,
        preHandler: limits[name],
        handler: async (request, reply) => {
          const presented = credentialOf(request);
          const context = { token: presented?.token, client: clientKeyOf(request.ip), log: request.log };
          const result = await handler(request.body, context);
          return answer(request, reply, result, presented?.byCookie ?? false);
        },
      });
    }
    for (const [name, handler] of entriesOf(authorisedHandlers)) {
      const { method, path } = operations[name];
      app.route({
        method,
        url: `/${path}`,
        onRequest: identifyCaller,
        handler: async (request, reply) => {
          if (!request.signedIn) throw new Error('an authorised operation ran without its caller');
          const { caller, byCookie } = request.signedIn;
          if (name === 'aiResponse' && acceptsEventStream(request)) {
            return streamAnswer(request.body, { caller, log: request.log }, () => openEventStream(reply));
          }
          const result = await handler(request.body, { caller, log: request.log });
          // the sign-in ends with the account or the sign-out: the browser keeps no cookie of it
          if (name === 'removeProfile' || name === 'signOut') clearSessionCookie(request, reply);
          return answer(request, reply, result, byCookie);
        },
      });
    }
  });

  return app;
}
