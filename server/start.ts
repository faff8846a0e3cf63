/*
 * Runs ensureWebBuild, points WEB_DIR at dist unless it is already set, then runs the server; a
 * failure in any step is logged and exits with code 1.
 */
import path from 'node:path';

import { runServer, settingsOrExit } from './main';
import { ensureWebBuild } from './webBuild';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

async function start() {
  ensureWebBuild(root, dist, process.env);
  process.env.WEB_DIR ??= dist;
  await runServer(settingsOrExit());
}

start().catch((error: Error) => {
  console.error(`Talvora AI could not start: ${error.message}`);
  process.exit(1);
});
