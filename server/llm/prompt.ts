/*
 * Turns an AI profile, a chat mode and a conversation into the message list for a language model.
 * The system message comes first, then the conversation in its stored order.
 */
import type { AiProfile, ChatMessage, ChatMode } from '../../api/types';

export type ModelMessage = { role: 'system' | 'user' | 'assistant'; content: string };

const MODE_GUIDANCE: Record<ChatMode, string> = {
  davinci: 'Answer quickly and to the point.',
  gpt: 'Take your time: give comprehensive, accurate answers, also on complex technical questions.',
};

/**
 * The name is trimmed first and tested with `||`, so a name of spaces alone also becomes 'your
 * AI'.
 */
export const aiNameOf = (ai: AiProfile) => ai.name?.trim() || 'your AI';

export function systemPrompt(ai: AiProfile, mode: ChatMode): string {
  const lines = [`You are ${aiNameOf(ai)}, the user's personal AI assistant.`];
  // Gender and personality add a line just when they are set; the mode's guidance closes the
  // prompt.
  if (ai.gender) lines.push(`Your gender is ${ai.gender}.`);
  if (ai.personality) lines.push(`Your personality, as the user described it: ${ai.personality}`);
  lines.push(MODE_GUIDANCE[mode]);
  return lines.join('\n');
}

/** The conversation as the model sees it: the user's messages, and everything else as the assistant's. */
export function modelMessages(ai: AiProfile, mode: ChatMode, messages: ChatMessage[]): ModelMessage[] {
  return [
    { role: 'system', content: systemPrompt(ai, mode) },
    ...messages.map((message): ModelMessage => ({
      role: message.role === 'user' ? 'user' : 'assistant',
      content: message.content,
    })),
  ];
}
