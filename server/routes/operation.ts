import type { FastifyBaseLogger } from 'fastify';

import type { OperationName, operations } from '../../api/types';
import type { IdentityVerifier } from '../auth/identity';
import type { Caller } from '../auth/signIn';
import type { FailedAttempts } from '../http/failedAttempts';
import type { Success } from '../http/results';
import type { Answerer } from '../llm/answerer';
import type { Mailer } from '../mail/mailer';
import type { Quota, Storage } from '../storage/storage';
import type { InTurn } from './oneAtATime';

export type OperationDeps = {
  storage: Storage;
  verifyIdentity: IdentityVerifier;
  answer: Answerer;
  mailer: Mailer;
  now: () => number;
  tokenTtlDays: number;
  tokenRotationGraceMs: number;
  quota: Quota;
  /** Each user's lists and searches, one at a time. */
  listsInTurn: InTurn;
  /** Failed sign-in proofs per e-mail address, lower-cased. */
  failedProofs: FailedAttempts;
};

export type AuthorisedOperation = {
  [K in OperationName]: (typeof operations)[K]['authorised'] extends true ? K : never;
}[OperationName];

export type PublicOperation = Exclude<OperationName, AuthorisedOperation>;

/** `token`: the sign-in token the request brings, in its header or its cookie. */
export type PublicContext = { token: string | undefined; log: FastifyBaseLogger };

export type AuthorisedContext = { caller: Caller; log: FastifyBaseLogger };

export type PublicHandler = (body: unknown, context: PublicContext) => Promise<Success>;

export type AuthorisedHandler = (body: unknown, context: AuthorisedContext) => Promise<Success>;

export type PublicHandlers = Record<PublicOperation, PublicHandler>;

export type AuthorisedHandlers = Record<AuthorisedOperation, AuthorisedHandler>;
