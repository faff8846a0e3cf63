import { setTimeout as sleep } from 'node:timers/promises';

import type { Answerer } from './answerer';
import { aiNameOf } from './prompt';

const textFor = (name: string) =>
  `Hi, I'm ${name}. No language model is configured on this server yet, so I can't answer ` +
  "your question. (The server's operator can connect one with the LLM_BASE_URL setting.)";

/**
 * Stands in for a language model, so that the app works end to end before one is configured. A
 * relayed answer comes word by word, `wordMs` apart, as a model's would.
 */
export function offlineAnswerer(wordMs: number): Answerer {
  return async ({ ai }, listening) => {
    const content = textFor(aiNameOf(ai));
    if (!listening) return { ok: true, content };
    let given = '';
    for (const word of content.match(/\S+\s*/g) ?? []) {
      if (given !== '') await sleep(wordMs, undefined, { signal: listening.stop }).catch(() => undefined);
      if (listening.stop.aborted) break;
      listening.onText(word);
      given += word;
    }
    return { ok: true, content: given };
  };
}
