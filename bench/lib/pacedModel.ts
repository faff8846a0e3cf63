import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { firstWordsTitle, TITLE_INSTRUCTION } from '../../server/llm/titles';

export type Pace = { pieces: string[]; gapMs: number };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const event = (data: unknown) => `data: ${JSON.stringify(data)}\n\n`;

async function stream(res: ServerResponse, { pieces, gapMs }: Pace, ended: (at: number) => void) {
  res.writeHead(200, { 'content-type': 'text/event-stream' });
  for (const [index, content] of pieces.entries()) {
    if (index > 0) await wait(gapMs);
    if (res.destroyed) return;
    res.write(event({ choices: [{ delta: { content } }] }));
  }
  res.end(event({ choices: [{ delta: {}, finish_reason: 'stop' }] }) + 'data: [DONE]\n\n');
  ended(Date.now());
}

/** A title asked for names the conversation by its question's first words, at once. */
function titleReply(request: { messages: { content: string }[] }) {
  const question = /^Question:\n([\s\S]*?)\n\nAnswer:/.exec(request.messages[1]?.content ?? '')?.[1] ?? '';
  const title = firstWordsTitle({ question, answer: '' });
  return JSON.stringify({ choices: [{ message: { content: title ?? '' }, finish_reason: 'stop' }] });
}

/**
 * A chat-completions model on 127.0.0.1 that answers at a set pace: streamed, a piece every
 * `gapMs`; asked for a whole answer, it gives all of it once the last piece would have come. Asked
 * for a conversation's title, it gives its question's first words at once.
 */
export async function startPacedModel(pace: () => Pace) {
  let lastStreamEndedAt: number | undefined;
  const server = createServer(async (req, res) => {
    let raw = '';
    for await (const chunk of req) raw += chunk;
    const request = JSON.parse(raw);
    if (request.messages?.[0]?.content === TITLE_INSTRUCTION) {
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end(titleReply(request));
    }
    const now = pace();
    if (request.stream) return stream(res, now, (at) => (lastStreamEndedAt = at));
    await wait(now.gapMs * (now.pieces.length - 1));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({ choices: [{ message: { content: now.pieces.join('') }, finish_reason: 'stop' }] }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** When the last streamed answer's last piece went, by the machine's clock. */
    lastStreamEndedAt: () => lastStreamEndedAt,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
