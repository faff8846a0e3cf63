import { existsSync } from 'node:fs';
import path from 'node:path';

import { runServer, settingsOrExit } from './main';
import { ensureWebBuild } from './webBuild';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

async function start() {
  if (existsSync(path.join(root, 'index.ts'))) ensureWebBuild(root, dist, process.env);
  else console.log('The app has no sources yet, so only the API is served.');
  process.env.WEB_DIR ??= dist;
  await runServer(settingsOrExit());
}

start().catch((error: Error) => {
  console.error(`Talvora AI could not start: ${error.message}`);
  process.exit(1);
});
