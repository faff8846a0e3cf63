import type { AiProfile, ChatMessage, ChatMode } from '../../api/types';

export type Question = { mode: ChatMode; ai: AiProfile; messages: ChatMessage[] };

/** `message` is for the user; `detail` is for the log and never holds conversation text. */
export type ModelReply = { ok: true; content: string } | { ok: false; message: string; detail: string };

export type Answerer = (question: Question) => Promise<ModelReply>;

export const ANSWER_TOO_LONG =
  "The AI's answer was too long. Please ask for a shorter answer, or split the question.";
