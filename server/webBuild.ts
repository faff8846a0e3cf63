import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** What the web build is made from; a change to any of these calls for a new build. */
const APP_SOURCES = [
  'app',
  'state',
  'layout',
  'styles',
  'api',
  'screens',
  'data',
  'assets',
  'public/icons',
  'index.ts',
  'app.json',
  'metro.config.js',
  'scripts/build-web.ts',
  'scripts/prerenderFirstPage.ts',
  'scripts/webManifest.ts',
  'package-lock.json',
];

type Environment = Record<string, string | undefined>;

const STAMP_FILE = '.source-stamp';

function filesUnder(entry: string): string[] {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry)
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
}

/** A hash of the app's sources and of the EXPO_PUBLIC_ settings that a build bakes in. */
export function appSourceHash(root: string, env: Environment): string {
  const hash = createHash('sha256');
  for (const file of APP_SOURCES.flatMap((source) => filesUnder(path.join(root, source)))) {
    hash.update(path.relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\0`);
  }
  return hash.digest('hex');
}

export const isBuildCurrent = (outputDir: string, stamp: string) => {
  const file = path.join(outputDir, STAMP_FILE);
  return existsSync(file) && readFileSync(file, 'utf8') === stamp;
};

/** Builds the web app into `outputDir` unless the build there was made from the same sources. */
export function ensureWebBuild(root: string, outputDir: string, env: Environment): void {
  const stamp = appSourceHash(root, env);
  if (isBuildCurrent(outputDir, stamp)) {
    console.log('The web app is up to date.');
    return;
  }
  console.log('Building the web app (this takes a little while the first time)…');
  const build = spawnSync('npx', ['tsx', path.join(root, 'scripts', 'build-web.ts'), outputDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (build.status !== 0) throw new Error('The web app could not be built; see the messages above.');
  writeFileSync(path.join(outputDir, STAMP_FILE), stamp);
}
