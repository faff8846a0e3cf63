import type { ChatMode } from '../../api/types';
import { ANSWER_TOO_LONG, type Answerer, type Listening, type ModelReply } from './answerer';
import { modelMessages } from './prompt';
import { reasonOf } from '../reasonOf';
import { serverEventsReader } from '../http/serverEvents';

export type ChatCompletionsConfig = {
  baseUrl: string;
  apiKey: string | undefined;
  models: Record<ChatMode, string>;
  /** How long a whole answer may take to come at once, and a streamed one between two pieces. */
  timeoutMs: number;
  /** How long a streamed answer may take as a whole: a slow model's long answer still finishes. */
  streamLimitMs: number;
  /** Asked of the model; an answer it had to cut there is refused. */
  maxTokens: number;
  /** Where reading the model's response stops; a longer one is refused. */
  maxResponseBytes: number;
};

const UNAVAILABLE = 'The AI could not answer right now. Please try again in a moment.';
export const TOO_SLOW = 'The AI took too long to answer. Please try again in a moment.';

const failure = (message: string, detail: string): ModelReply => ({ ok: false, message, detail });

type Choice = { message?: { content?: unknown }; delta?: { content?: unknown }; finish_reason?: unknown };

function firstChoice(body: unknown): Choice | undefined {
  if (typeof body !== 'object' || body === null || !('choices' in body)) return undefined;
  return Array.isArray(body.choices) ? body.choices[0] : undefined;
}

/** The response's body up to `limit` bytes; undefined, with the rest left unread, when it is longer. */
async function bodyWithin(response: Response, limit: number): Promise<Buffer | undefined> {
  if (Number(response.headers.get('content-length') ?? 0) > limit) {
    await response.body?.cancel();
    return undefined;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of response.body ?? []) {
    length += chunk.byteLength;
    // leaving the loop cancels the rest of the body
    if (length > limit) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The parsed body; its text never reaches the log, since it holds conversation text. */
function parsedJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

export async function answerOf(
  response: Response,
  config: Pick<ChatCompletionsConfig, 'maxResponseBytes' | 'maxTokens'>,
): Promise<ModelReply> {
  if (!response.ok) {
    await response.body?.cancel();
    return failure(UNAVAILABLE, `the language model answered HTTP ${response.status}`);
  }
  const body = await bodyWithin(response, config.maxResponseBytes);
  if (!body) {
    return failure(ANSWER_TOO_LONG, `the language model's response is over ${config.maxResponseBytes} bytes`);
  }
  const parsed = parsedJson(body.toString('utf8'));
  if (parsed === undefined) return failure(UNAVAILABLE, 'the language model sent a body that is not JSON');
  const choice = firstChoice(parsed);
  if (choice?.finish_reason === 'length') {
    return failure(ANSWER_TOO_LONG, `the language model's answer reached ${config.maxTokens} tokens`);
  }
  const content = choice?.message?.content;
  return typeof content === 'string' && content.trim()
    ? { ok: true, content }
    : failure(UNAVAILABLE, 'the language model sent no answer text');
}

const STREAM_CUT = "the language model's stream ended before its answer did";

/**
 * Relays a streamed answer piece by piece into `given`, which keeps what was relayed when the
 * stream is stopped or fails; the caps hold as for a whole answer.
 */
async function streamedAnswerOf(
  response: Response,
  config: ChatCompletionsConfig,
  listening: Listening,
  given: { text: string },
  heard: () => void,
): Promise<ModelReply> {
  if (!response.ok) {
    await response.body?.cancel();
    return failure(UNAVAILABLE, `the language model answered HTTP ${response.status}`);
  }
  const decoder = new TextDecoder();
  const eventsOf = serverEventsReader();
  let bytes = 0;
  // leaving the loop cancels the rest of the body
  for await (const chunk of response.body ?? []) {
    heard();
    bytes += chunk.byteLength;
    if (bytes > config.maxResponseBytes) {
      return failure(
        ANSWER_TOO_LONG,
        `the language model's response is over ${config.maxResponseBytes} bytes`,
      );
    }
    for (const { data } of eventsOf(decoder.decode(chunk, { stream: true }))) {
      if (data === '') continue;
      if (data === '[DONE]') return finished(given.text);
      const choice = firstChoice(parsedJson(data));
      const piece = choice?.delta?.content;
      if (typeof piece === 'string' && piece !== '') {
        given.text += piece;
        listening.onText(piece);
      }
      if (choice?.finish_reason === 'length') {
        return failure(ANSWER_TOO_LONG, `the language model's answer reached ${config.maxTokens} tokens`);
      }
      if (typeof choice?.finish_reason === 'string') return finished(given.text);
    }
  }
  return failure(UNAVAILABLE, STREAM_CUT);
}

const finished = (content: string): ModelReply =>
  content.trim() ? { ok: true, content } : failure(UNAVAILABLE, 'the language model sent no answer text');

/** A signal that aborts once nothing was heard for `ms`; `heard` starts the wait anew. */
function silenceWatch(ms: number) {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), ms);
  return {
    signal: controller.signal,
    heard() {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), ms);
    },
    end: () => clearTimeout(timer),
  };
}

/** Where a chat-completions request goes, and the headers it carries. */
export function completionsEndpoint({ baseUrl, apiKey }: Pick<ChatCompletionsConfig, 'baseUrl' | 'apiKey'>) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (apiKey) headers.authorization = `Bearer ${apiKey}`;
  return { url: `${baseUrl.replace(/\/+$/, '')}/v1/chat/completions`, headers };
}

/** A client of an OpenAI-compatible chat-completions endpoint (hosted providers, Ollama, llama.cpp, vLLM). */
export function chatCompletionsAnswerer(config: ChatCompletionsConfig): Answerer {
  const { url, headers } = completionsEndpoint(config);

  return async ({ mode, ai, messages }, listening) => {
    const given = { text: '' };
    // a whole answer within its time; a streamed one piece after piece, and within its own limit
    const quiet = silenceWatch(config.timeoutMs);
    const whole = AbortSignal.timeout(listening ? config.streamLimitMs : config.timeoutMs);
    const limits = listening ? [quiet.signal, whole, listening.stop] : [whole];
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          model: config.models[mode],
          messages: modelMessages(ai, mode, messages),
          max_tokens: config.maxTokens,
          ...(listening ? { stream: true } : {}),
        }),
        signal: AbortSignal.any(limits),
      });
      return listening
        ? await streamedAnswerOf(response, config, listening, given, quiet.heard)
        : await answerOf(response, config);
    } catch (error) {
      // a stopped answer is the text relayed until then
      if (listening?.stop.aborted) return { ok: true, content: given.text };
      if (whole.aborted) {
        const limit = listening ? config.streamLimitMs : config.timeoutMs;
        return failure(TOO_SLOW, `no whole answer from the language model within ${limit} ms`);
      }
      if (listening && quiet.signal.aborted) {
        return failure(TOO_SLOW, `nothing from the language model for ${config.timeoutMs} ms`);
      }
      return failure(UNAVAILABLE, `the language model request failed: ${reasonOf(error)}`);
    } finally {
      quiet.end();
    }
  };
}
