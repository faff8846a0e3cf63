/*
 * Judges a parsed answer's body in two ways: whether it is a refusal, and whether its `data` holds
 * the members a caller reads. Small predicates each test one kind of value, `withData` points them
 * at `data`, and the table picks the check by operation name. No check reads `status`, so `{
 * status: 400 }` passes for `removeSession`; only `isRefused` tells it apart.
 */
import type { OperationName } from './types';

// What a carried-out result must hold for its caller; anything else is a failure, never a crash.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isMessage = (value: unknown) =>
  isRecord(value) &&
  typeof value.role === 'string' &&
  typeof value.content === 'string' &&
  (value.timestamp === undefined || typeof value.timestamp === 'number');

/**
 * An empty `messages` passes, since `every` is true of an empty array; one malformed message fails
 * the whole conversation.
 */
const isConversation = (value: unknown) =>
  isRecord(value) &&
  typeof value._id === 'string' &&
  typeof value.ai === 'string' &&
  Array.isArray(value.messages) &&
  value.messages.every(isMessage);

const isUserDocument = (data: unknown) =>
  isRecord(data) &&
  typeof data.token === 'string' &&
  (data.email === undefined || typeof data.email === 'string') &&
  (data.ai === undefined || data.ai === null || isRecord(data.ai));

const anything = () => true;

/**
 * A body without `data` hands `undefined` to the check, which `isRecord` and `Array.isArray` both
 * turn down.
 */
const withData =
  (check: (data: unknown) => boolean) =>
  (result: Record<string, unknown>): boolean =>
    check(result.data);

export const resultShapes: Record<OperationName, (result: Record<string, unknown>) => boolean> = {
  loginUser: withData(isUserDocument),
  registerUser: withData(isUserDocument),
  updateProfile: withData(isUserDocument),
  removeProfile: anything,
  aiResponse: withData(
    (data) =>
      isRecord(data) && typeof data.id === 'string' && typeof data.ai === 'string' && isMessage(data.message),
  ),
  fetchSessions: withData((data) => Array.isArray(data) && data.every(isConversation)),
  removeSession: anything,
  exportChat: anything,
  fetchTemplates: withData((data) => Array.isArray(data) && data.every(isConversation)),
  createTemplate: anything,
  removeTemplate: anything,
};

/** The refusal test: `registerUser` by its `message`, every other operation by the number 400. */
export function isRefused(operation: OperationName, result: Record<string, unknown>): boolean {
  // Having the key is enough, even with a null `message`; elsewhere the string '400' is no
  // refusal.
  return operation === 'registerUser' ? 'message' in result : result.status === 400;
}

export { isRecord };
