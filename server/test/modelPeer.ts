import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TITLE_INSTRUCTION } from '../llm/titles';

export type ModelRequest = {
  url: string;
  authorization: string | undefined;
  body: any;
  /** When the connection of this request closed, in ms since the epoch. */
  closedAt?: number;
};

/** Pieces of a streamed answer, `gapMs` apart; `cut` breaks the connection after the last. */
export type StreamedOutcome = { stream: string[]; gapMs: number; cut?: boolean };

/**
 * What the peer does with a request: answer it (status and JSON body, or text), stream it, never
 * answer (`hang`), or send a body that never ends (`endless`).
 */
export type ModelOutcome = { status: number; body: unknown } | StreamedOutcome | 'hang' | 'endless';

const eventOf = (data: unknown) => `data: ${JSON.stringify(data)}\n\n`;

async function streamTo(res: ServerResponse, { stream, gapMs, cut }: StreamedOutcome) {
  res.writeHead(200, { 'content-type': 'text/event-stream' });
  for (const content of stream) {
    if (res.destroyed) return;
    res.write(eventOf({ choices: [{ delta: { content } }] }));
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  if (cut) return void res.destroy();
  res.end(eventOf({ choices: [{ delta: {}, finish_reason: 'stop' }] }) + 'data: [DONE]\n\n');
}

/** May take its time: the peer answers once the outcome is known. */
export type ModelBehaviour = (request: ModelRequest) => ModelOutcome | Promise<ModelOutcome>;

export const answerWith = (content: string, finishReason = 'stop') => ({
  status: 200,
  body: { choices: [{ message: { role: 'assistant', content }, finish_reason: finishReason }] },
});

const ENDLESS_CHUNK = Buffer.alloc(64 * 1024, ' ');

/** Whether the server asks for a conversation's title rather than for an answer. */
const asksForTitle = (request: ModelRequest) => request.body?.messages?.[0]?.content === TITLE_INSTRUCTION;

export const PEER_TITLE = 'Title from the model';

/**
 * An OpenAI-compatible chat-completions peer on 127.0.0.1 that records what it was sent; requests
 * for a title go to `titling` and are kept apart, in `titleRequests`.
 */
export async function startModelPeer(
  behaviour: ModelBehaviour,
  titling: ModelBehaviour = () => answerWith(PEER_TITLE),
) {
  const requests: ModelRequest[] = [];
  const titleRequests: ModelRequest[] = [];
  const waiting: { count: number; arrived: () => void }[] = [];
  const heard = () => {
    for (const wait of waiting.filter(({ count }) => requests.length >= count)) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.arrived();
    }
  };
  const open = new Set<ServerResponse>();
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    let raw = '';
    for await (const chunk of req) raw += chunk;
    const request: ModelRequest = {
      url: req.url ?? '',
      authorization: req.headers.authorization,
      body: JSON.parse(raw),
    };
    res.on('close', () => (request.closedAt = Date.now()));
    const title = asksForTitle(request);
    if (title) titleRequests.push(request);
    else {
      requests.push(request);
      heard();
    }
    const outcome = await (title ? titling : behaviour)(request);
    if (outcome === 'hang') {
      open.add(res);
      return;
    }
    if (outcome === 'endless') {
      open.add(res);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"choices":[{"message":{"role":"assistant","content":"');
      const more = () => {
        while (!res.destroyed && res.write(ENDLESS_CHUNK));
      };
      res.on('drain', more);
      more();
      return;
    }
    if ('stream' in outcome) {
      open.add(res);
      return streamTo(res, outcome);
    }
    res.writeHead(outcome.status, { 'content-type': 'application/json' });
    res.end(typeof outcome.body === 'string' ? outcome.body : JSON.stringify(outcome.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    titleRequests,
    /** Once `count` requests have come to the model. */
    asked: (count: number) =>
      new Promise<void>((arrived) => {
        waiting.push({ count, arrived });
        heard();
      }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A gate that holds the model's answers until the test opens it. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}
