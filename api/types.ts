// Wire records shared by the app and the reference backend.

export type ChatMode = 'davinci' | 'gpt';

export type ChatMessage = {
  role: string;
  content: string;
  /** Unix time in whole seconds; absent on a message made from a prompt. */
  timestamp?: number;
};

/** The mode a conversation is held in, or '' while none is chosen. */
export type ChatModeChoice = ChatMode | '';

export type ChatSession = {
  _id: string;
  ai: ChatMode;
  messages: ChatMessage[];
  /** In a page of a list: `messages` holds the first message only; these tell of the rest. */
  count?: number;
  lastAt?: number | null;
  /** Where the backend names conversations: the user's title, or the automatic one. */
  title?: string;
  pinned?: boolean;
  /** One entry for each question with more than one version; `messages` is the path shown. */
  versions?: QuestionVersions[];
};

/** A question's versions: `at` indexes the user message in `messages`, `shown` counts from 1. */
export type QuestionVersions = { at: number; count: number; shown: number };

/** What a backend offers beyond the operations every backend has. */
export type Feature = 'versions' | 'titles' | 'pins';
export type FeatureList = { features: string[] };

export type QuestionTemplate = ChatSession;

export type Gender = 'male' | 'female' | 'neutral';

export type AiProfile = {
  name?: string;
  gender?: string;
  personality?: string;
};

export type UserProfile = {
  firstname?: string;
  lastname?: string;
  email?: string;
  ai?: AiProfile | null;
  token?: string;
  [extra: string]: unknown;
};

/**
 * The user document of a carried-out sign-in, registration or profile update. `token` is undefined
 * when the backend keeps it in the web's session cookie instead, which the page cannot read.
 */
export type SignedInUser = UserProfile & { token: string | undefined };

/**
 * The user document as the app keeps it: never with the token. (`Omit` would keep only the index
 * signature and lose the named members.)
 */
export type StoredUser = { [K in keyof UserProfile as K extends 'token' ? never : K]: UserProfile[K] };

export type LoginRequest = { email: string; platform: string; idToken?: string };
export type RegisterRequest = {
  /** null when an Apple sign-in withholds the name: names travel as the provider returns them. */
  firstname: string | null;
  lastname: string | null;
  email: string;
  platform: string;
  idToken?: string;
};
export type RequestLoginCodeRequest = { email: string; platform: string };
export type LoginWithCodeRequest = { email: string; code: string; platform: string };
export type UpdateProfileRequest = { ai: AiProfile };
export type RemoveProfileRequest = { email?: string };
/** A sign-out sends nothing but its token. */
export type SignOutRequest = Record<string, never>;
export type AiResponseRequest = { id: string | 0; ai: ChatModeChoice; messages: ChatMessage[] };
/** A page of a list: at most `limit` (1–200) records, after where the page of `after` ended. */
export type PageRequest = { limit: number; after?: string };
export type SearchRequest = { search?: string; page?: PageRequest };
export type IdRequest = { id: string };
export type EditQuestionRequest = { id: string; at: number; content: string };
export type ShowVersionRequest = { id: string; at: number; version: number };
export type UpdateSessionRequest = { id: string; title?: string; pinned?: boolean };
export type FeaturesRequest = Record<string, never>;
export type CreateTemplateRequest = { ai: ChatModeChoice; messages: ChatMessage[] };

/**
 * The operations: method and path under the base address. `proof`: the stored token, when
 * there is one, travels as sign-in proof; the other operations always need it.
 */
