import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Caller, callerOf, SIGN_IN_EXPIRED } from '../auth/signIn';
import { clearSessionCookie, credentialOf } from '../http/sessionCookie';
import type { Store } from '../storage/storage';
import { cookieRefusal, refuse } from './cookieSession';

declare module 'fastify' {
  interface FastifyRequest {
    /** An authorised operation's caller, and whether the session cookie signed the request in. */
    signedIn: { caller: Caller; byCookie: boolean } | null;
  }
}

/**
 * Who each authorised request of `app` is, known before its body is read: nobody unknown makes the
 * server parse it. Kept on the request itself, as the hooks and the handler of one request share it.
 */
export function identifyCallers(app: FastifyInstance, storage: Store) {
  app.decorateRequest('signedIn', null);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const presented = credentialOf(request);
    const refusal = cookieRefusal(request, presented);
    if (refusal) return refuse(reply, refusal);
    const caller = await callerOf(storage, presented?.token);
    if (!caller) {
      if (presented?.byCookie) clearSessionCookie(request, reply);
      return refuse(reply, { code: 401, message: SIGN_IN_EXPIRED });
    }
    request.signedIn = { caller, byCookie: presented?.byCookie ?? false };
  });
}

/** The caller that `identifyCallers` found for a request of its routes. */
export function callerOfRequest(request: FastifyRequest) {
  if (!request.signedIn) throw new Error('an authorised operation ran without its caller');
  return request.signedIn;
}
