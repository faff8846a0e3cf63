// The run's backend as one without the lists' pages would answer: `page` is dropped from the lists'
// requests, so they come whole and without `next`, and a whole conversation cannot be asked for.
// Started by the test run beside the backend, in front of it.
import { createServer, request } from 'node:http';

import { PAGED_PATHS, WHOLE_READ_PATH, withoutPage } from '../bench/lib/wholeLists';
import { e2ePort, WHOLE_LISTS_OFFSET } from './support';

const server = createServer((incoming, outgoing) => {
  const chunks: Buffer[] = [];
  incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
  incoming.on('end', () => {
    const path = (incoming.url ?? '/').split('?')[0];
    if (incoming.method === 'POST' && path === WHOLE_READ_PATH) {
      outgoing.writeHead(404, { 'content-type': 'application/json' });
      outgoing.end(
        JSON.stringify({ message: `Route POST:${path} not found`, error: 'Not Found', statusCode: 404 }),
      );
      return;
    }
    let body: Buffer = Buffer.concat(chunks);
    if (incoming.method === 'POST' && PAGED_PATHS.includes(path))
      body = Buffer.from(withoutPage(body.toString('utf8')));
    const headers = {
      ...incoming.headers,
      host: `127.0.0.1:${e2ePort}`,
      'content-length': String(body.length),
    };
    const forwarded = request(
      { host: '127.0.0.1', port: e2ePort, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    outgoing.on('close', () => forwarded.destroy());
    forwarded.end(body);
  });
});

server.listen(e2ePort + WHOLE_LISTS_OFFSET, '127.0.0.1');