export const operations = {
  loginUser: { method: 'POST', path: 'user/login', authorised: 'proof' },
  registerUser: { method: 'POST', path: 'user/register', authorised: 'proof' },
  requestLoginCode: { method: 'POST', path: 'user/request-login-code', authorised: false },
  loginWithCode: { method: 'POST', path: 'user/login-with-code', authorised: false },
  updateProfile: { method: 'PUT', path: 'user/update-profile', authorised: true },
  removeProfile: { method: 'PUT', path: 'user/remove-profile', authorised: true },
  signOut: { method: 'POST', path: 'user/sign-out', authorised: true },
  aiResponse: { method: 'POST', path: 'chat/ai-response', authorised: true },
  stopResponse: { method: 'POST', path: 'chat/stop-response', authorised: true },
  answerStream: { method: 'POST', path: 'chat/answer-stream', authorised: true },
  fetchSessions: { method: 'POST', path: 'chat/fetch-sessions', authorised: true },
  fetchSession: { method: 'POST', path: 'chat/fetch-session', authorised: true },
  removeSession: { method: 'POST', path: 'chat/remove-session', authorised: true },
  exportChat: { method: 'POST', path: 'chat/export', authorised: true },
  fetchTemplates: { method: 'POST', path: 'chat/fetch-templates', authorised: true },
  createTemplate: { method: 'POST', path: 'chat/create-template', authorised: true },
  removeTemplate: { method: 'POST', path: 'chat/remove-template', authorised: true },
  appFeatures: { method: 'POST', path: 'app/features', authorised: true },
  editQuestion: { method: 'POST', path: 'chat/edit-question', authorised: true },
  showVersion: { method: 'POST', path: 'chat/show-version', authorised: true },
  updateSession: { method: 'POST', path: 'chat/update-session', authorised: true },
} as const;

export type OperationName = keyof typeof operations;

export type OperationRequests = {
  loginUser: LoginRequest;
  registerUser: RegisterRequest;
  requestLoginCode: RequestLoginCodeRequest;
  loginWithCode: LoginWithCodeRequest;
  updateProfile: UpdateProfileRequest;
  removeProfile: RemoveProfileRequest;
  signOut: SignOutRequest;
  aiResponse: AiResponseRequest;
  stopResponse: IdRequest;
  answerStream: IdRequest;
  fetchSessions: SearchRequest;
  fetchSession: IdRequest;
  removeSession: IdRequest;
  exportChat: IdRequest;
  fetchTemplates: SearchRequest;
  createTemplate: CreateTemplateRequest;
  removeTemplate: IdRequest;
  appFeatures: FeaturesRequest;
  editQuestion: EditQuestionRequest;
  showVersion: ShowVersionRequest;
  updateSession: UpdateSessionRequest;
};

/**
 * A carried-out result as the backend sent it, its `data` checked for what the caller uses. `status`
 * and `message` stay as received: `message` and the `message` of `data` are what "Success" shows.
 */
export type Result<D> = { status?: unknown; message?: unknown; data: D };

/**
 * A list; asked a page, a backend that pages says where the next begins (`next`, null after the
 * last). One that does not sends the whole list without it.
 */
export type ListResult = Result<ChatSession[]> & { next?: string | null };

/** A result whose caller needs nothing but its messages. */
export type Confirmation = { status?: unknown; message?: unknown; data?: unknown };

/**
 * A refused request, whole: `status` 400 (for `registerUser`, a `message`), its `message` and any
 * `data`. A sign-in refused with an HTTP 400 response carries that response's body as `data`.
 */
export type Refusal = { status?: unknown; message?: unknown; data?: unknown };

export type AiAnswer = { id: string; ai: ChatMode; message: ChatMessage };

/** The first event of a streamed answer: the conversation's id, its question stored under it. */
export type AnswerStart = { id: string; ai: ChatMode };
/** A conversation with no answer being written: what is stored is all there is. */
export type AnswerRunning = { id: string; running: boolean };

/** Hears a streamed answer as it comes: its start, then each next piece of its text. */
/** Hears a streamed answer: its start, each piece, and the id of each event where the backend gives one. */
export type AnswerListener = {
  onStart: (start: AnswerStart) => void;
  onText: (piece: string) => void;
  onEventId?: (id: number) => void;
};

export type OperationResults = {
  loginUser: Result<SignedInUser>;
  registerUser: Result<SignedInUser>;
  requestLoginCode: Confirmation;
  loginWithCode: Result<SignedInUser>;
  updateProfile: Result<SignedInUser>;
  removeProfile: Confirmation;
  signOut: Confirmation;
  aiResponse: Result<AiAnswer>;
  stopResponse: Confirmation;
  answerStream: Result<AnswerRunning>;
  fetchSessions: ListResult;
  fetchSession: Result<ChatSession>;
  removeSession: Confirmation;
  exportChat: Confirmation;
  fetchTemplates: ListResult;
  createTemplate: Confirmation;
  removeTemplate: Confirmation;
  appFeatures: Result<FeatureList>;
  editQuestion: Result<AiAnswer>;
  showVersion: Result<ChatSession>;
  updateSession: Result<ChatSession>;
};
