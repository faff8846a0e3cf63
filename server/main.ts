import type { FastifyInstance } from 'fastify';

import { createServer } from './app';
import { loadSettings, SettingsError, type Settings } from './settings';

/** The address a person opens: a wildcard or loopback host is reached as localhost. */
export function publicAddress(settings: Settings, port: number): string {
  const local = ['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost'].includes(settings.host);
  const host = local ? 'localhost' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${port}/`;
}

/** The start-up line; without SMTP it says where the e-mails go, so that sign-in codes can be read there. */
export function startUpLine(settings: Settings, port: number): string {
  const running = `Talvora AI is running at ${publicAddress(settings, port)}`;
  if (settings.mail.smtpUrl) return running;
  return `${running} (no SMTP_URL: e-mails, sign-in codes included, are .eml files in ${settings.mail.outboxDir})`;
}

/** Reads the settings, listens, and closes cleanly on Ctrl-C or a stop signal. */
export async function runServer(settings: Settings): Promise<void> {
  const app = await createServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // before the line that tells the world the server is there
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopGracefully(app, settings.shutdownTimeoutMs).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  console.log(startUpLine(settings, port));
}

/**
 * Stops taking connections and lets the requests in flight finish for up to `deadlineMs`; then every
 * connection still open, a slow client's included, is closed.
 */
export async function stopGracefully(app: FastifyInstance, deadlineMs: number): Promise<void> {
  const deadline = setTimeout(() => app.server.closeAllConnections(), deadlineMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
}

export function settingsOrExit(): Settings {
  try {
    return loadSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

if (require.main === module) {
  runServer(settingsOrExit()).catch((error: Error) => {
    console.error(`The server could not start: ${error.message}`);
    process.exit(1);
  });
}
