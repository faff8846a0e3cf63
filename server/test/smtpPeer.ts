/*
 * Runs a real SMTP listener inside the test process and gathers each finished message in memory.
 * The caller gets the same `received` array that the handler pushes to, so new mail appears there
 * without another call.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export type ReceivedMail = { from: string; to: string[]; raw: string };

/** A local SMTP server on 127.0.0.1 that keeps every message it receives. */
export async function startSmtpPeer() {
  const received: ReceivedMail[] = [];
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, callback) {
      let raw = '';
      stream.on('data', (chunk) => (raw += chunk));
      stream.on('end', () => {
        // A null sender, as bounces use, has no address object and is kept as ''.
        const from = session.envelope.mailFrom ? session.envelope.mailFrom.address : '';
        received.push({ from, to: session.envelope.rcptTo.map((r) => r.address), raw });
        // Called after the push, so a client told of acceptance can already find its mail in
        // `received`.
        callback();
      });
    },
  });
  // Port 0 lets the system choose a free port, so the port in `url` is known only after listening
  // has begun.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  return {
    received,
    url: `smtp://127.0.0.1:${(smtp.server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => smtp.close(resolve)),
  };
}
