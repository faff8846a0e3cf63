import type { ChatMode } from '../../api/types';
import type { Answer, Answerer } from './answerer';
import { modelMessages } from './prompt';

export type ChatCompletionsConfig = {
  baseUrl: string;
  apiKey: string | undefined;
  models: Record<ChatMode, string>;
  timeoutMs: number;
};

const UNAVAILABLE = 'The AI could not answer right now. Please try again in a moment.';
const TOO_SLOW = 'The AI took too long to answer. Please try again in a moment.';

const failure = (message: string, detail: string): Answer => ({ ok: false, message, detail });

function answerContent(body: unknown): string | undefined {
  const choices = (body as { choices?: { message?: { content?: unknown } }[] } | null)?.choices;
  const content = Array.isArray(choices) ? choices[0]?.message?.content : undefined;
  return typeof content === 'string' && content.trim() ? content : undefined;
}

/** A client of an OpenAI-compatible chat-completions endpoint (hosted providers, Ollama, llama.cpp, vLLM). */
export function chatCompletionsAnswerer(config: ChatCompletionsConfig): Answerer {
  const url = `${config.baseUrl.replace(/\/+$/, '')}/v1/chat/completions`;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (config.apiKey) headers.authorization = `Bearer ${config.apiKey}`;

  return async ({ mode, ai, messages }) => {
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ model: config.models[mode], messages: modelMessages(ai, mode, messages) }),
        signal: AbortSignal.timeout(config.timeoutMs),
      });
      if (!response.ok) return failure(UNAVAILABLE, `the language model answered HTTP ${response.status}`);
      const content = answerContent(await response.json());
      return content === undefined
        ? failure(UNAVAILABLE, 'the language model sent no answer text')
        : { ok: true, content };
    } catch (error) {
      if (error instanceof Error && error.name === 'TimeoutError') {
        return failure(TOO_SLOW, `no answer from the language model within ${config.timeoutMs} ms`);
      }
      return failure(UNAVAILABLE, `the language model request failed: ${(error as Error).message}`);
    }
  };
}
