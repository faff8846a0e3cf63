import { createParser, type EventSourceMessage } from 'eventsource-parser';

import type { PreparedRequest, TimeLimits } from './requests';
import { failed, outcomeOf, sessionInCookie, type Outcome } from './outcomes';
import { failureText } from './failures';
import { isRecord } from './resultChecks';
import { streamingFetch } from './streamingFetch';
import type { AnswerListener, AnswerStart } from './types';

/** Reads server-sent events out of text that comes in pieces: each piece gives the events it ended. */
function eventParser() {
  const ended: EventSourceMessage[] = [];
  const parser = createParser({ onEvent: (event) => ended.push(event) });
  return (text: string) => {
    parser.feed(text);
    return ended.splice(0);
  };
}

function parsed(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

function asStart(data: unknown): AnswerStart | undefined {
  if (!isRecord(data) || typeof data.id !== 'string') return undefined;
  const { id, ai } = data;
  return ai === 'davinci' || ai === 'gpt' ? { id, ai } : undefined;
}

/**
 * Asks for an answer and hears it as the backend streams it: `start`, each `delta`, then the
 * `result`, which is the outcome. A backend that answers JSON is read as the plain call. Until the
 * start the time limit of an answer holds; after it, the limit of a request, between any two pieces.
 */
export async function streamAnswer(
  { url, init }: PreparedRequest,
  timeLimits: TimeLimits,
  listener: AnswerListener,
): Promise<Outcome<'aiResponse'>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const allow = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), ms);
  };
  const cut = () =>
    controller.signal.aborted
      ? failed('timeout', failureText.timeout)
      : failed('network', failureText.network);
  allow(timeLimits.aiResponseMs);
  try {
    const response = await streamingFetch(url, { ...init, signal: controller.signal });
    const streamed = /^text\/event-stream/i.test(response.headers.get('content-type') ?? '');
    if (!streamed || !response.ok || !response.body) {
      let text: string | undefined;
      try {
        text = await response.text();
      } catch {
        if (controller.signal.aborted) return cut();
      }
      return outcomeOf('aiResponse', {
        status: response.status,
        text,
        sessionInCookie: sessionInCookie(response),
      });
    }

    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const eventsOf = eventParser();
    let started = false;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return cut();
      // keep-alive comments count as life too
      if (started) allow(timeLimits.requestMs);
      for (const event of eventsOf(decoder.decode(value, { stream: true }))) {
        const data = parsed(event.data);
        if (event.event === 'result') {
          void reader.cancel().catch(() => undefined);
          return outcomeOf('aiResponse', { status: 200, text: event.data, sessionInCookie: false });
        }
        if (event.event === 'start') {
          const start = asStart(data);
          if (!start) return failed('bad-data', failureText.badData);
          started = true;
          allow(timeLimits.requestMs);
          listener.onStart(start);
        } else if (event.event === 'delta' && isRecord(data) && typeof data.text === 'string') {
          listener.onText(data.text);
        }
      }
    }
  } catch {
    return cut();
  } finally {
    clearTimeout(timer);
  }
}
