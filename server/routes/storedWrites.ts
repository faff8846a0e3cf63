import type { Created, Updated, UserRecord } from '../storage/storage';
import type { OperationDeps } from './operation';
import { RefusedOperation } from '../http/results';

/** Also the answer for another user's session: nobody learns which ids exist. */
export const SESSION_NOT_FOUND = 'This conversation could not be found. It may have been deleted.';
export const CONVERSATION_CHANGED =
  'This conversation was changed on another device or in another window. Please open it again to continue.';
export const STORAGE_FULL =
  'Your storage is full. Please delete some conversations or templates, then try again.';
export const UNPROVEN_STORAGE_FULL =
  'Your storage is full until you confirm your e-mail address: sign in with a code sent to it to keep more, ' +
  'or delete some conversations or templates.';
export const ACCOUNT_GONE = 'Your account has been removed, so nothing was saved.';
export const SERVER_STORAGE_FULL =
  'The Talvora AI service cannot store more right now. Please try again later.';

type WriteRefusal = Extract<Created | Updated, { ok: false }>['reason'];

const REFUSALS: Record<WriteRefusal, string> = {
  'over-quota': STORAGE_FULL,
  'no-user': ACCOUNT_GONE,
  missing: SESSION_NOT_FOUND,
  changed: CONVERSATION_CHANGED,
};

/**
 * The refusal of a write that the storage did not carry out for `user`; `data` travels with it. An
 * unproven user held by the smaller quota is told how to keep more.
 */
export function writeRefused(reason: WriteRefusal, deps: OperationDeps, user: UserRecord, data?: unknown) {
  const { quota, unprovenQuota } = deps.limits;
  const heldUnproven = !user.proven && unprovenQuota.bytes < quota.bytes;
  const message = reason === 'over-quota' && heldUnproven ? UNPROVEN_STORAGE_FULL : REFUSALS[reason];
  return new RefusedOperation(message, data);
}

/**
 * A write of `user`'s records: refused while the server holds all it may, and run after the user's
 * other writes, so that one user's many writes wait their turn before they take a connection.
 */
export function storedWrite<T>(deps: OperationDeps, user: UserRecord, write: () => Promise<T>): Promise<T> {
  const full = deps.storageFull();
  // known at once while the last sum of every user's bytes stands, as for nearly every write
  return typeof full === 'boolean'
    ? writeUnlessFull(full, deps, user, write)
    : full.then((isFull) => writeUnlessFull(isFull, deps, user, write));
}

const writeUnlessFull = <T>(full: boolean, deps: OperationDeps, user: UserRecord, write: () => Promise<T>) =>
  full ? Promise.reject(new RefusedOperation(SERVER_STORAGE_FULL)) : deps.writesInTurn(user.id, write);
