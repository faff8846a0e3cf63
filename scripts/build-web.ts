import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { prerenderFirstPage } from './prerenderFirstPage';
import { writeWebManifest } from './webManifest';

// The Lottie web player loads its wasm from the app's own origin (see layout/LottieWebPlayer.tsx).
const root = join(__dirname, '..');
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(
  join(root, 'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'),
  join(root, 'public/dotlottie-player.wasm'),
);

const outputDir = resolve(root, process.argv[2] ?? 'dist');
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
