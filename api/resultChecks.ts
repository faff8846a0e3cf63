import type {
  AiAnswer,
  AnswerRunning,
  ChatMessage,
  ChatMode,
  ChatSession,
  FeatureList,
  ListResult,
  OperationName,
  OperationResults,
  Refusal,
  SignedInUser,
} from './types';

// What a carried-out result must hold for its caller; anything else is a failure, never a crash.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

export const isChatMode = (value: unknown): value is ChatMode => value === 'davinci' || value === 'gpt';

export const isChatMessage = (value: unknown): value is ChatMessage =>
  isRecord(value) &&
  typeof value.role === 'string' &&
  typeof value.content === 'string' &&
  (value.timestamp === undefined || typeof value.timestamp === 'number');

const isConversation = (value: unknown): value is ChatSession =>
  isRecord(value) &&
  typeof value._id === 'string' &&
  isChatMode(value.ai) &&
  Array.isArray(value.messages) &&
  value.messages.every(isChatMessage);

const isConversationList = (value: unknown): value is ChatSession[] =>
  Array.isArray(value) && value.every(isConversation);

/** A list, whole or a page of it: a page says where the next begins, or null after the last. */
const isList = (result: Received): result is Received & ListResult =>
  isConversationList(result.data) &&
  (result.next === undefined || result.next === null || typeof result.next === 'string');

/** What the answer said beside its body. */
export type Answer = { sessionInCookie: boolean };

// Names may come back null (an Apple sign-in may withhold them); members of `ai` may be null too.
// The token is missing only where the backend keeps it in the web's session cookie.
const isUserDocument = (value: unknown, answer: Answer): value is SignedInUser =>
  isRecord(value) &&
  (typeof value.token === 'string' || (answer.sessionInCookie && value.token === undefined)) &&
  isOptionalText(value.email) &&
  (value.ai === undefined || value.ai === null || isRecord(value.ai));

const isAiAnswer = (value: unknown): value is AiAnswer =>
  isRecord(value) && typeof value.id === 'string' && isChatMode(value.ai) && isChatMessage(value.message);

const isFeatureList = (value: unknown): value is FeatureList =>
  isRecord(value) &&
  Array.isArray(value.features) &&
  value.features.every((name) => typeof name === 'string');

const isAnswerRunning = (value: unknown): value is AnswerRunning =>
  isRecord(value) && typeof value.id === 'string' && typeof value.running === 'boolean';

type Received = Record<string, unknown>;
type ResultCheck<R> = (result: Received, answer: Answer) => result is Received & R;

const withData =
  <D>(check: (data: unknown, answer: Answer) => data is D): ResultCheck<{ data: D }> =>
  (result, answer): result is Received & { data: D } =>
    check(result.data, answer);

const confirmation = (result: Received): result is Received => true;

export const resultChecks: { [N in OperationName]: ResultCheck<OperationResults[N]> } = {
  loginUser: withData(isUserDocument),
  registerUser: withData(isUserDocument),
  requestLoginCode: confirmation,
  loginWithCode: withData(isUserDocument),
  updateProfile: withData(isUserDocument),
  removeProfile: confirmation,
  aiResponse: withData(isAiAnswer),
  stopResponse: confirmation,
  answerStream: withData(isAnswerRunning),
  signOut: confirmation,
  fetchSessions: isList,
  fetchSession: withData(isConversation),
  removeSession: confirmation,
  exportChat: confirmation,
  fetchTemplates: isList,
  createTemplate: confirmation,
  removeTemplate: confirmation,
  appFeatures: withData(isFeatureList),
  editQuestion: withData(isAiAnswer),
  showVersion: withData(isConversation),
  updateSession: withData(isConversation),
};

/** The refusal test: `registerUser` by its `message`, every other operation by the number 400. */
export function isRefused(operation: OperationName, result: Received): result is Received & Refusal {
  return operation === 'registerUser' ? 'message' in result : result.status === 400;
}
