import type { Created, Updated } from '../storage/storage';
import { RefusedOperation } from '../http/results';

/** Also the answer for another user's session: nobody learns which ids exist. */
export const SESSION_NOT_FOUND = 'This conversation could not be found. It may have been deleted.';
export const CONVERSATION_CHANGED =
  'This conversation was changed on another device or in another window. Please open it again to continue.';
export const STORAGE_FULL =
  'Your storage is full. Please delete some conversations or templates, then try again.';
export const ACCOUNT_GONE = 'Your account has been removed, so nothing was saved.';

type WriteRefusal = Extract<Created | Updated, { ok: false }>['reason'];

const REFUSALS: Record<WriteRefusal, string> = {
  'over-quota': STORAGE_FULL,
  'no-user': ACCOUNT_GONE,
  missing: SESSION_NOT_FOUND,
  changed: CONVERSATION_CHANGED,
};

/** The refusal of a write that the storage did not carry out; `data` travels with it. */
export const writeRefused = (reason: WriteRefusal, data?: unknown) =>
  new RefusedOperation(REFUSALS[reason], data);
