import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { operations } from '../../api/types';
import { clientKeyOf } from '../http/clientKey';
import { SIGN_IN_BODY_LIMIT_BYTES } from '../http/errors';
import { acceptsEventStream, openEventStream, type EventSink } from '../http/eventStream';
import { clearSessionCookie, credentialOf } from '../http/sessionCookie';
import type { Success } from '../http/results';
import type {
  AuthorisedContext,
  AuthorisedHandler,
  AuthorisedOperation,
  PublicHandler,
  PublicOperation,
} from '../routes/operation';
import type { Store } from '../storage/storage';
import { callerOfRequest, identifyCallers } from './caller';
import { cookieRefusal, refuse, sendResult } from './cookieSession';

/** A stream's context: `lastEventId` is the last event a reconnecting client had (0: none). */
export type StreamContext = AuthorisedContext & { lastEventId: number };

const lastEventIdOf = ({ headers }: FastifyRequest) => {
  const named = headers['last-event-id'];
  return typeof named === 'string' && /^\d{1,9}$/.test(named.trim()) ? Number(named.trim()) : 0;
};

/** A sign-in's operation: its body is read before anyone is known, under a small limit and a rate limit. */
export type PublicEntry = {
  handler: PublicHandler;
  /** Made for the instance that serves the route, once the rate limiter is there. */
  rateLimit: (app: FastifyInstance) => preHandlerAsyncHookHandler;
};

/** An authorised operation, and what it does beside its handler. */
export type AuthorisedEntry = {
  handler: AuthorisedHandler;
  /**
   * Answered as server-sent events when the request takes them, opened by `open`; a result given
   * instead is answered as the handler's would be.
   */
  stream?: (body: unknown, context: StreamContext, open: () => EventSink) => Promise<Success | void>;
  /** It ends the sign-in (a sign-out, the account removed): the browser keeps no cookie of it. */
  endsSignIn?: true;
};

export type OperationTable = {
  public: Record<PublicOperation, PublicEntry>;
  authorised: Record<AuthorisedOperation, AuthorisedEntry>;
};

/** The members of a table of operations, with their names typed. */
const entriesOf = <K extends string, V>(table: Record<K, V>) =>
  // Object.entries types every key as a string; a table typed by its operations has no others.
  Object.entries(table) as [K, V][];

type Options = { table: OperationTable; storage: Store; tokenTtlDays: number };

/** The operations at their paths: the sign-ins in one plugin, the authorised ones behind their caller in another. */
export async function operationRoutes(app: FastifyInstance, { table, storage, tokenTtlDays }: Options) {
  await app.register(async (signIns) => {
    signIns.addHook('onRequest', async (request, reply) => {
      const refusal = cookieRefusal(request, credentialOf(request));
      if (refusal) return refuse(reply, refusal);
    });
    for (const [name, { handler, rateLimit }] of entriesOf(table.public)) {
      const { method, path } = operations[name];
      signIns.route({
        method,
        url: `/${path}`,
        bodyLimit: SIGN_IN_BODY_LIMIT_BYTES,
        preHandler: rateLimit(signIns),
        handler: async (request, reply) => {
          const presented = credentialOf(request);
          const context = { token: presented?.token, client: clientKeyOf(request.ip), log: request.log };
          const result = await handler(request.body, context);
          return sendResult(request, reply, result, { byCookie: presented?.byCookie ?? false, tokenTtlDays });
        },
      });
    }
  });

  await app.register(async (authorised) => {
    identifyCallers(authorised, storage);
    for (const [name, { handler, stream, endsSignIn }] of entriesOf(table.authorised)) {
      const { method, path } = operations[name];
      authorised.route({
        method,
        url: `/${path}`,
        handler: async (request, reply) => {
          const { caller, byCookie } = callerOfRequest(request);
          const context = { caller, log: request.log };
          const result =
            stream && acceptsEventStream(request)
              ? await stream(request.body, { ...context, lastEventId: lastEventIdOf(request) }, () =>
                  openEventStream(reply),
                )
              : await handler(request.body, context);
          if (!result) return reply;
          if (endsSignIn) clearSessionCookie(request, reply);
          return sendResult(request, reply, result, { byCookie, tokenTtlDays });
        },
      });
    }
  });
}
