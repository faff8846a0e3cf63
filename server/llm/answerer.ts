import type { AiProfile, ChatMessage, ChatMode } from '../../api/types';

export type Question = { mode: ChatMode; ai: AiProfile; messages: ChatMessage[] };

/** `message` is for the user; `detail` is for the log and never holds conversation text. */
export type ModelReply = { ok: true; content: string } | { ok: false; message: string; detail: string };

/**
 * For an answer that is relayed as it comes: `onText` gets each next piece; once `stop` aborts, the
 * model is asked no further and the reply holds the text given so far.
 */
export type Listening = { onText: (piece: string) => void; stop: AbortSignal };

export type Answerer = (question: Question, listening?: Listening) => Promise<ModelReply>;

export const ANSWER_TOO_LONG =
  "The AI's answer was too long. Please ask for a shorter answer, or split the question.";
