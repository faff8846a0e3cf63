import type { AiProfile, ChatMessage, ChatMode } from '../../api/types';

export type Question = { mode: ChatMode; ai: AiProfile; messages: ChatMessage[] };

/** `message` is for the user; `detail` is for the log and never holds conversation text. */
export type Answer = { ok: true; content: string } | { ok: false; message: string; detail: string };

export type Answerer = (question: Question) => Promise<Answer>;
