/*
 * Exports the web app into the folder named on the command line, or dist, then adds the manifest
 * and the prerendered first page.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { prerenderFirstPage } from './prerenderFirstPage';
import { writeWebManifest } from './webManifest';

const root = join(__dirname, '..');
const outputDir = resolve(root, process.argv[2] ?? 'dist');
// Throws when the export fails, so the steps below never run on a failed export.
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});

writeWebManifest(outputDir);
prerenderFirstPage(outputDir).catch((error: Error) => {
  console.error(`The first page could not be drawn into the build: ${error.message}`);
  process.exit(1);
});
