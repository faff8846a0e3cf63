import { createServer, connect, type Socket } from 'node:net';

/**
 * A TCP proxy on 127.0.0.1 in front of a journey's backend, whose line the journey can cut: every
 * open connection is broken and new ones are refused until the cut is over, as a network lost.
 */
export async function startCuttableProxy(listenPort: number, targetPort: number) {
  const open = new Set<Socket>();
  let cutUntil = 0;
  const server = createServer((client) => {
    if (Date.now() < cutUntil) return void client.destroy();
    const backend = connect(targetPort, '127.0.0.1');
    for (const [from, to] of [
      [client, backend],
      [backend, client],
    ]) {
      open.add(from);
      from.pipe(to);
      from.on('error', () => to.destroy());
      from.on('close', () => {
        open.delete(from);
        to.destroy();
      });
    }
  });
  await new Promise<void>((resolve) => server.listen(listenPort, '127.0.0.1', resolve));
  return {
    /** Breaks the line now, for `ms`. */
    cut(ms: number) {
      cutUntil = Date.now() + ms;
      for (const socket of open) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
