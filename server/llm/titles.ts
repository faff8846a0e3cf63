import type { ChatMessage } from '../../api/types';
import { reasonOf } from '../reasonOf';
import { answerOf, type ChatCompletionsConfig, completionsEndpoint } from './chatCompletionsAnswerer';

/** The most a title holds, by hand or not. */
export const MAX_TITLE_LENGTH = 100;
/** The most words of an automatic title. */
const TITLE_WORDS = 6;
/** A title is asked for apart from the answers, within its own time. */
const TITLE_LIMIT_MS = 10_000;
const TITLE_TOKENS = 32;
/** What of the first exchange the model reads to name it. */
const EXCHANGE_CHARACTERS = 2_000;

/** A conversation's first question and the answer to it. */
export type FirstExchange = { question: string; answer: string };

/**
 * Names a conversation from its first exchange: at once where it can (the offline answerer), or
 * later; undefined when it cannot.
 */
export type Titler = (exchange: FirstExchange) => string | undefined | Promise<string | undefined>;

export const TITLE_INSTRUCTION =
  'Write a title of at most 6 words for the conversation below, in the language its user writes in. ' +
  'Answer with the title only, without quotation marks and without a full stop.';

/** At most `TITLE_WORDS` words and `MAX_TITLE_LENGTH` characters; "…" where words were left out. */
function shortened(words: string[]) {
  const kept = words.slice(0, TITLE_WORDS).join(' ');
  const cut = words.length > TITLE_WORDS ? `${kept}…` : kept;
  return cut.length > MAX_TITLE_LENGTH ? `${cut.slice(0, MAX_TITLE_LENGTH - 1).trimEnd()}…` : cut;
}

/** Words on one line: control characters (a NUL, which PostgreSQL text cannot hold, too) part words as blanks do. */
const wordsOf = (text: string) =>
  text
    .replace(/\p{Cc}/gu, ' ')
    .split(/\s+/)
    .filter((word) => word !== '');

/** The question's first words, line breaks as blanks, in their own case. */
export const firstWordsTitle: Titler = ({ question }) => {
  const words = wordsOf(question.toWellFormed());
  return words.length === 0 ? undefined : shortened(words);
};

/** A model's title on one line, without the quotes, marks and full stop it may add anyway. */
export function cleanTitle(reply: string): string | undefined {
  const line = reply.toWellFormed().trim().split('\n')[0] ?? '';
  const bare = line
    .replace(/^(#+\s*|\*+|title:\s*)/i, '')
    .replace(/^["'“”‘’«»*]+|["'“”‘’«»*]+$/g, '')
    .replace(/[.。]+$/, '')
    .trim();
  return bare === '' ? undefined : shortened(wordsOf(bare));
}

const excerpt = (text: string) => text.slice(0, EXCHANGE_CHARACTERS);

/** Asks the chat-completions model for a title; a failure, or nothing usable, gives none. */
export function modelTitler(
  config: Pick<ChatCompletionsConfig, 'baseUrl' | 'apiKey' | 'maxResponseBytes'> & { model: string },
  onFailure: (detail: string) => void,
): Titler {
  const { url, headers } = completionsEndpoint(config);
  return async ({ question, answer }) => {
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          model: config.model,
          messages: [
            { role: 'system', content: TITLE_INSTRUCTION },
            { role: 'user', content: `Question:\n${excerpt(question)}\n\nAnswer:\n${excerpt(answer)}` },
          ],
          max_tokens: TITLE_TOKENS,
        }),
        signal: AbortSignal.timeout(TITLE_LIMIT_MS),
      });
      const reply = await answerOf(response, { ...config, maxTokens: TITLE_TOKENS });
      if (!reply.ok) {
        onFailure(reply.detail);
        return undefined;
      }
      return cleanTitle(reply.content);
    } catch (error) {
      onFailure(`the title request failed: ${reasonOf(error)}`);
      return undefined;
    }
  };
}

/** The conversation's first question and the first answer after it, if it has been answered. */
export function firstExchangeOf(messages: ChatMessage[]): FirstExchange | undefined {
  const asked = messages.findIndex((message) => message.role === 'user');
  const answer = asked < 0 ? undefined : messages.slice(asked + 1).find((message) => message.role !== 'user');
  return answer && { question: messages[asked].content, answer: answer.content };
}

/** Whether the conversation's last message is its only answer. */
export const endsWithFirstAnswer = (messages: ChatMessage[]) =>
  messages.at(-1)?.role !== 'user' && messages.filter((message) => message.role !== 'user').length === 1;
