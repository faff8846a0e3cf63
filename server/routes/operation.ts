import type { FastifyBaseLogger } from 'fastify';

import type { OperationName, operations } from '../../api/types';
import type { IdentityVerifier } from '../auth/identity';
import type { Caller } from '../auth/signIn';
import type { FailedAttempts } from '../http/failedAttempts';
import type { Success } from '../http/results';
import type { Answerer } from '../llm/answerer';
import type { Titler } from '../llm/titles';
import type { Mailer } from '../mail/mailer';
import type { Counters } from '../http/counters';
import type { Settings } from '../settings';
import type { Store } from '../storage/storage';
import type { AnswerSlots } from './answerSlots';
import type { InTurn } from './oneAtATime';
import type { RunningAnswers } from './runningAnswers';

export type OperationDeps = {
  storage: Store;
  verifyIdentity: IdentityVerifier;
  answer: Answerer;
  /** Names a conversation after its first answer, apart from the answers in flight. */
  nameConversation: Titler;
  /** The places for answers being written, per user and on this server. */
  answerSlots: AnswerSlots;
  /** The answers being written, followed and stopped through any server on the store. */
  running: RunningAnswers;
  mailer: Mailer;
  now: () => number;
  tokenTtlDays: number;
  tokenRotationGraceMs: number;
  /** Each user's lists and searches, one at a time; and each user's writes, one at a time. */
  listsInTurn: InTurn;
  writesInTurn: InTurn;
  /** Limits counted in the store, and what they allow. */
  counters: Counters;
  limits: Pick<
    Settings,
    'registrationsPerIpPerHour' | 'exportLimit' | 'tokenRotationsPerHour' | 'quota' | 'unprovenQuota'
  >;
  /** Whether all users together keep as much as the server may store. */
  storageFull: () => boolean | Promise<boolean>;
  /** Failed sign-in proofs per e-mail address, lower-cased. */
  failedProofs: FailedAttempts;
};

export type AuthorisedOperation = {
  [K in OperationName]: (typeof operations)[K]['authorised'] extends true ? K : never;
}[OperationName];

export type PublicOperation = Exclude<OperationName, AuthorisedOperation>;

/** `token`: the sign-in token the request brings, in its header or its cookie. */
/** `client`: the client the request comes from, as limits count it. */
export type PublicContext = { token: string | undefined; client: string; log: FastifyBaseLogger };

export type AuthorisedContext = { caller: Caller; log: FastifyBaseLogger };

export type PublicHandler = (body: unknown, context: PublicContext) => Promise<Success>;

export type AuthorisedHandler = (body: unknown, context: AuthorisedContext) => Promise<Success>;

export type PublicHandlers = Record<PublicOperation, PublicHandler>;

export type AuthorisedHandlers = Record<AuthorisedOperation, AuthorisedHandler>;
