import type { FastifyReply, FastifyRequest } from 'fastify';

/** Comment lines keep a quiet stream's proxies and clients from taking it for dead. */
export const KEEP_ALIVE_MS = 15_000;

/** One of the header's media ranges, with or without parameters: not a mention inside another's. */
const EVENT_STREAM_RANGE = /(?:^|,)[ \t]*text\/event-stream[ \t]*(?:;|,|$)/i;

/** Whether the request names server-sent events among the types it takes. */
export const acceptsEventStream = ({ headers: { accept } }: FastifyRequest) =>
  accept !== undefined && EVENT_STREAM_RANGE.test(accept);

/** `id` is the event's number in its stream, which a client that reconnects names as the last it had. */
export type EventSink = {
  send(event: string, data: unknown, id: number): void;
  /** `json` is a record's JSON text already. */
  sendJson(event: string, json: string, id: number): void;
  /** Aborts once the client has gone, or the stream was ended. */
  closed: AbortSignal;
  end(): void;
};

/**
 * Answers the request with server-sent events from here on, with the headers set on the reply so
 * far. Writes to a client that has gone are dropped: what it was sent is stored all the same.
 */
export function openEventStream(reply: FastifyReply): EventSink {
  reply.hijack();
  const raw = reply.raw;
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) raw.setHeader(name, value);
  }
  raw.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    // proxies that buffer answers would hold every piece until the end
    'x-accel-buffering': 'no',
  });
  const write = (text: string) => {
    if (!raw.destroyed && !raw.writableEnded) raw.write(text);
  };
  const keepAlive = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  const closed = new AbortController();
  const close = () => {
    clearInterval(keepAlive);
    closed.abort();
  };
  raw.once('close', close);
  const sendJson = (event: string, json: string, id: number) =>
    write(`id: ${id}\nevent: ${event}\ndata: ${json}\n\n`);
  return {
    sendJson,
    send: (event, data, id) => sendJson(event, JSON.stringify(data), id),
    closed: closed.signal,
    end() {
      close();
      if (!raw.writableEnded) raw.end();
    },
  };
}
