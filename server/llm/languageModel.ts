/*
 * Decides from the settings who answers questions and who names conversations. Both choices need a
 * base URL and the Chat Mode model; if either is unset or empty, local replacements work without
 * any request.
 */
import type { Settings } from '../settings';
import type { Answerer } from './answerer';
import { chatCompletionsAnswerer } from './chatCompletionsAnswerer';
import { offlineAnswerer } from './offlineAnswerer';
import { firstWordsTitle, modelTitler, type Titler } from './titles';
import { wellFormedAnswers } from './wellFormed';

export function createAnswerer(llm: Settings['llm']): Answerer {
  if (!llm.baseUrl || !llm.modelChat) return offlineAnswerer(llm.offlineWordMs);
  // The wrapper sits outermost so that relayed pieces and the final content are both made
  // well-formed.
  return wellFormedAnswers(
    chatCompletionsAnswerer({
      baseUrl: llm.baseUrl,
      apiKey: llm.apiKey,
      models: { davinci: llm.modelChat, gpt: llm.modelBeast ?? llm.modelChat },
      timeoutMs: llm.timeoutMs,
      streamLimitMs: llm.streamLimitMs,
      maxTokens: llm.maxTokens,
      maxResponseBytes: llm.maxResponseBytes,
    }),
  );
}

/** Titles from the model of Chat Mode where one is configured, else the question's first words. */
export function createTitler(llm: Settings['llm'], onFailure: (detail: string) => void): Titler {
  // Same condition as in `createAnswerer`, so answers and titles go offline together.
  if (!llm.baseUrl || !llm.modelChat) return firstWordsTitle;
  return modelTitler(
    {
      baseUrl: llm.baseUrl,
      apiKey: llm.apiKey,
      maxResponseBytes: llm.maxResponseBytes,
      model: llm.modelChat,
    },
    onFailure,
  );
}
