import type { Answerer } from './answerer';
import { aiNameOf } from './prompt';

/** Stands in for a language model, so that the app works end to end before one is configured. */
export const offlineAnswerer: Answerer = async ({ ai }) => ({
  ok: true,
  content:
    `Hi, I'm ${aiNameOf(ai)}. No language model is configured on this server yet, so I can't answer ` +
    "your question. (The server's operator can connect one with the LLM_BASE_URL setting.)",
});
