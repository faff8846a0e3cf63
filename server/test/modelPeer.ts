import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ModelRequest = { url: string; authorization: string | undefined; body: any };

/** What the peer does with a request: answer it (status and JSON body), or never answer. */
export type ModelBehaviour = (request: ModelRequest) => { status: number; body: unknown } | 'hang';

export const answerWith = (content: string) => ({
  status: 200,
  body: { choices: [{ message: { role: 'assistant', content } }] },
});

/** An OpenAI-compatible chat-completions peer on 127.0.0.1 that records what it was sent. */
export async function startModelPeer(behaviour: ModelBehaviour) {
  const requests: ModelRequest[] = [];
  const hanging = new Set<ServerResponse>();
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    let raw = '';
    for await (const chunk of req) raw += chunk;
    const request = { url: req.url ?? '', authorization: req.headers.authorization, body: JSON.parse(raw) };
    requests.push(request);
    const outcome = behaviour(request);
    if (outcome === 'hang') {
      hanging.add(res);
      return;
    }
    res.writeHead(outcome.status, { 'content-type': 'application/json' });
    res.end(typeof outcome.body === 'string' ? outcome.body : JSON.stringify(outcome.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.close(() => resolve());
      }),
  };
}
