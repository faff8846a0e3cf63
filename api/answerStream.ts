import { createParser, type EventSourceMessage } from 'eventsource-parser';

import type { PreparedRequest } from './requests';
import { failed, outcomeOf, sessionInCookie, type Exchange, type Outcome } from './outcomes';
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

/**
 * Unreadable JSON becomes undefined; a throw would reach the outer catch and be reported as a
 * network failure.
 */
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

/** A stream's end: its outcome; or a response that was no stream, handed back as it came. */
export type StreamEnd =
  { kind: 'streamed'; outcome: Outcome<'aiResponse'> } | { kind: 'plain'; exchange: Exchange };

/**
 * Hears an answer as the backend streams it: `start`, each `delta`, then the `result`, which is the
 * outcome; each event's id goes to `onEventId`, so that a stream cut short can be picked up after it.
 * Until the start `firstMs` holds; after it, the limit of a request, between any two pieces.
 */
export async function readAnswerStream(
  { url, init }: PreparedRequest,
  { firstMs, requestMs }: { firstMs: number; requestMs: number },
  listener: AnswerListener,
): Promise<StreamEnd> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const allow = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), ms);
  };
  const cut = (): StreamEnd => ({
    kind: 'streamed',
    outcome: controller.signal.aborted
      ? failed('timeout', failureText.timeout)
      : failed('network', failureText.network),
  });
  allow(firstMs);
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
      const exchange = { status: response.status, text, sessionInCookie: sessionInCookie(response) };
      return { kind: 'plain', exchange };
    }

    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const eventsOf = eventParser();
    let started = false;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return cut();
      // keep-alive comments count as life too
      if (started) allow(requestMs);
      for (const event of eventsOf(decoder.decode(value, { stream: true }))) {
        const data = parsed(event.data);
        const eventId = event.id === undefined ? undefined : Number(event.id);
        if (event.event === 'result') {
          void reader.cancel().catch(() => undefined);
          const outcome = outcomeOf('aiResponse', { status: 200, text: event.data, sessionInCookie: false });
          return { kind: 'streamed', outcome };
        }
        if (event.event === 'start') {
          const start = asStart(data);
          if (!start) return { kind: 'streamed', outcome: failed('bad-data', failureText.badData) };
          started = true;
          allow(requestMs);
          listener.onStart(start);
        } else if (event.event === 'delta' && isRecord(data) && typeof data.text === 'string') {
          listener.onText(data.text);
        }
        if (eventId !== undefined && Number.isSafeInteger(eventId)) listener.onEventId?.(eventId);
      }
    }
  } catch {
    return cut();
  } finally {
    clearTimeout(timer);
  }
}
